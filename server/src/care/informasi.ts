import {
  insertArticle,
  updateArticle,
  withdrawArticle,
  type ArticleChanges,
} from '../repositories/informasi.ts';
import type { Db } from '../db/client.ts';
import { notFound, unprocessable } from '../lib/problems.ts';
import { clinicText } from './text.ts';

/*
 * Publishing, editing and withdrawing the information articles, for the console and the clinic's
 * command line alike. The app shows the body as plain text.
 */

export const JUDUL_MAX = 200;
export const CONTENT_MAX = 20_000;
export const THUMBNAIL_MAX = 500;

export interface ArticleInput {
  judul: string;
  content: string;
  thumbnail?: string;
}

function checked(changes: Partial<ArticleInput>): ArticleChanges {
  const out: ArticleChanges = {};
  if (changes.judul !== undefined) out.judul = clinicText(changes.judul, 'Judul', JUDUL_MAX);
  if (changes.content !== undefined) out.content = clinicText(changes.content, 'Isi', CONTENT_MAX);
  if (changes.thumbnail !== undefined) {
    out.thumbnail = clinicText(changes.thumbnail, 'Gambar', THUMBNAIL_MAX, true);
  }
  return out;
}

/** Checks and publishes an article; answers its id. */
export function publishArticle(db: Db, article: ArticleInput): Promise<number> {
  const { judul, content, thumbnail } = checked(article);
  return insertArticle(db, { judul: judul ?? '', content: content ?? '', thumbnail });
}

/** Checks and applies changes to a published article; 404 when there is none with this id. */
export async function editArticle(db: Db, id: number, changes: Partial<ArticleInput>) {
  const values = checked(changes);
  if (Object.keys(values).length === 0) throw unprocessable('Tidak ada yang diubah');
  if (!(await updateArticle(db, id, values))) throw notFound('Artikel tidak ditemukan');
  return Object.keys(values);
}

/** Withdraws a published article; 404 when there is none with this id. */
export async function withdrawPublished(db: Db, id: number): Promise<void> {
  if (!(await withdrawArticle(db, id))) throw notFound('Artikel tidak ditemukan');
}

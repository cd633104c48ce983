import { and, desc, eq, isNull, sql } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { informasi } from '../db/schema/index.ts';

export interface ArticleRow {
  id: number;
  judul: string;
  thumbnail: string;
  content: string;
  createdAt: Date;
}

export interface NewArticle {
  judul: string;
  content: string;
  thumbnail?: string;
  /** The publication instant; now by default. */
  createdAt?: Date;
}

export type ArticleChanges = Partial<Pick<NewArticle, 'judul' | 'content' | 'thumbnail'>>;

/** The published articles, newest first. */
export function listPublished(db: Db): Promise<ArticleRow[]> {
  return db
    .select({
      id: informasi.id,
      judul: informasi.judul,
      thumbnail: informasi.thumbnail,
      content: informasi.content,
      createdAt: informasi.createdAt,
    })
    .from(informasi)
    .where(isNull(informasi.withdrawnAt))
    .orderBy(desc(informasi.createdAt), desc(informasi.id));
}

export async function insertArticle(db: Db, article: NewArticle): Promise<number> {
  const [row] = await db
    .insert(informasi)
    .values({
      judul: article.judul,
      content: article.content,
      thumbnail: article.thumbnail ?? '',
      ...(article.createdAt ? { createdAt: article.createdAt } : {}),
    })
    .returning({ id: informasi.id });
  return row.id;
}

/** Changes a published article; false when there is none with this id (or it was withdrawn). */
export async function updateArticle(db: Db, id: number, changes: ArticleChanges) {
  const rows = await db
    .update(informasi)
    .set({ ...changes, updatedAt: sql`now()` })
    .where(and(eq(informasi.id, id), isNull(informasi.withdrawnAt)))
    .returning({ id: informasi.id });
  return rows.length > 0;
}

/** Takes an article off the list; false when there is no published article with this id. */
export async function withdrawArticle(db: Db, id: number) {
  const rows = await db
    .update(informasi)
    .set({ withdrawnAt: sql`now()` })
    .where(and(eq(informasi.id, id), isNull(informasi.withdrawnAt)))
    .returning({ id: informasi.id });
  return rows.length > 0;
}

/** Whether an article with this title was ever published, withdrawn or not (the seed's check). */
export async function hasArticleTitled(db: Db, judul: string) {
  const rows = await db
    .select({ id: informasi.id })
    .from(informasi)
    .where(eq(informasi.judul, judul))
    .limit(1);
  return rows.length > 0;
}

import { and, desc, eq, lt, sql } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { assignments, chatMessages, chats, nakes, patients } from '../db/schema/index.ts';

/*
 * A health worker's conversations as the console reads them: only their own, and only while
 * they still follow the patient (as everywhere else).
 */

export const PAGE = 50;
/** How much of the last message the inbox shows. */
export const PREVIEW_CHARS = 80;

const followed = and(
  eq(assignments.patientId, chats.patientId),
  eq(assignments.nakesId, chats.nakesId),
);

export async function inboxOf(db: Db, nakesId: number) {
  const last = sql`(select ${chatMessages.id} from ${chatMessages} where ${chatMessages.chatId} = ${chats.id} order by ${chatMessages.id} desc limit 1)`;
  const rows = await db
    .select({
      chatId: chats.id,
      patientId: chats.patientId,
      nama: patients.nama,
      lastId: sql<number | null>`${last}`,
      lastText: sql<
        string | null
      >`(select left(${chatMessages.pesan}, ${PREVIEW_CHARS}) from ${chatMessages} where ${chatMessages.id} = ${last})`,
      lastAt: sql<
        string | null
      >`(select ${chatMessages.createdAt} from ${chatMessages} where ${chatMessages.id} = ${last})`,
      unread: sql<number>`(select count(*)::integer from ${chatMessages} where ${chatMessages.chatId} = ${chats.id} and ${chatMessages.senderKind} = 'pasien' and ${chatMessages.id} > ${chats.nakesReadUpTo})`,
    })
    .from(chats)
    .innerJoin(assignments, followed)
    .innerJoin(patients, eq(patients.id, chats.patientId))
    .where(eq(chats.nakesId, nakesId));
  return rows
    .map((row) => ({ ...row, lastAt: row.lastAt === null ? null : new Date(row.lastAt) }))
    .sort((a, b) => (b.lastId ?? 0) - (a.lastId ?? 0) || b.chatId - a.chatId);
}

/** The conversation's patient, when it is the health worker's own (and still followed). */
export async function ownConversation(db: Db, nakesId: number, chatId: number) {
  const [row] = await db
    .select({ patientId: chats.patientId })
    .from(chats)
    .innerJoin(assignments, followed)
    .where(and(eq(chats.id, chatId), eq(chats.nakesId, nakesId)));
  return row ?? null;
}

/** Up to PAGE + 1 messages older than `before` (all when absent), newest first. */
export function messagesBefore(db: Db, chatId: number, before?: number) {
  return db
    .select({
      id: chatMessages.id,
      senderKind: chatMessages.senderKind,
      senderId: chatMessages.senderId,
      pesan: chatMessages.pesan,
      createdAt: chatMessages.createdAt,
      patientName: patients.nama,
      nakesName: nakes.nama,
    })
    .from(chatMessages)
    .innerJoin(chats, eq(chats.id, chatMessages.chatId))
    .innerJoin(patients, eq(patients.id, chats.patientId))
    .innerJoin(nakes, eq(nakes.id, chats.nakesId))
    .where(
      and(
        eq(chatMessages.chatId, chatId),
        before === undefined ? undefined : lt(chatMessages.id, before),
      ),
    )
    .orderBy(desc(chatMessages.id))
    .limit(PAGE + 1);
}

/** Moves the read mark forward to `upTo` (never back, never past the last message). */
export async function markRead(db: Db, chatId: number, upTo: number) {
  await db
    .update(chats)
    .set({
      nakesReadUpTo: sql`greatest(${chats.nakesReadUpTo}, least(${upTo}, coalesce((select max(${chatMessages.id}) from ${chatMessages} where ${chatMessages.chatId} = ${chats.id}), 0)))`,
    })
    .where(eq(chats.id, chatId));
}

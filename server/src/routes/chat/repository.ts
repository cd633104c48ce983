import { and, asc, desc, eq, isNull, sql, type SQL } from 'drizzle-orm';
import type { AuthUser } from '../../lib/users.ts';
import type { Db } from '../../db/client.ts';
import { perDatabase } from '../../db/prepared.ts';
import { assignments, chatMessages, chats, nakes, patients } from '../../db/schema/index.ts';

/** Messages in one page of a conversation. */
export const MESSAGES_PER_PAGE = 50;

/**
 * The conversations a user takes part in: a patient's own, or a health worker's own, and only
 * while the health worker still follows that patient. Every query below starts from it, so a
 * conversation is reached only through the bearer's id.
 */
function ownChat(user: AuthUser): SQL {
  if (user.kind === 'pasien') return eq(chats.patientId, user.id);
  if (user.kind === 'nakes') return eq(chats.nakesId, user.id);
  // An administrator takes part in no conversation.
  return sql`false`;
}

const assignmentOfChat = and(
  eq(assignments.patientId, chats.patientId),
  eq(assignments.nakesId, chats.nakesId),
);

/**
 * The conversation's health worker, while their account is active: a deactivated worker's
 * conversations are out of reach, for them and for their patients, as if they did not exist.
 */
const activeWorkerOfChat = and(eq(nakes.id, chats.nakesId), isNull(nakes.deactivatedAt));

export interface WorkerRow {
  id: number;
  chat_id: number;
  nama: string;
  posisi: string;
  avatar: string;
}

// Every visit to the chat tab lists them.
const listWorkersStatement = perDatabase((db) =>
  db
    .select({
      id: nakes.id,
      chatId: chats.id,
      nama: nakes.nama,
      posisi: nakes.jabatan,
      avatar: nakes.avatar,
    })
    .from(assignments)
    .innerJoin(nakes, eq(nakes.id, assignments.nakesId))
    .leftJoin(
      chats,
      and(eq(chats.patientId, assignments.patientId), eq(chats.nakesId, assignments.nakesId)),
    )
    .where(
      and(eq(assignments.patientId, sql.placeholder('patientId')), isNull(nakes.deactivatedAt)),
    )
    .orderBy(asc(assignments.createdAt), asc(nakes.id))
    .prepare('list_workers'),
);

/** The active health workers who follow the patient, in the order assigned, with their conversation's id (0 when none). */
export async function listWorkers(db: Db, patientId: number): Promise<WorkerRow[]> {
  const rows = await listWorkersStatement(db).execute({ patientId });
  return rows.map((row) => ({
    id: row.id,
    chat_id: row.chatId ?? 0,
    nama: row.nama,
    posisi: row.posisi,
    avatar: row.avatar ?? '-',
  }));
}

async function findChatOfPair(db: Db, patientId: number, nakesId: number) {
  const rows = await db
    .select({ id: chats.id })
    .from(chats)
    .innerJoin(assignments, assignmentOfChat)
    .innerJoin(nakes, activeWorkerOfChat)
    .where(and(eq(chats.patientId, patientId), eq(chats.nakesId, nakesId)))
    .limit(1);
  return rows[0]?.id ?? null;
}

/**
 * The conversation between the patient and an active health worker who follows them, created
 * when there is none yet; null when that health worker does not follow the patient, has been
 * deactivated or does not exist. Two requests at once still make one conversation (the pair is
 * unique).
 */
export async function openChat(db: Db, patientId: number, nakesId: number) {
  const existing = await findChatOfPair(db, patientId, nakesId);
  if (existing !== null) return existing;
  const assigned = await db
    .select({ nakesId: assignments.nakesId })
    .from(assignments)
    .innerJoin(nakes, eq(nakes.id, assignments.nakesId))
    .where(
      and(
        eq(assignments.patientId, patientId),
        eq(assignments.nakesId, nakesId),
        isNull(nakes.deactivatedAt),
      ),
    )
    .limit(1);
  if (assigned.length === 0) return null;
  await db.insert(chats).values({ patientId, nakesId }).onConflictDoNothing();
  return findChatOfPair(db, patientId, nakesId);
}

/** The conversation's patient, when the user takes part in it (its health worker still active). */
async function patientOfOwnChat(db: Db, user: AuthUser, chatId: number): Promise<number | null> {
  const rows = await db
    .select({ patientId: chats.patientId })
    .from(chats)
    .innerJoin(assignments, assignmentOfChat)
    .innerJoin(nakes, activeWorkerOfChat)
    .where(and(eq(chats.id, chatId), ownChat(user)))
    .limit(1);
  return rows[0]?.patientId ?? null;
}

/** Whether the user takes part in the conversation (its health worker still active). */
export async function isParticipant(db: Db, user: AuthUser, chatId: number): Promise<boolean> {
  return (await patientOfOwnChat(db, user, chatId)) !== null;
}

export interface MessageRow {
  id: number;
  /** Written by the user who asked. */
  own: boolean;
  nama: string;
  pesan: string;
  createdAt: Date;
}

/** One page (from 1) of the conversation's messages, newest first. */
export async function listMessages(
  db: Db,
  user: AuthUser,
  chatId: number,
  page: number,
): Promise<MessageRow[]> {
  const rows = await db
    .select({
      id: chatMessages.id,
      senderKind: chatMessages.senderKind,
      senderId: chatMessages.senderId,
      patientName: patients.nama,
      nakesName: nakes.nama,
      pesan: chatMessages.pesan,
      createdAt: chatMessages.createdAt,
    })
    .from(chatMessages)
    .innerJoin(chats, eq(chats.id, chatMessages.chatId))
    .innerJoin(assignments, assignmentOfChat)
    .innerJoin(patients, eq(patients.id, chats.patientId))
    .innerJoin(nakes, activeWorkerOfChat)
    .where(and(eq(chatMessages.chatId, chatId), ownChat(user)))
    .orderBy(desc(chatMessages.id))
    .limit(MESSAGES_PER_PAGE)
    .offset((page - 1) * MESSAGES_PER_PAGE);
  return rows.map((row) => ({
    id: row.id,
    own: row.senderKind === user.kind && row.senderId === user.id,
    nama: row.senderKind === 'pasien' ? row.patientName : row.nakesName,
    pesan: row.pesan,
    createdAt: row.createdAt,
  }));
}

export interface StoredMessage {
  id: number;
  createdAt: Date;
  patientId: number;
}

/**
 * Stores a message from the user in the conversation, checking in the same transaction that the
 * user takes part in it (and running `within`, e.g. a record of the write, in it too). Answers
 * the new message, or null when the user does not take part.
 */
export async function addMessage(
  db: Db,
  user: AuthUser,
  chatId: number,
  pesan: string,
  within?: (tx: Db, message: StoredMessage) => Promise<void>,
): Promise<StoredMessage | null> {
  return db.transaction(async (tx) => {
    const patientId = await patientOfOwnChat(tx, user, chatId);
    if (patientId === null) return null;
    const [row] = await tx
      .insert(chatMessages)
      .values({ chatId, senderKind: user.kind, senderId: user.id, pesan })
      .returning({ id: chatMessages.id, createdAt: chatMessages.createdAt });
    const stored = { ...row, patientId };
    await within?.(tx, stored);
    return stored;
  });
}

export interface ConversationRow {
  chatId: number;
  patientName: string;
  patientPhone: string;
  messages: number;
  lastAt: Date | null;
}

/** A health worker's conversations, the most recently active first. */
export async function listConversationsOfNakes(
  db: Db,
  nakesId: number,
): Promise<ConversationRow[]> {
  const lastAt = sql<Date | null>`max(${chatMessages.createdAt})`;
  const rows = await db
    .select({
      chatId: chats.id,
      patientName: patients.nama,
      patientPhone: patients.noHp,
      messages: sql<number>`count(${chatMessages.id})::integer`,
      lastAt,
    })
    .from(chats)
    .innerJoin(assignments, assignmentOfChat)
    .innerJoin(patients, eq(patients.id, chats.patientId))
    .leftJoin(chatMessages, eq(chatMessages.chatId, chats.id))
    .where(eq(chats.nakesId, nakesId))
    .groupBy(chats.id, patients.nama, patients.noHp)
    .orderBy(sql`${lastAt} desc nulls last`, asc(chats.id));
  return rows.map((row) => ({
    ...row,
    lastAt: row.lastAt === null ? null : new Date(row.lastAt),
  }));
}

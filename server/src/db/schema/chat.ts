import { sql } from 'drizzle-orm';
import { check, index, integer, pgTable, text, timestamp, unique } from 'drizzle-orm/pg-core';
import { nakes, patients, type UserKind } from './accounts.ts';

/** A conversation between one patient and one of the health workers who follow them. */
export const chats = pgTable(
  'chats',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    patientId: integer('patient_id')
      .notNull()
      .references(() => patients.id, { onDelete: 'cascade' }),
    nakesId: integer('nakes_id')
      .notNull()
      .references(() => nakes.id, { onDelete: 'cascade' }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    /** The id of the last message the health worker has marked read (0: none). */
    nakesReadUpTo: integer('nakes_read_up_to').notNull().default(0),
  },
  (table) => [
    // One conversation per pair: creating it twice answers the same one.
    unique('chats_patient_nakes').on(table.patientId, table.nakesId),
    index('chats_nakes').on(table.nakesId),
  ],
);

/** One message of a conversation, written by its patient or its health worker. */
export const chatMessages = pgTable(
  'chat_messages',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    chatId: integer('chat_id')
      .notNull()
      .references(() => chats.id, { onDelete: 'cascade' }),
    senderKind: text('sender_kind').$type<UserKind>().notNull(),
    /** A patient's id or a health worker's id, by senderKind. */
    senderId: integer('sender_id').notNull(),
    pesan: text('pesan').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [
    check('chat_messages_sender_kind', sql`${table.senderKind} in ('pasien', 'nakes')`),
    // Pages of a conversation, newest first.
    index('chat_messages_chat').on(table.chatId, table.id),
  ],
);

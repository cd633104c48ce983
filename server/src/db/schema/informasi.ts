import { index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';

/** Information articles about diabetes; the app lists those not withdrawn. */
export const informasi = pgTable(
  'informasi',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    judul: text('judul').notNull(),
    /** The body as plain text. */
    content: text('content').notNull(),
    /** A picture reference; the app shows its own picture, so it may stay empty. */
    thumbnail: text('thumbnail').notNull().default(''),
    /** When it was published; the list is newest first and shows this date. */
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
    /** Set when the clinic withdraws the article; withdrawn articles are not listed. */
    withdrawnAt: timestamp('withdrawn_at', { withTimezone: true }),
  },
  (table) => [index('informasi_created').on(table.createdAt)],
);

import { date, index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { nakes, patients } from './accounts.ts';

/** Complaints a patient reported about a medicine, and the clinic's answer once given. */
export const keluhan = pgTable(
  'keluhan',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    patientId: integer('patient_id')
      .notNull()
      .references(() => patients.id, { onDelete: 'cascade' }),
    /** The day the complaint is about, "yyyy-MM-dd". */
    tanggal: date('tanggal', { mode: 'string' }).notNull(),
    /** The medicine's name as the patient wrote it. */
    obat: text('obat').notNull(),
    keluhan: text('keluhan').notNull(),
    /** The clinic's answer; null until a health worker has answered. */
    tanggapan: text('tanggapan'),
    /** Who answered, while that health worker's account exists. */
    tanggapanNakesId: integer('tanggapan_nakes_id').references(() => nakes.id, {
      onDelete: 'set null',
    }),
    tanggapanAt: timestamp('tanggapan_at', { withTimezone: true }),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [index('keluhan_patient').on(table.patientId, table.tanggal)],
);

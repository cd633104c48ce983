import { sql } from 'drizzle-orm';
import { check, date, index, integer, pgTable, text, time, timestamp } from 'drizzle-orm/pg-core';
import { patients } from './accounts.ts';

/** The repeat intervals a reminder may have, in hours. */
export const PENGULANGAN_JAM = [4, 6, 8, 12, 24] as const;

/** Medication reminders the patient keeps; the service only stores and lists them. */
export const pengingat = pgTable(
  'pengingat',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    patientId: integer('patient_id')
      .notNull()
      .references(() => patients.id, { onDelete: 'cascade' }),
    /** The medicine's name, the reminder's title. */
    judul: text('judul').notNull(),
    mulai: date('mulai', { mode: 'string' }).notNull(),
    selesai: date('selesai', { mode: 'string' }).notNull(),
    /** The first reminder's time of day. */
    waktu: time('waktu').notNull(),
    /** Hours between two reminders. */
    pengulangan: integer('pengulangan').notNull(),
    keterangan: text('keterangan').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [
    check('pengingat_pengulangan', sql`${table.pengulangan} in (4, 6, 8, 12, 24)`),
    check('pengingat_selesai', sql`${table.selesai} >= ${table.mulai}`),
    index('pengingat_patient').on(table.patientId),
  ],
);

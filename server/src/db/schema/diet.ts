import { boolean, date, index, integer, pgTable, text, time, timestamp } from 'drizzle-orm/pg-core';
import { patients } from './accounts.ts';

/** The patient's diet and nutrition log: what was eaten, when, and how much. */
export const dietNutrisi = pgTable(
  'diet_nutrisi',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    patientId: integer('patient_id')
      .notNull()
      .references(() => patients.id, { onDelete: 'cascade' }),
    /** The day of the meal, "yyyy-MM-dd". */
    tanggal: date('tanggal', { mode: 'string' }).notNull(),
    /** The time of the meal ("HH:mm:ss"; the app shows it as "H:m"). */
    waktu: time('waktu').notNull(),
    /** Eaten while fasting ("Puasa") or at any time ("Sewaktu"). */
    puasa: boolean('puasa').notNull(),
    makanan: text('makanan').notNull(),
    /** The amount in household measures, e.g. "1 piring". */
    satuan: text('satuan').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [index('diet_nutrisi_patient').on(table.patientId, table.tanggal, table.waktu)],
);

import { date, index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { nakes, patients } from './accounts.ts';

/** Prescriptions the clinic issued to a patient; the app only reads them. */
export const resep = pgTable(
  'resep',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    patientId: integer('patient_id')
      .notNull()
      .references(() => patients.id, { onDelete: 'cascade' }),
    /** The health worker who issued it, when known. */
    nakesId: integer('nakes_id').references(() => nakes.id, { onDelete: 'set null' }),
    /** The prescription's date, "yyyy-MM-dd". */
    tanggal: date('tanggal', { mode: 'string' }).notNull(),
    keterangan: text('keterangan').notNull(),
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
    /** Set when the prescription is withdrawn; the app no longer lists it. */
    withdrawnAt: timestamp('withdrawn_at', { withTimezone: true }),
    /** Who withdrew it, while that health worker's account exists. */
    withdrawnByNakesId: integer('withdrawn_by_nakes_id').references(() => nakes.id, {
      onDelete: 'set null',
    }),
  },
  (table) => [index('resep_patient').on(table.patientId, table.tanggal)],
);

/** The medicines of one prescription, listed in the order they were written. */
export const resepObat = pgTable(
  'resep_obat',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    resepId: integer('resep_id')
      .notNull()
      .references(() => resep.id, { onDelete: 'cascade' }),
    namaObat: text('nama_obat').notNull(),
    /** The dose as the prescriber wrote it, e.g. "500 mg, 2 x sehari". */
    dosis: text('dosis').notNull(),
    keterangan: text('keterangan').notNull(),
  },
  (table) => [index('resep_obat_resep').on(table.resepId)],
);

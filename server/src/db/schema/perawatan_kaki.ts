import { boolean, date, index, integer, pgTable, timestamp } from 'drizzle-orm/pg-core';
import { patients } from './accounts.ts';

/** The daily foot-care checklist: nine care steps, each done or not. */
export const perawatanKaki = pgTable(
  'perawatan_kaki',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    patientId: integer('patient_id')
      .notNull()
      .references(() => patients.id, { onDelete: 'cascade' }),
    /** The day of the care, "yyyy-MM-dd". */
    tanggal: date('tanggal', { mode: 'string' }).notNull(),
    mencuciKaki: boolean('mencuci_kaki').notNull(),
    mengeringkanKaki: boolean('mengeringkan_kaki').notNull(),
    menjagaKelembaban: boolean('menjaga_kelembaban').notNull(),
    memeriksaKaki: boolean('memeriksa_kaki').notNull(),
    memotongKuku: boolean('memotong_kuku').notNull(),
    memakaiKausKaki: boolean('memakai_kaus_kaki').notNull(),
    memakaiSepatu: boolean('memakai_sepatu').notNull(),
    memakaiAlasKaki: boolean('memakai_alas_kaki').notNull(),
    memeriksaSepatu: boolean('memeriksa_sepatu').notNull(),
    /** When the entry was stored; the log shows its time of day in the clinic's zone. */
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [index('perawatan_kaki_patient').on(table.patientId, table.tanggal)],
);

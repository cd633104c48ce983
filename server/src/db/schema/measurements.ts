import { sql } from 'drizzle-orm';
import {
  boolean,
  check,
  date,
  index,
  integer,
  numeric,
  pgTable,
  text,
  timestamp,
} from 'drizzle-orm/pg-core';
import { JENIS_PENGUKURAN, type JenisPengukuran } from '@kalvora/domain';
import { patients } from './accounts.ts';

/**
 * A list of SQL text literals for a check. A check is part of the schema's DDL, where a value
 * cannot be a parameter.
 */
function textList(values: readonly string[]) {
  return sql.raw(values.map((value) => `'${value.replaceAll("'", "''")}'`).join(', '));
}

/**
 * The patients' physical-condition readings, one row per reading, as measured: the judgement
 * ("kondisi", "warna", the BMI) is made when a reading is answered, from the patient's current
 * height and sex, so it is never stored.
 *
 * - berat_badan: `nilai` in kg;
 * - lingkar_perut: `nilai` in cm;
 * - tekanan_darah: `sistolik` and `diastolik` in mmHg (no `nilai`);
 * - gula_darah: `nilai` in mg/dL and `puasa` (fasting or not);
 * - hb: `nilai`, HbA1c in % (up to 20) or mmol/mol (above 20).
 */
export const measurements = pgTable(
  'measurements',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    patientId: integer('patient_id')
      .notNull()
      .references(() => patients.id, { onDelete: 'cascade' }),
    jenis: text('jenis').$type<JenisPengukuran>().notNull(),
    /** The day the reading was taken (the clinic's calendar). */
    tanggal: date('tanggal', { mode: 'string' }).notNull(),
    nilai: numeric('nilai'),
    sistolik: integer('sistolik'),
    diastolik: integer('diastolik'),
    puasa: boolean('puasa'),
    /** When the reading was recorded. */
    createdAt: timestamp('created_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (table) => [
    check('measurements_jenis', sql`${table.jenis} in (${textList(JENIS_PENGUKURAN)})`),
    // Each kind carries exactly the values it needs.
    check(
      'measurements_values',
      sql`case ${table.jenis}
        when 'tekanan_darah' then ${table.nilai} is null and ${table.sistolik} is not null
          and ${table.diastolik} is not null and ${table.puasa} is null
        when 'gula_darah' then ${table.nilai} is not null and ${table.puasa} is not null
          and ${table.sistolik} is null and ${table.diastolik} is null
        else ${table.nilai} is not null and ${table.puasa} is null
          and ${table.sistolik} is null and ${table.diastolik} is null
      end`,
    ),
    // The history and the latest reading of one kind, read in this index's order: newest day
    // first, then newest entry (NULLS FIRST as a plain "order by ... desc" has it, or the
    // planner sorts instead).
    index('measurements_patient_jenis_order').on(
      table.patientId,
      table.jenis,
      table.tanggal.desc().nullsFirst(),
      table.createdAt.desc().nullsFirst(),
      table.id.desc().nullsFirst(),
    ),
  ],
);

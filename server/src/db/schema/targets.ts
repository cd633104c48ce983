import { integer, numeric, pgTable, text, timestamp } from 'drizzle-orm/pg-core';
import { patients } from './accounts.ts';

/**
 * A patient's own targets, set by a health worker. A null column follows the clinic's default
 * (the settings); a range or a blood-pressure target is both its columns or neither. Changing a
 * row marks the patient's triage stale (a trigger, whoever changes it).
 */
export const patientTargets = pgTable('patient_targets', {
  patientId: integer('patient_id')
    .primaryKey()
    .references(() => patients.id, { onDelete: 'cascade' }),
  hba1cBelow: numeric('hba1c_below', { precision: 3, scale: 1 }),
  gulaPuasaDari: numeric('gula_puasa_dari', { precision: 4, scale: 1 }),
  gulaPuasaSampai: numeric('gula_puasa_sampai', { precision: 4, scale: 1 }),
  gulaSewaktuDari: numeric('gula_sewaktu_dari', { precision: 4, scale: 1 }),
  gulaSewaktuSampai: numeric('gula_sewaktu_sampai', { precision: 4, scale: 1 }),
  sistolikBelow: integer('sistolik_below'),
  diastolikBelow: integer('diastolik_below'),
  updatedAt: timestamp('updated_at', { withTimezone: true }).notNull().defaultNow(),
  updatedByKind: text('updated_by_kind').$type<'nakes' | 'admin'>().notNull(),
  updatedById: integer('updated_by_id').notNull(),
});

/**
 * The clinic's judgement rules the stored triage was last computed under (one row): a service
 * that starts with other rules marks every patient's triage stale and records its own.
 */
export const klinikRules = pgTable('klinik_rules', {
  id: integer('id').primaryKey(),
  rules: text('rules').notNull(),
  since: timestamp('since', { withTimezone: true }).notNull().defaultNow(),
});

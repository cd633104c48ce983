import { sql } from 'drizzle-orm';
import { check, index, integer, pgTable, primaryKey, text, timestamp } from 'drizzle-orm/pg-core';

/**
 * The record of the care team's actions (console writes, health workers' replies by whichever
 * door, exports): who (a health worker or an administrator, with their name as it was), when,
 * what was done and to what, and the patient it concerns. Rows are only ever added.
 */
export const klinikAudit = pgTable(
  'klinik_audit',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    at: timestamp('at', { withTimezone: true }).notNull().defaultNow(),
    actorKind: text('actor_kind').$type<'nakes' | 'admin'>().notNull(),
    actorId: integer('actor_id').notNull(),
    actorNama: text('actor_nama').notNull(),
    tindakan: text('tindakan').notNull(),
    objekJenis: text('objek_jenis').notNull(),
    objekId: integer('objek_id').notNull(),
    /** The patient the write concerns, when there is one (no foreign key: the record outlives rows). */
    patientId: integer('patient_id'),
  },
  (table) => [
    check('klinik_audit_actor_kind', sql`${table.actorKind} in ('nakes', 'admin')`),
    index('klinik_audit_actor').on(table.actorKind, table.actorId, table.id),
    index('klinik_audit_patient').on(table.patientId, table.id),
  ],
);

/**
 * Readings that called for the care team at once (a glucose emergency, a hypertensive crisis),
 * recorded when the patient entered them, with the health workers they were announced to.
 */
export const klinikAlerts = pgTable(
  'klinik_alerts',
  {
    id: integer('id').primaryKey().generatedAlwaysAsIdentity(),
    at: timestamp('at', { withTimezone: true }).notNull().defaultNow(),
    patientId: integer('patient_id').notNull(),
    measurementId: integer('measurement_id').notNull(),
    /** The triage signal: "glucoseEmergency" or "hypertensiveCrisis". */
    kode: text('kode').notNull(),
    /** The health workers whose consoles were told, by id. */
    nakesIds: integer('nakes_ids').array().notNull(),
  },
  (table) => [index('klinik_alerts_patient').on(table.patientId, table.id)],
);

/** Who saw a critical-reading alert in their console, and when they first did. */
export const klinikAlertViews = pgTable(
  'klinik_alert_views',
  {
    alertId: integer('alert_id')
      .notNull()
      .references(() => klinikAlerts.id, { onDelete: 'cascade' }),
    nakesId: integer('nakes_id').notNull(),
    at: timestamp('at', { withTimezone: true }).notNull(),
  },
  (table) => [primaryKey({ columns: [table.alertId, table.nakesId] })],
);

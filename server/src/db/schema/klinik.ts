import { sql } from 'drizzle-orm';
import { check, index, integer, pgTable, text, timestamp } from 'drizzle-orm/pg-core';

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

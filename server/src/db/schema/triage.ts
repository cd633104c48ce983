import { sql } from 'drizzle-orm';
import { date, doublePrecision, index, integer, jsonb, pgTable } from 'drizzle-orm/pg-core';
import { patients } from './accounts.ts';

/** Why a patient ranks where they do: the reading behind one signal, as the console says it. */
export interface TriageReason {
  /** The reading's day in the clinic's calendar. */
  tanggal: string;
  /** The value as a clinician reads it: "GD 48 mg/dL", "TD 185/125 mmHg". */
  teks: string;
}

/**
 * Each patient's triage, kept beside the readings it is computed from so that the patients
 * table can be ordered by it at any size. Every patient has a row (made with the patient). A reading written, changed or removed (by any path:
 * the app, the clinic's command line, SQL) bumps `version` in the same transaction; the service
 * recomputes a row whose `computed_version` lags and writes it only if `version` has not moved
 * meanwhile.
 *
 * Each signal column holds the day of the latest reading that raised it: the ranking weighs it
 * by that day's age when it is read, so a row never goes stale as the days pass.
 */
export const patientTriage = pgTable(
  'patient_triage',
  {
    patientId: integer('patient_id')
      .primaryKey()
      .references(() => patients.id, { onDelete: 'cascade' }),
    version: integer('version').notNull().default(1),
    computedVersion: integer('computed_version'),
    /** The latest reading of any kind. */
    lastOn: date('last_on', { mode: 'string' }),
    /** Level-2 hypoglycaemia or a glucose crisis. */
    glucoseEmergencyOn: date('glucose_emergency_on', { mode: 'string' }),
    hypertensiveCrisisOn: date('hypertensive_crisis_on', { mode: 'string' }),
    /** Level-1 hypoglycaemia. */
    hypoglycaemiaOn: date('hypoglycaemia_on', { mode: 'string' }),
    /** Severe hyperglycaemia or severe (stage 2 / grade 2 and above) hypertension. */
    severeOn: date('severe_on', { mode: 'string' }),
    /** A chronic marker out of target among the latest readings (HbA1c, BMI, waist). */
    chronicOn: date('chronic_on', { mode: 'string' }),
    /** The reading behind each signal, by the signal's name. */
    reasons: jsonb('reasons').$type<Record<string, TriageReason>>().notNull().default({}),
    /**
     * The ranking score on `score_day`: ages count in whole days, so it holds for the day, and the
     * table is ordered by this column's index. Null until the row is computed.
     */
    score: doublePrecision('score'),
    scoreDay: date('score_day', { mode: 'string' }),
  },
  (table) => [
    index('patient_triage_rank').on(
      table.score.desc().nullsLast(),
      table.lastOn.desc().nullsLast(),
      table.patientId,
    ),
    index('patient_triage_stale')
      .on(table.patientId)
      .where(sql`${table.computedVersion} is distinct from ${table.version}`),
  ],
);

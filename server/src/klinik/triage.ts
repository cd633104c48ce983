import { and, gte, inArray, sql, type SQL } from 'drizzle-orm';
import type { AnyPgColumn } from 'drizzle-orm/pg-core';
import type { Db } from '../db/client.ts';
import {
  klinikRules,
  measurements,
  patients,
  patientTargets,
  patientTriage,
  type TriageReason,
} from '../db/schema/index.ts';
import {
  SIGNAL_WEIGHTS,
  SILENCE,
  formatDecimal,
  TRIAGE_SIGNALS,
  judgeHbA1c,
  judgeWeight,
  triageOf,
  type JudgementRules,
  type TriageReading,
  type TriageSignal,
  type TriageState,
  type TriageTraits,
} from '@kalvora/domain';
import {
  STORED_READING_COLUMNS,
  latestReadingsOfPatients,
  type StoredReading,
} from '../repositories/readings.ts';
import { ownTargetsOfRow, rulesWithTargets } from '../readings/targets.ts';

/*
 * The stored triage of each patient: recomputed from the readings when they change, ordered by
 * in SQL with the age of each signal weighed on the day the table is read.
 */

/** Acute signals older than this are weighed at a few per cent at most: they are not re-read. */
const RECENT_DAYS = 90;

/** How many stale patients one refresh recomputes at a time. */
const BATCH = 1000;

const SIGNAL_COLUMNS: Record<TriageSignal, AnyPgColumn> = {
  glucoseEmergency: patientTriage.glucoseEmergencyOn,
  hypertensiveCrisis: patientTriage.hypertensiveCrisisOn,
  hypoglycaemia: patientTriage.hypoglycaemiaOn,
  severe: patientTriage.severeOn,
  chronic: patientTriage.chronicOn,
};

/** A day `days` before `today`, both "yyyy-MM-dd". */
export function dayBefore(today: string, days: number): string {
  const [year, month, day] = today.split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day - days)).toISOString().slice(0, 10);
}

/** A reading as a clinician reads it in a reason: "GD 48 mg/dL", "TD 185/125 mmHg". */
export function readingText(reading: StoredReading, tinggi: number | null): string {
  switch (reading.jenis) {
    case 'gula_darah':
      return `GD ${formatDecimal(reading.nilai)} mg/dL`;
    case 'tekanan_darah':
      return `TD ${reading.sistolik}/${reading.diastolik} mmHg`;
    case 'hb': {
      const { percent } = judgeHbA1c(Number(reading.nilai));
      return `HbA1c ${Number.isNaN(percent) ? formatDecimal(reading.nilai) : percent.toFixed(1)} %`;
    }
    case 'berat_badan':
      return `IMT ${judgeWeight(Number(reading.nilai), tinggi).bmi}`;
    case 'lingkar_perut':
      return `LP ${formatDecimal(reading.nilai)} cm`;
  }
}

function asTriageReading(reading: StoredReading, tinggi: number | null): TriageReading {
  return {
    jenis: reading.jenis,
    tanggal: reading.tanggal,
    nilai: reading.nilai === null ? null : Number(reading.nilai),
    sistolik: reading.sistolik,
    diastolik: reading.diastolik,
    teks: readingText(reading, tinggi),
  };
}

function group(readings: StoredReading[]): Map<number, StoredReading[]> {
  const byPatient = new Map<number, StoredReading[]>();
  for (const reading of readings) {
    const list = byPatient.get(reading.patientId) ?? [];
    list.push(reading);
    byPatient.set(reading.patientId, list);
  }
  return byPatient;
}

/** The triage of these patients from their stored readings. */
export async function computeTriage(
  db: Db,
  ids: number[],
  rules: JudgementRules,
  today: string,
): Promise<Map<number, TriageState>> {
  if (ids.length === 0) return new Map();
  const [people, recent, latest, targets] = await Promise.all([
    db
      .select({ id: patients.id, tinggi: patients.tinggi, jenisKelamin: patients.jenisKelamin })
      .from(patients)
      .where(inArray(patients.id, ids)),
    db
      .select(STORED_READING_COLUMNS)
      .from(measurements)
      .where(
        and(
          inArray(measurements.patientId, ids),
          gte(measurements.tanggal, dayBefore(today, RECENT_DAYS)),
        ),
      ),
    latestReadingsOfPatients(db, ids),
    db.select().from(patientTargets).where(inArray(patientTargets.patientId, ids)),
  ]);
  const ownOf = new Map(targets.map((row) => [row.patientId, ownTargetsOfRow(row)]));
  const recentOf = group(recent);
  const latestOf = group(latest);
  const states = new Map<number, TriageState>();
  for (const person of people) {
    const sex = person.jenisKelamin;
    const traits: TriageTraits = {
      tinggi: person.tinggi == null ? null : Number(person.tinggi),
      jenisKelamin: sex === 'L' || sex === 'P' ? sex : null,
    };
    const read = (list: StoredReading[] | undefined) =>
      (list ?? []).map((reading) => asTriageReading(reading, traits.tinggi));
    states.set(
      person.id,
      triageOf(
        read(recentOf.get(person.id)),
        read(latestOf.get(person.id)),
        traits,
        rulesWithTargets(rules, ownOf.get(person.id) ?? null),
      ),
    );
  }
  return states;
}

/**
 * Recomputes the stale triage rows (of the patients `scope` selects, all without it) until none
 * is left. A row whose readings changed while it was being computed keeps its new version and is
 * recomputed on the next pass.
 */
export async function refreshTriage(
  db: Db,
  rules: JudgementRules,
  today: string,
  scope?: SQL,
): Promise<number> {
  let refreshed = 0;
  for (;;) {
    const stale = await db
      .select({ patientId: patientTriage.patientId, version: patientTriage.version })
      .from(patientTriage)
      .where(
        and(sql`${patientTriage.computedVersion} is distinct from ${patientTriage.version}`, scope),
      )
      .limit(BATCH);
    if (stale.length === 0) return refreshed;
    const states = await computeTriage(
      db,
      stale.map((row) => row.patientId),
      rules,
      today,
    );
    const rows = stale.map(({ patientId, version }) => {
      const state = states.get(patientId) ?? { lastOn: null, signals: {} };
      const reasons: Record<string, TriageReason> = {};
      const row: Record<string, unknown> = {
        patient_id: patientId,
        version,
        last_on: state.lastOn,
      };
      for (const signal of TRIAGE_SIGNALS) {
        const held = state.signals[signal];
        if (held) reasons[signal] = held;
        row[SIGNAL_COLUMNS[signal].name] = held?.tanggal ?? null;
      }
      return { ...row, reasons };
    });
    await db.execute(sql`
      update ${patientTriage} as t set
        computed_version = v.version,
        last_on = v.last_on,
        glucose_emergency_on = v.glucose_emergency_on,
        hypertensive_crisis_on = v.hypertensive_crisis_on,
        hypoglycaemia_on = v.hypoglycaemia_on,
        severe_on = v.severe_on,
        chronic_on = v.chronic_on,
        reasons = v.reasons,
        score_day = null
      from jsonb_to_recordset(${JSON.stringify(rows)}::jsonb) as v(
        patient_id integer, version integer, last_on date, glucose_emergency_on date,
        hypertensive_crisis_on date, hypoglycaemia_on date, severe_on date, chronic_on date,
        reasons jsonb)
      where t.patient_id = v.patient_id and t.version = v.version`);
    refreshed += stale.length;
    // Rows that moved on meanwhile stay stale; they are not retried in this pass.
    if (stale.length < BATCH) break;
  }
  await rescore(db, today);
  return refreshed;
}

/**
 * Scores every row not yet scored for `today`: once a day for each patient (the ages move on),
 * and again after a row is recomputed.
 */
async function rescore(db: Db, today: string): Promise<void> {
  await db
    .update(patientTriage)
    .set({ score: triageScoreSql(today), scoreDay: today })
    .where(sql`${patientTriage.scoreDay} is distinct from ${today}::date`);
}

/** Marks every patient's triage stale (the clinic's rules changed). */
export async function invalidateAllTriage(db: Db): Promise<void> {
  await db.update(patientTriage).set({ version: sql`${patientTriage.version} + 1` });
}

/** What of the clinic's rules the stored triage depends on, as one text to compare. */
export function rulesFingerprint(rules: JudgementRules): string {
  return JSON.stringify({
    bloodPressure: rules.bloodPressure,
    glucoseCrisisFrom: rules.glucoseCrisisFrom,
    targets: rules.targets,
  });
}

/**
 * At start: when the clinic's rules differ from those the stored triage was computed under (a
 * changed BLOOD_PRESSURE_GUIDELINE, GLUCOSE_CRISIS_FROM or TARGET_*), every patient's triage is
 * marked stale, to be recomputed on the next look, and the new rules are recorded. Answers
 * whether it did. Several instances starting at once take turns on the one row.
 */
export async function adoptClinicRules(db: Db, rules: JudgementRules): Promise<boolean> {
  const fingerprint = rulesFingerprint(rules);
  return db.transaction(async (tx) => {
    // The first start under this record cannot know the rules before: it recomputes too.
    const first = await tx
      .insert(klinikRules)
      .values({ id: 1, rules: '' })
      .onConflictDoNothing()
      .returning({ id: klinikRules.id });
    const [held] = await tx
      .select({ rules: klinikRules.rules })
      .from(klinikRules)
      .where(sql`${klinikRules.id} = 1`)
      .for('update');
    if (first.length === 0 && held?.rules === fingerprint) return false;
    await invalidateAllTriage(tx);
    await tx
      .update(klinikRules)
      .set({ rules: fingerprint, since: new Date() })
      .where(sql`${klinikRules.id} = 1`);
    return true;
  });
}

/**
 * The triage score of the joined row on `today`, the same weighing as `signalScore` and
 * `silenceScore`: each signal at full weight for its first days, then halving.
 */
export function triageScoreSql(today: string): SQL {
  const day = sql`${today}::date`;
  const parts = TRIAGE_SIGNALS.map((signal) => {
    const { weight, fullDays, halfLifeDays } = SIGNAL_WEIGHTS[signal];
    const column = SIGNAL_COLUMNS[signal];
    return sql`coalesce(${weight}::float8 * case when ${day} - ${column} <= ${fullDays} then 1
      else power(0.5, (${day} - ${column} - ${fullDays})::float8 / ${halfLifeDays}) end, 0)`;
  });
  const [longest, shorter] = SILENCE;
  const last = patientTriage.lastOn;
  parts.push(sql`case when ${last} is null or ${day} - ${last} >= ${longest.days}
      then ${longest.weight}::float8
    when ${day} - ${last} >= ${shorter.days} then ${shorter.weight}::float8 else 0 end`);
  return sql`greatest(${sql.join(parts, sql`, `)})`;
}

/** The condition "an acute signal at full weight": raised in its first days. */
export function acuteSql(today: string): SQL {
  const parts = TRIAGE_SIGNALS.filter((signal) => signal !== 'chronic').map(
    (signal) =>
      sql`${SIGNAL_COLUMNS[signal]} >= ${dayBefore(today, SIGNAL_WEIGHTS[signal].fullDays)}::date`,
  );
  return sql`(${sql.join(parts, sql` or `)})`;
}

/** The condition "no reading for the shorter silence" (or never). */
export function silentSql(today: string): SQL {
  const last = patientTriage.lastOn;
  return sql`(${last} is null or ${last} <= ${dayBefore(today, SILENCE[1].days)}::date)`;
}

export function triageStateOf(row: {
  lastOn: string | null;
  reasons: Record<string, TriageReason> | null;
}): TriageState {
  const signals: TriageState['signals'] = {};
  for (const signal of TRIAGE_SIGNALS) {
    const held = row.reasons?.[signal];
    if (held) signals[signal] = held;
  }
  return { lastOn: row.lastOn, signals };
}

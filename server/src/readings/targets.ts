import { eq, inArray } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { patientTargets } from '../db/schema/index.ts';
import {
  effectiveTargets,
  type JudgementRules,
  type OwnTargets,
  type PatientTargets,
} from '@kalvora/domain';

/*
 * Patients' own targets as stored: read into the judgement rules each verdict is made under, and
 * written by the console. A patient without a row, or a column left null, follows the clinic.
 */

type TargetRow = typeof patientTargets.$inferSelect;

const num = (value: string | null) => (value === null ? null : Number(value));

/** The targets a stored row sets (those left to the clinic are absent). */
export function ownTargetsOfRow(row: TargetRow): OwnTargets {
  const own: OwnTargets = {};
  if (row.hba1cBelow !== null) own.hba1cBelow = Number(row.hba1cBelow);
  const [puasaDari, puasaSampai] = [num(row.gulaPuasaDari), num(row.gulaPuasaSampai)];
  if (puasaDari !== null && puasaSampai !== null) {
    own.gulaPuasa = { dari: puasaDari, sampai: puasaSampai };
  }
  const [sewaktuDari, sewaktuSampai] = [num(row.gulaSewaktuDari), num(row.gulaSewaktuSampai)];
  if (sewaktuDari !== null && sewaktuSampai !== null) {
    own.gulaSewaktu = { dari: sewaktuDari, sampai: sewaktuSampai };
  }
  if (row.sistolikBelow !== null && row.diastolikBelow !== null) {
    own.tekananDarah = { sistolikBelow: row.sistolikBelow, diastolikBelow: row.diastolikBelow };
  }
  return own;
}

/** The columns of a patient's own targets; null where the clinic's default applies. */
export function targetColumns(own: OwnTargets) {
  const text = (value: number | undefined) => (value === undefined ? null : String(value));
  return {
    hba1cBelow: text(own.hba1cBelow),
    gulaPuasaDari: text(own.gulaPuasa?.dari),
    gulaPuasaSampai: text(own.gulaPuasa?.sampai),
    gulaSewaktuDari: text(own.gulaSewaktu?.dari),
    gulaSewaktuSampai: text(own.gulaSewaktu?.sampai),
    sistolikBelow: own.tekananDarah?.sistolikBelow ?? null,
    diastolikBelow: own.tekananDarah?.diastolikBelow ?? null,
  };
}

/** A patient's stored targets row, or null when nobody has set any. */
export async function targetRowOf(db: Db, patientId: number): Promise<TargetRow | null> {
  const [row] = await db
    .select()
    .from(patientTargets)
    .where(eq(patientTargets.patientId, patientId));
  return row ?? null;
}

/** The rules one patient's readings are judged under: the clinic's, with the patient's targets. */
export function rulesWithTargets(clinic: JudgementRules, own: OwnTargets | null): JudgementRules {
  if (own === null || Object.keys(own).length === 0) return clinic;
  const targets: PatientTargets = effectiveTargets(clinic.targets, own);
  return { ...clinic, targets };
}

export async function rulesOfPatient(
  db: Db,
  clinic: JudgementRules,
  patientId: number,
): Promise<JudgementRules> {
  const row = await targetRowOf(db, patientId);
  return rulesWithTargets(clinic, row ? ownTargetsOfRow(row) : null);
}

/** The rules of each of these patients (the clinic's for those without their own). */
export async function rulesOfPatients(
  db: Db,
  clinic: JudgementRules,
  ids: number[],
): Promise<(patientId: number) => JudgementRules> {
  const rows =
    ids.length === 0
      ? []
      : await db.select().from(patientTargets).where(inArray(patientTargets.patientId, ids));
  const byPatient = new Map(
    rows.map((row) => [row.patientId, rulesWithTargets(clinic, ownTargetsOfRow(row))]),
  );
  return (patientId) => byPatient.get(patientId) ?? clinic;
}

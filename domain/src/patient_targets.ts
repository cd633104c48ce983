/*
 * A patient's own targets, which a health worker sets: HbA1c, the fasting and the random (or
 * 2-hour) blood-sugar ranges, and a blood-pressure target. Each one the patient has not been
 * given is the clinic's default. The verdicts, the triage, the report and the exports all read
 * the targets through `JudgementRules.targets`.
 */
import type { Range } from './bands.ts';
import type { BloodPressureTarget } from './judgement/blood_pressure.ts';
import {
  GULA_PUASA_TARGET,
  GULA_SEWAKTU_TARGET,
  HYPER_LEVEL_2_ABOVE,
  HYPO_LEVEL_1_BELOW,
} from './judgement/blood_sugar.ts';
import { HBA1C_TARGET_BELOW } from './judgement/hba1c.ts';

export interface PatientTargets {
  /** In target below this HbA1c, NGSP %. */
  hba1cBelow: number;
  gulaPuasa: Range;
  gulaSewaktu: Range;
  /** Null: the clinic's classification alone judges blood pressure. */
  tekananDarah: BloodPressureTarget | null;
}

/** The targets of a patient nobody has set any for, unless the clinic's settings say otherwise. */
export const DEFAULT_TARGETS: PatientTargets = {
  hba1cBelow: HBA1C_TARGET_BELOW,
  gulaPuasa: GULA_PUASA_TARGET,
  gulaSewaktu: GULA_SEWAKTU_TARGET,
  tekananDarah: null,
};

/** What a patient has been given; every key left out follows the clinic's default. */
export type OwnTargets = Partial<PatientTargets>;

/** The patient's targets: their own where set, the clinic's otherwise. */
export function effectiveTargets(clinic: PatientTargets, own: OwnTargets | null): PatientTargets {
  return { ...clinic, ...own };
}

/**
 * What may be set, and why these bounds:
 * - HbA1c 6.5-8.5 %: ADA Standards of Care, section 6, "Glycemic Goals and Hypoglycemia": <= 6.5 %
 *   where it is safe without significant hypoglycaemia, < 7 % for many adults, < 8 % where life
 *   expectancy is limited or harms outweigh benefits; section 13 (older adults) has allowed up to
 *   < 8.5 % for very complex health. A looser goal risks symptomatic hyperglycaemia.
 * - Blood sugar: a range never starts below 70 mg/dL, the edge of level 1 hypoglycaemia (ADA;
 *   IHSG 2017), and never reaches past 250 mg/dL, level 2 hyperglycaemia (Time in Range 2019).
 *   Fasting up to 100-180 and random up to 140-250: PERKENI 2021 (fasting 80-130, 2 hours after a
 *   meal < 180) for most adults, ADA section 13's fasting 90-150 and 100-180 for older adults with
 *   complex or very complex health.
 * - Blood pressure: systolic 120-150, diastolic 70-90 mmHg. ESC/ESH 2018 and PERHI 2019 treat to
 *   120-129 under 65 and 130-139 from 65, "not below 120/70"; ADA 2025 (section 10) < 130/80;
 *   150/90 is the loosest goal a guideline gives (JNC 8, James et al., JAMA 2014, from 60 years).
 */
export const TARGET_BOUNDS = {
  hba1cBelow: { min: 6.5, max: 8.5 },
  gulaPuasa: { dari: { min: HYPO_LEVEL_1_BELOW, max: 130 }, sampai: { min: 100, max: 180 } },
  gulaSewaktu: {
    dari: { min: HYPO_LEVEL_1_BELOW, max: 140 },
    sampai: { min: 140, max: HYPER_LEVEL_2_ABOVE },
  },
  sistolikBelow: { min: 120, max: 150 },
  diastolikBelow: { min: 70, max: 90 },
} as const;

const LABELS = {
  hba1cBelow: 'Target HbA1c',
  gulaPuasa: 'Rentang gula darah puasa',
  gulaSewaktu: 'Rentang gula darah sewaktu',
  sistolikBelow: 'Target sistolik',
  diastolikBelow: 'Target diastolik',
} as const;

/** The first decimal; a target is set to one decimal at most. */
const oneDecimal = (value: number) =>
  Number.isFinite(value) && Math.abs(Math.round(value * 10) - value * 10) < 1e-9;

function within(label: string, value: number, bound: { min: number; max: number }, unit: string) {
  if (!oneDecimal(value)) return `${label} harus berupa angka dengan paling banyak satu desimal`;
  if (value < bound.min || value > bound.max) {
    return `${label} harus antara ${bound.min} dan ${bound.max} ${unit}`;
  }
  return null;
}

function rangeProblem(key: 'gulaPuasa' | 'gulaSewaktu', range: Range): string | null {
  const bounds = TARGET_BOUNDS[key];
  const label = LABELS[key];
  return (
    within(`${label}: batas bawah`, range.dari, bounds.dari, 'mg/dL') ??
    within(`${label}: batas atas`, range.sampai, bounds.sampai, 'mg/dL') ??
    (range.sampai - range.dari < 20
      ? `${label}: batas atas harus paling sedikit 20 mg/dL di atas batas bawah`
      : null)
  );
}

/** Why these targets cannot be set (Indonesian, the first problem), or null. */
export function targetsProblem(targets: OwnTargets): string | null {
  if (targets.hba1cBelow !== undefined) {
    const problem = within(LABELS.hba1cBelow, targets.hba1cBelow, TARGET_BOUNDS.hba1cBelow, '%');
    if (problem) return problem;
  }
  for (const key of ['gulaPuasa', 'gulaSewaktu'] as const) {
    const range = targets[key];
    if (range === undefined) continue;
    const problem = rangeProblem(key, range);
    if (problem) return problem;
  }
  const bp = targets.tekananDarah;
  if (bp) {
    return (
      within(LABELS.sistolikBelow, bp.sistolikBelow, TARGET_BOUNDS.sistolikBelow, 'mmHg') ??
      within(LABELS.diastolikBelow, bp.diastolikBelow, TARGET_BOUNDS.diastolikBelow, 'mmHg')
    );
  }
  return null;
}

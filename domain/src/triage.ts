import {
  GLUCOSE_CRISIS_FROM,
  isGlucoseCrisis,
  HYPER_LEVEL_2_ABOVE,
  type GlucoseCrisisFrom,
  HYPO_LEVEL_1_BELOW,
  HYPO_LEVEL_2_BELOW,
} from './judgement/blood_sugar.ts';
import {
  bloodPressureGrade,
  DEFAULT_BLOOD_PRESSURE_GUIDELINE,
  type BloodPressureGuideline,
} from './judgement/blood_pressure.ts';
import { judgeHbA1c } from './judgement/hba1c.ts';
import { DEFAULT_TARGETS, type PatientTargets } from './patient_targets.ts';
import { isCentralObesity } from './judgement/waist.ts';
import { isObese, judgeWeight } from './judgement/weight.ts';
import type { JenisPengukuran } from './kinds.ts';

/*
 * Triage: which patients a health worker should look at first, and why.
 *
 * Acute risk outranks chronic risk, in this order (each signal raised by the latest reading that
 * shows it):
 *   1. level 2 hypoglycaemia (< 54 mg/dL) or a glucose crisis (>= 400 mg/dL, or >= 300 where the
 *      clinic chose that rule);
 *   2. a hypertensive crisis (> 180 and/or > 120 mmHg);
 *   3. level 1 hypoglycaemia (54-69 mg/dL);
 *   4. severe hyperglycaemia (> 250 mg/dL) or severe hypertension (stage 2 by ACC/AHA 2017,
 *      grade 2 or 3 by ESC/ESH 2018 and PERHI 2019);
 *   5. chronic markers among the latest readings: HbA1c at or above the patient's target, obesity (BMI),
 *      central obesity (waist).
 * The thresholds are the judgement's own (judgement/blood_sugar.ts, blood_pressure.ts, hba1c.ts,
 * weight.ts, waist.ts), with their sources there.
 *
 * A reading's age matters: an acute signal counts fully for 7 days, then loses half its weight
 * every further 7 days; a chronic marker, which describes months rather than a moment (an HbA1c
 * reflects about 3 months of glucose), counts fully for 90 days and then halves every 30. A patient
 * with no reading for 14 or 30 days ranks above those whose recent readings are all in range, so
 * silence is followed up rather than hidden at the bottom.
 */

/** The signals, in the order of their weight. */
export const TRIAGE_SIGNALS = [
  'glucoseEmergency',
  'hypertensiveCrisis',
  'hypoglycaemia',
  'severe',
  'chronic',
] as const;
export type TriageSignal = (typeof TRIAGE_SIGNALS)[number];

interface SignalWeight {
  weight: number;
  /** Days at full weight. */
  fullDays: number;
  /** Then the weight halves every this many days. */
  halfLifeDays: number;
}

export const SIGNAL_WEIGHTS: Record<TriageSignal, SignalWeight> = {
  glucoseEmergency: { weight: 100, fullDays: 7, halfLifeDays: 7 },
  hypertensiveCrisis: { weight: 90, fullDays: 7, halfLifeDays: 7 },
  hypoglycaemia: { weight: 80, fullDays: 7, halfLifeDays: 7 },
  severe: { weight: 70, fullDays: 7, halfLifeDays: 7 },
  chronic: { weight: 40, fullDays: 90, halfLifeDays: 30 },
};

/** No reading at all for this many days (or never), and its weight. */
export const SILENCE = [
  { days: 30, weight: 30 },
  { days: 14, weight: 20 },
] as const;

/** The weight of a signal raised `ageDays` ago. */
export function signalScore(signal: TriageSignal, ageDays: number): number {
  const { weight, fullDays, halfLifeDays } = SIGNAL_WEIGHTS[signal];
  const age = Math.max(0, ageDays);
  return age <= fullDays ? weight : weight * 0.5 ** ((age - fullDays) / halfLifeDays);
}

/** The weight of `daysSinceLast` days without a reading (null: never measured). */
export function silenceScore(daysSinceLast: number | null): number {
  for (const { days, weight } of SILENCE) {
    if (daysSinceLast === null || daysSinceLast >= days) return weight;
  }
  return 0;
}

/** A reading as triage reads it: the kind, the day and the measured numbers. */
export interface TriageReading {
  jenis: JenisPengukuran;
  tanggal: string;
  nilai: number | null;
  sistolik: number | null;
  diastolik: number | null;
  /** The reading's own text as a clinician reads it ("GD 48 mg/dL"). */
  teks: string;
}

export interface TriageTraits {
  tinggi: number | null;
  jenisKelamin: 'L' | 'P' | null;
}

/** The clinic's choices that change a verdict, and the targets of the patient judged. */
export interface JudgementRules {
  bloodPressure: BloodPressureGuideline;
  /** The clinic's glucose crisis edge in mg/dL. */
  glucoseCrisisFrom: GlucoseCrisisFrom;
  /** The patient's targets (the clinic's defaults for a patient without their own). */
  targets: PatientTargets;
}

/** The rules of a clinic that changed nothing. */
export const DEFAULT_RULES: JudgementRules = {
  bloodPressure: DEFAULT_BLOOD_PRESSURE_GUIDELINE,
  glucoseCrisisFrom: GLUCOSE_CRISIS_FROM,
  targets: DEFAULT_TARGETS,
};

/** The signal one reading raises, if any. */
export function signalOf(
  reading: TriageReading,
  traits: TriageTraits,
  rules: JudgementRules,
): TriageSignal | null {
  const value = reading.nilai;
  switch (reading.jenis) {
    case 'gula_darah':
      if (value === null) return null;
      if (value < HYPO_LEVEL_2_BELOW || isGlucoseCrisis(value, rules.glucoseCrisisFrom)) {
        return 'glucoseEmergency';
      }
      if (value < HYPO_LEVEL_1_BELOW) return 'hypoglycaemia';
      if (value > HYPER_LEVEL_2_ABOVE) return 'severe';
      return null;
    case 'tekanan_darah': {
      if (reading.sistolik === null || reading.diastolik === null) return null;
      const grade = bloodPressureGrade(reading.sistolik, reading.diastolik, rules.bloodPressure);
      if (grade === 'crisis') return 'hypertensiveCrisis';
      if (grade === 'severe') return 'severe';
      return null;
    }
    case 'hb':
      return value !== null && judgeHbA1c(value).percent >= rules.targets.hba1cBelow
        ? 'chronic'
        : null;
    case 'berat_badan': {
      if (value === null) return null;
      const { bmi } = judgeWeight(value, traits.tinggi);
      return bmi !== '-' && isObese(Number(bmi)) ? 'chronic' : null;
    }
    case 'lingkar_perut':
      return value !== null && isCentralObesity(value, traits.jenisKelamin) ? 'chronic' : null;
  }
}

export interface TriageState {
  /** The latest reading of any kind. */
  lastOn: string | null;
  /** Per raised signal, the latest reading that raised it. */
  signals: Partial<Record<TriageSignal, { tanggal: string; teks: string }>>;
}

/**
 * A patient's triage from their recent readings (acute signals) and the latest reading of each
 * kind (chronic markers, which only the latest of a kind describes), in any order.
 */
export function triageOf(
  recent: readonly TriageReading[],
  latestOfEachKind: readonly TriageReading[],
  traits: TriageTraits,
  rules: JudgementRules,
): TriageState {
  const state: TriageState = { lastOn: null, signals: {} };
  const raise = (signal: TriageSignal, reading: TriageReading) => {
    const held = state.signals[signal];
    if (!held || reading.tanggal > held.tanggal) {
      state.signals[signal] = { tanggal: reading.tanggal, teks: reading.teks };
    }
  };
  for (const reading of [...recent, ...latestOfEachKind]) {
    if (state.lastOn === null || reading.tanggal > state.lastOn) state.lastOn = reading.tanggal;
    const signal = signalOf(reading, traits, rules);
    if (signal !== null && signal !== 'chronic') raise(signal, reading);
  }
  for (const reading of latestOfEachKind) {
    if (signalOf(reading, traits, rules) === 'chronic') raise('chronic', reading);
  }
  return state;
}

/** "hari ini", "kemarin", "5 hari lalu". */
export function ageText(ageDays: number): string {
  if (ageDays <= 0) return 'hari ini';
  if (ageDays === 1) return 'kemarin';
  return `${ageDays} hari lalu`;
}

export interface RankedReason {
  /** The signal, or "silence" for the days without a reading. */
  kode: TriageSignal | 'silence';
  score: number;
  /** "GD 48 mg/dL · hari ini", "Tidak ada data 30 hari". */
  teks: string;
}

/** Whole days from one "yyyy-MM-dd" day to another. */
export function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86_400_000);
}

/** Why a patient ranks where they do, weightiest first; empty when nothing calls for attention. */
export function reasonsOf(state: TriageState, today: string): RankedReason[] {
  const reasons: RankedReason[] = [];
  for (const signal of TRIAGE_SIGNALS) {
    const held = state.signals[signal];
    if (!held) continue;
    const age = daysBetween(held.tanggal, today);
    reasons.push({
      kode: signal,
      score: signalScore(signal, age),
      teks: `${held.teks} · ${ageText(age)}`,
    });
  }
  const silent = state.lastOn === null ? null : daysBetween(state.lastOn, today);
  const silence = silenceScore(silent);
  if (silence > 0) {
    const days = SILENCE.find((step) => silence === step.weight)!.days;
    reasons.push({
      kode: 'silence',
      score: silence,
      teks: state.lastOn === null ? 'Belum ada data' : `Tidak ada data ${days} hari`,
    });
  }
  return reasons.sort((a, b) => b.score - a.score);
}

/** How urgent a patient is, by their weightiest reason. */
export type TriageLevel = 'segera' | 'perhatian' | 'pantau' | 'stabil';

/**
 * "segera": an acute signal at full weight (from severe hyperglycaemia or hypertension up);
 * "perhatian": a fading acute signal or a chronic marker; "pantau": days without a reading.
 */
export function levelOf(score: number): TriageLevel {
  if (score >= SIGNAL_WEIGHTS.severe.weight) return 'segera';
  if (score >= SIGNAL_WEIGHTS.chronic.weight) return 'perhatian';
  if (score > 0) return 'pantau';
  return 'stabil';
}

/*
 * Population flags over the glucose readings of a window (14 or 30 days), as clinic dashboards
 * raise them (Glooko Population Tracker, from its published help pages; the same limits as the
 * International Consensus on Time in Range, Battelino et al., Diabetes Care 2019;42:1593-1603,
 * treats as the outer bounds of care): >= 10 % of readings < 70 mg/dL, any < 54 mg/dL,
 * >= 25 % > 250 mg/dL, any > 400 mg/dL.
 */
export const POPULATION_WINDOWS = [14, 30] as const;
const OFTEN_LOW_SHARE = 0.1;
const OFTEN_HIGH_SHARE = 0.25;
const ANY_VERY_HIGH_ABOVE = 400;

export type PopulationFlag = 'sering_rendah' | 'sangat_rendah' | 'sering_tinggi' | 'sangat_tinggi';

export interface FlagRaised {
  kode: PopulationFlag;
  /** The window in days. */
  hari: number;
  /** "GD < 70 pada 2 dari 10 bacaan (14 hari)". */
  teks: string;
}

/** The flags a window's glucose readings (mg/dL) raise; each flag once, in its shortest window. */
export function populationFlags(
  readings: readonly { tanggal: string; nilai: number }[],
  today: string,
): FlagRaised[] {
  const raised: FlagRaised[] = [];
  const has = (kode: PopulationFlag) => raised.some((flag) => flag.kode === kode);
  for (const hari of POPULATION_WINDOWS) {
    const values = readings
      .filter((reading) => daysBetween(reading.tanggal, today) < hari)
      .map((reading) => reading.nilai);
    if (values.length === 0) continue;
    const count = (inside: (value: number) => boolean) => values.filter(inside).length;
    const low = count((value) => value < HYPO_LEVEL_1_BELOW);
    const veryLow = count((value) => value < HYPO_LEVEL_2_BELOW);
    const high = count((value) => value > HYPER_LEVEL_2_ABOVE);
    const veryHigh = count((value) => value > ANY_VERY_HIGH_ABOVE);
    const of = `dari ${values.length} bacaan (${hari} hari)`;
    const checks: [PopulationFlag, boolean, string][] = [
      ['sangat_rendah', veryLow > 0, `GD < ${HYPO_LEVEL_2_BELOW}: ${veryLow} ${of}`],
      [
        'sering_rendah',
        low >= OFTEN_LOW_SHARE * values.length,
        `GD < ${HYPO_LEVEL_1_BELOW}: ${low} ${of}`,
      ],
      ['sangat_tinggi', veryHigh > 0, `GD > ${ANY_VERY_HIGH_ABOVE}: ${veryHigh} ${of}`],
      [
        'sering_tinggi',
        high >= OFTEN_HIGH_SHARE * values.length,
        `GD > ${HYPER_LEVEL_2_ABOVE}: ${high} ${of}`,
      ],
    ];
    for (const [kode, on, teks] of checks) {
      if (on && !has(kode)) raised.push({ kode, hari, teks });
    }
  }
  return raised;
}

import { bandOf, isMeasurable, type BandTable } from '../bands.ts';
import { TIDAK_DAPAT_DINILAI, verdict, type KodeVerdict, type Verdict } from '../verdicts.ts';

/** The blood-pressure classifications a clinic may choose; PERHI 2019 for an Indonesian clinic. */
export const BLOOD_PRESSURE_GUIDELINES = ['perhi2019', 'acc_aha2017'] as const;
export type BloodPressureGuideline = (typeof BLOOD_PRESSURE_GUIDELINES)[number];
export const DEFAULT_BLOOD_PRESSURE_GUIDELINE: BloodPressureGuideline = 'perhi2019';

/** What a category means for triage: a crisis, severe hypertension, or neither. */
export type BloodPressureGrade = 'crisis' | 'severe' | null;

/** One classification: its categories in rising order of risk and a band table per number. */
interface Guideline {
  /** When the two numbers fall in different categories, the later one in this list wins. */
  categories: readonly KodeVerdict[];
  systolic: BandTable<KodeVerdict>;
  diastolic: BandTable<KodeVerdict>;
  /** A last word on the winner, given both numbers (isolated systolic hypertension). */
  refine?(winner: KodeVerdict, systolic: number, diastolic: number): KodeVerdict;
  /** The categories triage reads as severe hypertension. */
  severe: readonly KodeVerdict[];
}

/*
 * Hypotension, in both sets: < 90 systolic or < 60 diastolic (the conventional definition; AHA
 * "Low Blood Pressure"). It ranks above the mildest hypertension (both orange) because a low
 * pressure asks for prompt attention (dizziness, falls, over-treatment), below the severe grades,
 * so 85/95 is stage 2 and 85/84 is hypotension.
 *
 * Hypertensive crisis, in both sets: > 180 systolic and/or > 120 diastolic (ACC/AHA 2017, section
 * 11.2; PERHI 2019, "Krisis hipertensi", which uses the same numbers). 180/120 itself is not one.
 */
export const HYPOTENSION_SYSTOLIC_BELOW = 90;
export const HYPOTENSION_DIASTOLIC_BELOW = 60;
export const CRISIS_SYSTOLIC_ABOVE = 180;
export const CRISIS_DIASTOLIC_ABOVE = 120;

/** A category below its edges; a category without a diastolic edge is graded by the systolic only. */
interface Grade {
  is: KodeVerdict;
  systolicBelow: number;
  diastolicBelow?: number;
}

/**
 * Both numbers' tables of a classification, as its guideline prints them: hypotension, then the
 * grades in rising order, then `highest` up to the crisis edges and the crisis beyond them.
 */
function tablesOf(
  grades: readonly Grade[],
  highest: KodeVerdict,
): Pick<Guideline, 'systolic' | 'diastolic'> {
  const table = (
    hypotensionBelow: number,
    crisisAbove: number,
    edgeOf: (grade: Grade) => number | undefined,
  ): BandTable<KodeVerdict> => ({
    bands: [
      { below: hypotensionBelow, is: 'hipotensi' },
      ...grades.flatMap((grade) => {
        const below = edgeOf(grade);
        return below === undefined ? [] : [{ below, is: grade.is }];
      }),
      { atMost: crisisAbove, is: highest },
    ],
    above: 'krisis_hipertensi',
  });
  return {
    systolic: table(
      HYPOTENSION_SYSTOLIC_BELOW,
      CRISIS_SYSTOLIC_ABOVE,
      (grade) => grade.systolicBelow,
    ),
    diastolic: table(
      HYPOTENSION_DIASTOLIC_BELOW,
      CRISIS_DIASTOLIC_ABOVE,
      (grade) => grade.diastolicBelow,
    ),
  };
}

/*
 * PERHI 2019 (Perhimpunan Dokter Hipertensi Indonesia, Konsensus Penatalaksanaan Hipertensi 2019),
 * which follows the ESC/ESH 2018 classification (Williams et al., Eur Heart J 2018;39:3021-3104,
 * table 3): optimal < 120 and < 80; normal 120-129 and/or 80-84; high normal 130-139 and/or 85-89;
 * grade 1 140-159 and/or 90-99; grade 2 160-179 and/or 100-109; grade 3 >= 180 and/or >= 110;
 * isolated systolic hypertension >= 140 and < 90, which ESC/ESH grades 1, 2 or 3 by its systolic
 * number: it is named so in grade 1, and grades 2 and 3 keep their grade's name.
 */
const ISOLATED_SYSTOLIC_DIASTOLIC_BELOW = 90;

const PERHI_2019: Guideline = {
  categories: [
    'optimal',
    'normal',
    'normal_tinggi',
    'hipertensi_derajat_1',
    'hipertensi_sistolik_terisolasi',
    'hipotensi',
    'hipertensi_derajat_2',
    'hipertensi_derajat_3',
    'krisis_hipertensi',
  ],
  ...tablesOf(
    [
      { is: 'optimal', systolicBelow: 120, diastolicBelow: 80 },
      { is: 'normal', systolicBelow: 130, diastolicBelow: 85 },
      { is: 'normal_tinggi', systolicBelow: 140, diastolicBelow: 90 },
      { is: 'hipertensi_derajat_1', systolicBelow: 160, diastolicBelow: 100 },
      { is: 'hipertensi_derajat_2', systolicBelow: 180, diastolicBelow: 110 },
    ],
    'hipertensi_derajat_3',
  ),
  refine: (winner, _systolic, diastolic) =>
    winner === 'hipertensi_derajat_1' && diastolic < ISOLATED_SYSTOLIC_DIASTOLIC_BELOW
      ? 'hipertensi_sistolik_terisolasi'
      : winner,
  severe: ['hipertensi_derajat_2', 'hipertensi_derajat_3'],
};

/*
 * ACC/AHA 2017 Guideline for the Prevention, Detection, Evaluation and Management of High Blood
 * Pressure in Adults (Whelton et al., Hypertension 2018;71:e13-e115): normal < 120 and < 80,
 * elevated 120-129 and < 80, stage 1 130-139 or 80-89, stage 2 >= 140 or >= 90. Elevated exists
 * only for the systolic number: a diastolic below 80 is normal, so 125/75 is elevated and 125/80
 * is stage 1.
 */
const ACC_AHA_2017: Guideline = {
  categories: [
    'normal',
    'meningkat',
    'hipertensi_tahap_1',
    'hipotensi',
    'hipertensi_tahap_2',
    'krisis_hipertensi',
  ],
  ...tablesOf(
    [
      { is: 'normal', systolicBelow: 120, diastolicBelow: 80 },
      { is: 'meningkat', systolicBelow: 130 },
      { is: 'hipertensi_tahap_1', systolicBelow: 140, diastolicBelow: 90 },
    ],
    'hipertensi_tahap_2',
  ),
  severe: ['hipertensi_tahap_2'],
};

const GUIDELINES: Record<BloodPressureGuideline, Guideline> = {
  perhi2019: PERHI_2019,
  acc_aha2017: ACC_AHA_2017,
};

/** The band tables of a classification, for a chart or a report to read. */
export function bloodPressureTables(guideline: BloodPressureGuideline): {
  systolic: BandTable<KodeVerdict>;
  diastolic: BandTable<KodeVerdict>;
} {
  const { systolic, diastolic } = GUIDELINES[guideline];
  return { systolic, diastolic };
}

function categoryOf(
  systolic: number,
  diastolic: number,
  guideline: BloodPressureGuideline,
): KodeVerdict | null {
  if (!isMeasurable(systolic) || !isMeasurable(diastolic)) return null;
  const set = GUIDELINES[guideline];
  const bySystolic = bandOf(systolic, set.systolic);
  const byDiastolic = bandOf(diastolic, set.diastolic);
  const worse = Math.max(set.categories.indexOf(bySystolic), set.categories.indexOf(byDiastolic));
  const winner = set.categories[worse]!;
  return set.refine ? set.refine(winner, systolic, diastolic) : winner;
}

/** A patient's blood-pressure target: both numbers below these (mmHg). */
export interface BloodPressureTarget {
  sistolikBelow: number;
  diastolikBelow: number;
}

/**
 * Judges a blood-pressure reading "sistolik/diastolik" in mmHg by the clinic's classification.
 * With a patient's own target, a reading the classification does not call a crisis, severe or
 * hypotension is judged against that target instead: "Sesuai target" when both numbers are below
 * it, "Di atas target" otherwise (a treated patient's goal, ESC/ESH 2018 and PERHI 2019 section
 * on targets; ADA Standards of Care section 10).
 */
export function judgeBloodPressure(
  systolic: number,
  diastolic: number,
  guideline: BloodPressureGuideline = DEFAULT_BLOOD_PRESSURE_GUIDELINE,
  target: BloodPressureTarget | null = null,
): Verdict {
  const category = categoryOf(systolic, diastolic, guideline);
  if (category === null) return TIDAK_DAPAT_DINILAI;
  const set = GUIDELINES[guideline];
  const keepsCategory =
    category === 'krisis_hipertensi' || category === 'hipotensi' || set.severe.includes(category);
  if (target === null || keepsCategory) return verdict(category);
  const inTarget = systolic < target.sistolikBelow && diastolic < target.diastolikBelow;
  return verdict(inTarget ? 'sesuai_target' : 'di_atas_target');
}

/** Whether a reading is a hypertensive crisis, severe hypertension, or neither. */
export function bloodPressureGrade(
  systolic: number,
  diastolic: number,
  guideline: BloodPressureGuideline,
): BloodPressureGrade {
  const category = categoryOf(systolic, diastolic, guideline);
  if (category === 'krisis_hipertensi') return 'crisis';
  if (category !== null && GUIDELINES[guideline].severe.includes(category)) return 'severe';
  return null;
}

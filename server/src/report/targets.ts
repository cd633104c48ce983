import {
  BLOOD_SUGAR_TARGETS,
  bloodPressureTables,
  BMI_ASIA_PASIFIK,
  DEFAULT_BLOOD_PRESSURE_GUIDELINE,
  edgeOf,
  GULA_SEWAKTU,
  HBA1C_TARGET_PERCENT,
  hba1cPercent,
  LINGKAR_PERUT,
  rangeOf,
  upperEdgeOf,
  type BloodPressureGuideline,
  type Range,
} from '@kalvora/domain';
import type { PatientTraits } from '../repositories/readings.ts';

/*
 * The targets the visit report states and shades, each read off the band tables that judge the
 * readings, so the report never shows a target the verdicts do not use. They are the clinic's
 * defaults for now; a patient's own targets come in through `targetsFor` alone.
 */

/** What the report draws and lists as the patient's targets, with the source of each band. */
export interface ReportTargets {
  gulaPuasa: Range;
  gulaSewaktu: Range;
  sistolikBelow: number;
  diastolikBelow: number;
  hba1cBelow: number;
  bmi: { dari: number; below: number };
  /** By sex; null when the sex is unknown. */
  lingkarPerutBelow: number | null;
  /** The blood-sugar bands readings are counted in, rising; the last has no upper edge. */
  sugarBands: { label: string; upper: number | null; inclusive: boolean }[];
  sugarVeryHighAbove: number;
  sources: { label: string; text: string }[];
}

/** Where each band comes from, as the judgement's tables cite them. */
const BLOOD_PRESSURE_SOURCES: Record<BloodPressureGuideline, string> = {
  perhi2019: 'PERHI 2019 / ESC-ESH 2018 (optimal < 120/80)',
  acc_aha2017: 'ACC/AHA 2017 (normal < 120/80)',
};

const SOURCES = [
  {
    label: 'Gula darah',
    text: 'ADA Standards of Care (target puasa 80–130); IHSG 2017 (hipoglikemia < 70, < 54); Konsensus Internasional Time in Range 2019 (70–180, > 250)',
  },
  { label: 'HbA1c', text: 'ADA Standards of Care (< 7 %); NCQA HEDIS (> 9 % tidak terkontrol)' },
  { label: 'IMT', text: 'WHO Asia-Pasifik 2000 (normal 18,5–22,9)' },
  {
    label: 'Lingkar perut',
    text: 'IDF 2006, Asia Selatan/Tenggara (≥ 90 cm laki-laki, ≥ 80 cm perempuan)',
  },
];

/**
 * The random readings' table split where its source splits it: level 2 and level 1 hypoglycaemia,
 * the target range, and above it; the edge of its very high band is counted on its own.
 */
function sugarBands(): Pick<ReportTargets, 'sugarBands' | 'sugarVeryHighAbove'> {
  const [level2, level1, target, high] = GULA_SEWAKTU.bands;
  const [l2, l1, t, h] = [level2, level1, target, high].map(edgeOf);
  return {
    sugarBands: [
      { label: `< ${l2}`, upper: l2, inclusive: false },
      { label: `${l2}–${l1 - 1}`, upper: l1, inclusive: false },
      { label: `${l1}–${t}`, upper: t, inclusive: true },
      { label: `> ${t}`, upper: null, inclusive: false },
    ],
    sugarVeryHighAbove: h,
  };
}

const BMI_NORMAL = rangeOf(BMI_ASIA_PASIFIK, 'normal')!;

/**
 * The in-target blood pressure is the band just above hypotension in the clinic's classification
 * (optimal in PERHI 2019, normal in ACC/AHA 2017; both < 120/80).
 */
function bloodPressureBelow(guideline: BloodPressureGuideline) {
  const { systolic, diastolic } = bloodPressureTables(guideline);
  return { sistolikBelow: edgeOf(systolic.bands[1]!), diastolikBelow: edgeOf(diastolic.bands[1]!) };
}

export function targetsFor(
  patient: PatientTraits,
  guideline: BloodPressureGuideline = DEFAULT_BLOOD_PRESSURE_GUIDELINE,
): ReportTargets {
  const sex = patient.jenisKelamin;
  return {
    gulaPuasa: BLOOD_SUGAR_TARGETS.gula_puasa,
    gulaSewaktu: BLOOD_SUGAR_TARGETS.gula_sewaktu,
    ...bloodPressureBelow(guideline),
    hba1cBelow: HBA1C_TARGET_PERCENT,
    bmi: { dari: BMI_NORMAL.dari, below: BMI_NORMAL.sampai },
    lingkarPerutBelow: sex ? upperEdgeOf(LINGKAR_PERUT[sex], 'normal') : null,
    ...sugarBands(),
    sources: [
      SOURCES[0]!,
      { label: 'Tekanan darah', text: BLOOD_PRESSURE_SOURCES[guideline] },
      ...SOURCES.slice(1),
    ],
  };
}

export { hba1cPercent };

import {
  bloodPressureTables,
  bloodSugarTable,
  BMI_ASIA_PASIFIK,
  DEFAULT_RULES,
  edgeOf,
  hba1cPercent,
  LINGKAR_PERUT,
  rangeOf,
  upperEdgeOf,
  type BloodPressureGuideline,
  type JudgementRules,
  type Range,
} from '@kalvora/domain';
import type { PatientTraits } from '../repositories/readings.ts';

/*
 * The targets the visit report states and shades, each read off the band tables that judge the
 * readings, so the report never shows a target the verdicts do not use: the patient's own where a
 * health worker set them, the clinic's defaults otherwise (both in the rules passed in).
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
    text: 'PERKENI 2021 dan ADA Standards of Care (target puasa 80–130, 2 jam < 180); IHSG 2017 (hipoglikemia < 70, < 54); Konsensus Internasional Time in Range 2019 (70–180, > 250)',
  },
  {
    label: 'HbA1c',
    text: 'ADA Standards of Care bagian 6 (< 7 %, target individual); NCQA HEDIS (> 9 % tidak terkontrol)',
  },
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
function sugarBands(random: Range): Pick<ReportTargets, 'sugarBands' | 'sugarVeryHighAbove'> {
  const table = bloodSugarTable(false, random);
  const [level2, level1] = table.bands.map(edgeOf);
  const target = edgeOf(table.bands.find((band) => band.is === 'sesuai_target')!);
  const high = edgeOf(table.bands.find((band) => band.is === 'tinggi')!);
  const between =
    random.dari > level1!
      ? [
          { label: `${level1}–${random.dari - 1}`, upper: random.dari, inclusive: false },
          { label: `${random.dari}–${target}`, upper: target, inclusive: true },
        ]
      : [{ label: `${level1}–${target}`, upper: target, inclusive: true }];
  return {
    sugarBands: [
      { label: `< ${level2}`, upper: level2!, inclusive: false },
      { label: `${level2}–${level1! - 1}`, upper: level1!, inclusive: false },
      ...between,
      { label: `> ${target}`, upper: null, inclusive: false },
    ],
    sugarVeryHighAbove: high,
  };
}

const BMI_NORMAL = rangeOf(BMI_ASIA_PASIFIK, 'normal')!;

/**
 * The in-target blood pressure: the patient's own target when they have one, else the band just
 * above hypotension in the clinic's classification (optimal in PERHI 2019, normal in ACC/AHA
 * 2017; both < 120/80).
 */
function bloodPressureBelow(rules: JudgementRules) {
  const own = rules.targets.tekananDarah;
  if (own) return { sistolikBelow: own.sistolikBelow, diastolikBelow: own.diastolikBelow };
  const { systolic, diastolic } = bloodPressureTables(rules.bloodPressure);
  return { sistolikBelow: edgeOf(systolic.bands[1]!), diastolikBelow: edgeOf(diastolic.bands[1]!) };
}

export function targetsFor(
  patient: PatientTraits,
  rules: JudgementRules = DEFAULT_RULES,
): ReportTargets {
  const sex = patient.jenisKelamin;
  const guideline = rules.bloodPressure;
  const ownBp = rules.targets.tekananDarah;
  return {
    gulaPuasa: rules.targets.gulaPuasa,
    gulaSewaktu: rules.targets.gulaSewaktu,
    ...bloodPressureBelow(rules),
    hba1cBelow: rules.targets.hba1cBelow,
    bmi: { dari: BMI_NORMAL.dari, below: BMI_NORMAL.sampai },
    lingkarPerutBelow: sex ? upperEdgeOf(LINGKAR_PERUT[sex], 'normal') : null,
    ...sugarBands(rules.targets.gulaSewaktu),
    sources: [
      SOURCES[0]!,
      {
        label: 'Tekanan darah',
        text: ownBp
          ? `${BLOOD_PRESSURE_SOURCES[guideline]}; target pasien < ${ownBp.sistolikBelow}/${ownBp.diastolikBelow}`
          : BLOOD_PRESSURE_SOURCES[guideline],
      },
      ...SOURCES.slice(1),
    ],
  };
}

export { hba1cPercent };

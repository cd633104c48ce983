import { Type, type TObject, type TProperties } from 'typebox';
import {
  formatDecimal,
  HBA1C_PERSEN_MAX,
  judgeBloodPressure,
  judgeBloodSugar,
  judgeHbA1c,
  judgeWaist,
  judgeWeight,
  parseDecimal,
  parseFasting,
  RENTANG_HBA1C,
  RENTANG_MASUK,
  type JenisPengukuran,
  type JudgementRules,
  type PlausibleRange,
  type Verdict,
} from '@kalvora/domain';
import {
  BloodPressureRow,
  LatestBloodPressure,
  LatestReading,
  ValueRow,
  WeightRow,
} from '@kalvora/domain/contracts/app';
import { FASTING_PROBLEM, numberProblem } from '../lib/validation.ts';
import type { PatientTraits, ReadingRow, ReadingValues } from '../repositories/readings.ts';

/*
 * The five physical-condition readings as one family: each kind says what its store body holds
 * and which values are plausible, how its readings are judged, and which keys its latest reading
 * and its history rows answer. Everything else (the three routes, the day, the order) is shared.
 */

/** A value as the app sends it: always a JSON string. */
export const ValueText = Type.String({ maxLength: 32 });

export interface MeasurementKind {
  /** The resource: "/<jenis>" (latest), "/riwayat_<jenis>" (history), "/<jenis>/store". */
  jenis: JenisPengukuran;
  /** The store body's keys after "id" and "tanggal", in the app's order. */
  fields: TProperties;
  /** Checks the body's own values: answers what to store, or the reason to refuse it (422). */
  read(body: Record<string, string>): ReadingValues | string;
  /**
   * Whether `judge` or `history` read the patient's traits (height, sex); the routes look them
   * up only for the kinds that do.
   */
  usesTraits: boolean;
  /** Whether `judge` reads the patient's targets (blood sugar, HbA1c, blood pressure). */
  usesTargets: boolean;
  /** The verdict, and for body weight the BMI it was judged by. */
  judge(row: ReadingRow, patient: PatientTraits, rules: JudgementRules): Verdict & { bmi?: string };
  /** The reading as one text ("62.5", "120/80"). */
  nilai(row: ReadingRow): string;
  /** The latest reading's answer: "tanggal", "nilai", "kondisi", "warna", "created_at". */
  Latest: TObject;
  /** Keys of the latest answer beyond the shared ones (blood pressure's two numbers). */
  latestExtra?(row: ReadingRow): Record<string, unknown>;
  /** One history row. */
  History: TObject;
  history(row: ReadingRow, patient: PatientTraits): Record<string, unknown>;
}

type Range = PlausibleRange;

/** A decimal reading within `range`, stored as the number it reads ("062.50" is 62.5). */
function decimalReading(text: string, range: Range): ReadingValues | string {
  return numberProblem(text, range) ?? { nilai: String(parseDecimal(text)) };
}

/** A whole number of mmHg within `range` (the app's fields take digits only). */
function wholeNumber(text: string, range: Range): number | string {
  if (!/^\d+$/.test(text.trim())) return `${range.label} harus berupa bilangan bulat`;
  return numberProblem(text, range) ?? Number(text.trim());
}

const storedNumber = (row: ReadingRow) => Number(row.nilai);
const shownNumber = (row: ReadingRow) => formatDecimal(row.nilai);
const valueRow = (row: ReadingRow) => ({ tanggal: row.tanggal, value: shownNumber(row) });

/** Body weight in kg, judged by the BMI with the patient's current height. */
const beratBadan: MeasurementKind = {
  usesTargets: false,
  jenis: 'berat_badan',
  usesTraits: true,
  fields: { nilai: ValueText },
  read: (body) => decimalReading(body.nilai, RENTANG_MASUK.beratBadan),
  judge: (row, patient) => judgeWeight(storedNumber(row), patient.tinggi),
  nilai: shownNumber,
  Latest: LatestReading,
  History: WeightRow,
  history: (row, patient) => ({
    ...valueRow(row),
    bmi: judgeWeight(storedNumber(row), patient.tinggi).bmi,
  }),
};

/** Waist circumference in cm, judged by the patient's sex. */
const lingkarPerut: MeasurementKind = {
  usesTargets: false,
  jenis: 'lingkar_perut',
  usesTraits: true,
  fields: { nilai: ValueText },
  read: (body) => decimalReading(body.nilai, RENTANG_MASUK.lingkarPerut),
  judge: (row, patient) => judgeWaist(storedNumber(row), patient.jenisKelamin),
  nilai: shownNumber,
  Latest: LatestReading,
  History: ValueRow,
  history: valueRow,
};

/** Blood pressure: two whole numbers in mmHg, the systolic above the diastolic. */
const tekananDarah: MeasurementKind = {
  usesTargets: true,
  jenis: 'tekanan_darah',
  usesTraits: false,
  fields: { sistolik: ValueText, diastolik: ValueText },
  read(body) {
    const sistolik = wholeNumber(body.sistolik, RENTANG_MASUK.sistolik);
    if (typeof sistolik === 'string') return sistolik;
    const diastolik = wholeNumber(body.diastolik, RENTANG_MASUK.diastolik);
    if (typeof diastolik === 'string') return diastolik;
    if (sistolik <= diastolik) return 'Sistolik harus lebih besar dari diastolik';
    return { sistolik, diastolik };
  },
  judge: (row, _patient, rules) =>
    judgeBloodPressure(
      row.sistolik as number,
      row.diastolik as number,
      rules.bloodPressure,
      rules.targets.tekananDarah,
    ),
  nilai: (row) => `${row.sistolik}/${row.diastolik}`,
  Latest: LatestBloodPressure,
  latestExtra: (row) => ({ sistolik: row.sistolik, diastolik: row.diastolik }),
  History: BloodPressureRow,
  history: (row) => ({ tanggal: row.tanggal, sistolik: row.sistolik, diastolik: row.diastolik }),
};

/** Blood glucose in mg/dL, fasting ("ya") or at any time ("tidak"). */
const gulaDarah: MeasurementKind = {
  usesTargets: true,
  jenis: 'gula_darah',
  usesTraits: false,
  fields: { puasa: ValueText, nilai: ValueText },
  read(body) {
    const puasa = parseFasting(body.puasa);
    if (puasa === null) return FASTING_PROBLEM;
    const values = decimalReading(body.nilai, RENTANG_MASUK.gulaDarah);
    return typeof values === 'string' ? values : { ...values, puasa };
  },
  judge: (row, _patient, rules) => {
    const fasting = row.puasa === true;
    const { gulaPuasa, gulaSewaktu } = rules.targets;
    return judgeBloodSugar(
      storedNumber(row),
      fasting,
      fasting ? gulaPuasa : gulaSewaktu,
      rules.glucoseCrisisFrom,
    );
  },
  nilai: shownNumber,
  Latest: LatestReading,
  History: ValueRow,
  history: valueRow,
};

/** HbA1c: a value up to 20 is %, above 20 is mmol/mol (3-20 % or up to 200 mmol/mol). */
const hba1c: MeasurementKind = {
  usesTargets: true,
  jenis: 'hb',
  usesTraits: false,
  fields: { nilai: ValueText },
  read(body) {
    const value = parseDecimal(body.nilai);
    if (value === null) return 'HbA1c harus berupa angka';
    if (value < RENTANG_HBA1C.min || value > RENTANG_HBA1C.max) {
      return `HbA1c harus antara ${RENTANG_HBA1C.min} dan ${HBA1C_PERSEN_MAX} (%) atau di atas ${HBA1C_PERSEN_MAX} sampai ${RENTANG_HBA1C.max} (mmol/mol)`;
    }
    return { nilai: String(value) };
  },
  judge: (row, _patient, rules) => judgeHbA1c(storedNumber(row), rules.targets.hba1cBelow),
  nilai: shownNumber,
  Latest: LatestReading,
  History: ValueRow,
  history: valueRow,
};

export const MEASUREMENT_KINDS: readonly MeasurementKind[] = [
  beratBadan,
  lingkarPerut,
  tekananDarah,
  gulaDarah,
  hba1c,
];

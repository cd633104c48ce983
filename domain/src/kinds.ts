/*
 * What each physical-condition measurement is: its wire name (the app's resource "/<jenis>"),
 * its unit (as shown, and in UCUM), its LOINC code, the values a person can plausibly have, and
 * how a value is read, converted and shown.
 */
import { toOneDecimal } from './bands.ts';

/** The five measurements, by the wire names the app's paths use. */
export const JENIS_PENGUKURAN = [
  'berat_badan',
  'lingkar_perut',
  'tekanan_darah',
  'gula_darah',
  'hb',
] as const;

export type JenisPengukuran = (typeof JENIS_PENGUKURAN)[number];

export const LOINC_SYSTEM = 'http://loinc.org';
export const UCUM_SYSTEM = 'http://unitsofmeasure.org';

/** A LOINC code with its display name. */
export interface Loinc {
  code: string;
  display: string;
}

/** A unit as people read it and as UCUM codes it. */
export interface Satuan {
  teks: string;
  ucum: string;
}

/** An inclusive range of values the service takes for a measurement, with its Indonesian name. */
export interface PlausibleRange {
  min: number;
  max: number;
  label: string;
  unit: string;
}

export const SATUAN = {
  kg: { teks: 'kg', ucum: 'kg' },
  cm: { teks: 'cm', ucum: 'cm' },
  mmHg: { teks: 'mmHg', ucum: 'mm[Hg]' },
  mgdl: { teks: 'mg/dL', ucum: 'mg/dL' },
  persen: { teks: '%', ucum: '%' },
  mmolMol: { teks: 'mmol/mol', ucum: 'mmol/mol' },
  kgm2: { teks: 'kg/m²', ucum: 'kg/m2' },
} as const satisfies Record<string, Satuan>;

/** LOINC codes of the readings (loinc.org). */
export const LOINC = {
  beratBadan: { code: '29463-7', display: 'Body weight' },
  bmi: { code: '39156-5', display: 'Body mass index (BMI) [Ratio]' },
  tinggi: { code: '8302-2', display: 'Body height' },
  lingkarPerut: { code: '8280-0', display: 'Waist Circumference at umbilicus by Tape measure' },
  tekananDarah: { code: '85354-9', display: 'Blood pressure panel with all children optional' },
  sistolik: { code: '8480-6', display: 'Systolic blood pressure' },
  diastolik: { code: '8462-4', display: 'Diastolic blood pressure' },
  gulaDarah: { code: '41653-7', display: 'Glucose [Mass/volume] in Capillary blood by Glucometer' },
  gulaDarahPuasa: {
    code: '41604-0',
    display: 'Fasting glucose [Mass/volume] in Capillary blood by Glucometer',
  },
  hba1cPersen: { code: '4548-4', display: 'Hemoglobin A1c/Hemoglobin.total in Blood' },
  hba1cMmolMol: {
    code: '59261-8',
    display: 'Hemoglobin A1c/Hemoglobin.total in Blood by IFCC protocol',
  },
} as const satisfies Record<string, Loinc>;

/** The FHIR observation category of each measurement. */
export const KATEGORI_OBSERVASI: Record<JenisPengukuran, 'vital-signs' | 'laboratory'> = {
  berat_badan: 'vital-signs',
  lingkar_perut: 'vital-signs',
  tekanan_darah: 'vital-signs',
  gula_darah: 'laboratory',
  hb: 'laboratory',
};

/*
 * The values the service takes: wide enough for every real adult reading (and the extremes a
 * clinic meets), narrow enough to refuse a slip of the finger.
 */
export const RENTANG_MASUK = {
  beratBadan: { min: 2, max: 500, label: 'Berat badan', unit: 'kg' },
  tinggi: { min: 50, max: 250, label: 'Tinggi badan', unit: 'cm' },
  lingkarPerut: { min: 20, max: 300, label: 'Lingkar perut', unit: 'cm' },
  sistolik: { min: 40, max: 300, label: 'Sistolik', unit: 'mmHg' },
  diastolik: { min: 20, max: 200, label: 'Diastolik', unit: 'mmHg' },
  gulaDarah: { min: 10, max: 1500, label: 'Gula darah', unit: 'mg/dL' },
} as const satisfies Record<string, PlausibleRange>;

/** HbA1c: 3-20 % or, above 20, up to 200 mmol/mol. */
export const RENTANG_HBA1C = { min: 3, max: 200 } as const;

/** HbA1c values up to this are NGSP percent; larger ones are IFCC mmol/mol. */
export const HBA1C_PERSEN_MAX = 20;

/** The unit an HbA1c value was entered in, read off its size. */
export function hba1cUnit(value: number): typeof SATUAN.persen | typeof SATUAN.mmolMol {
  return value > HBA1C_PERSEN_MAX ? SATUAN.mmolMol : SATUAN.persen;
}

/** The unit of a reading: fixed per kind, except HbA1c's, which its value tells. */
export function satuanOf(jenis: JenisPengukuran, value: number): Satuan {
  switch (jenis) {
    case 'berat_badan':
      return SATUAN.kg;
    case 'lingkar_perut':
      return SATUAN.cm;
    case 'tekanan_darah':
      return SATUAN.mmHg;
    case 'gula_darah':
      return SATUAN.mgdl;
    case 'hb':
      return hba1cUnit(value);
  }
}

/*
 * HbA1c conversions by the IFCC-NGSP master equation (Hoelzel et al., Clin Chem
 * 2004;50:166-174): IFCC mmol/mol = (NGSP % - 2.15) x 10.929, so NGSP % = IFCC / 10.929 + 2.15.
 */
export function percentFromMmolMol(mmolMol: number): number {
  return mmolMol / 10.929 + 2.15;
}

export function mmolMolFromPercent(percent: number): number {
  return (percent - 2.15) * 10.929;
}

/**
 * HbA1c as NGSP percent, to one decimal as laboratories report it, whether it was entered in
 * percent or in mmol/mol (above 20).
 */
export function hba1cPercent(value: number): number {
  return toOneDecimal(value > HBA1C_PERSEN_MAX ? percentFromMmolMol(value) : value);
}

/** The body-mass index in kg/m² to one decimal, the precision the patient sees. */
export function bmiOf(kg: number, heightCm: number): number {
  return toOneDecimal((kg * 10_000) / (heightCm * heightCm));
}

/**
 * Reads a decimal number written with digits and an optional point ("165", "62.5", "50.").
 * Answers null for anything else (signs, exponents, commas, empty text).
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+(\.\d*)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

/** The fasting choice as the app sends it: "ya" (fasting) or "tidak"; null for anything else. */
export function parseFasting(text: string): boolean | null {
  if (text === 'ya') return true;
  if (text === 'tidak') return false;
  return null;
}

/**
 * A stored decimal as the app shows it: no trailing zeros, no units ("165", "62.5"); "-" when
 * unknown.
 */
export function formatDecimal(value: string | number | null | undefined): string {
  if (value === null || value === undefined || value === '') return '-';
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? String(number) : '-';
}

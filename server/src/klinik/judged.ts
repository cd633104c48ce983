import { JENIS_PENGUKURAN, type JenisPengukuran } from '../db/schema/index.ts';
import { WARNA } from '../judgement/index.ts';
import { MEASUREMENT_KINDS, type MeasurementKind } from '../routes/kondisi_fisik/kinds.ts';
import type { PatientTraits, ReadingRow } from '../repositories/readings.ts';
import { formatIsoInstant } from '../lib/time.ts';
import type { Bacaan, BacaanTerakhir } from './contract.ts';

/*
 * Readings as the console shows them: each judged by the very code the app's routes answer
 * with (the kinds of routes/kondisi_fisik), plus a severity for sorting.
 */

/** A stored reading with its id and kind. */
export interface StoredReading extends ReadingRow {
  id: number;
  patientId: number;
  jenis: JenisPengukuran;
}

const KIND_OF = new Map<JenisPengukuran, MeasurementKind>(
  MEASUREMENT_KINDS.map((kind) => [kind.jenis, kind]),
);

/** The severity of a verdict, by the colour the app paints it. */
const TINGKAT: Record<string, number> = {
  [WARNA.abu]: 0,
  [WARNA.hijau]: 1,
  [WARNA.kuning]: 2,
  [WARNA.oranye]: 3,
  [WARNA.merah]: 4,
  [WARNA.merahTua]: 5,
};

/** Values above this are HbA1c in mmol/mol (as the judgement reads them). */
const HBA1C_PERCENT_MAX = 20;

export function unitOf(reading: Pick<StoredReading, 'jenis' | 'nilai'>): string {
  switch (reading.jenis) {
    case 'berat_badan':
      return 'kg';
    case 'lingkar_perut':
      return 'cm';
    case 'tekanan_darah':
      return 'mmHg';
    case 'gula_darah':
      return 'mg/dL';
    case 'hb':
      return Number(reading.nilai) > HBA1C_PERCENT_MAX ? 'mmol/mol' : '%';
  }
}

export function judgeReading(reading: StoredReading, patient: PatientTraits, timeZone: string) {
  const kind = KIND_OF.get(reading.jenis) as MeasurementKind;
  const { kondisi, warna, bmi } = kind.judge(reading, patient);
  const bacaan: Bacaan = {
    id: reading.id,
    jenis: reading.jenis,
    tanggal: reading.tanggal,
    dicatat: formatIsoInstant(reading.createdAt, timeZone),
    nilai: reading.nilai === null ? null : Number(reading.nilai),
    sistolik: reading.sistolik,
    diastolik: reading.diastolik,
    puasa: reading.jenis === 'gula_darah' ? reading.puasa : null,
    satuan: unitOf(reading),
    teks: kind.nilai(reading),
    bmi: reading.jenis === 'berat_badan' && bmi !== undefined && bmi !== '-' ? Number(bmi) : null,
    kondisi,
    warna,
    tingkat: TINGKAT[warna] ?? 0,
  };
  return bacaan;
}

/** The latest reading of each kind from readings newest first (or any order with `newer`). */
export function latestByKind(readings: readonly Bacaan[]): BacaanTerakhir {
  const latest = Object.fromEntries(JENIS_PENGUKURAN.map((jenis) => [jenis, null])) as Record<
    JenisPengukuran,
    Bacaan | null
  >;
  for (const reading of readings) latest[reading.jenis] ??= reading;
  return latest;
}

export function attentionOf(latest: BacaanTerakhir): number {
  return Math.max(0, ...Object.values(latest).map((reading) => reading?.tingkat ?? 0));
}

/** Verdicts outside the target range that a severity alone does not place. */
const OUT_OF_RANGE: Record<string, 'L' | 'LL' | 'HH'> = {
  'Sangat rendah': 'LL',
  Rendah: 'L',
  'Di bawah target': 'L',
  Hipotensi: 'L',
  'Berat badan kurang': 'L',
  'Sangat tinggi': 'HH',
  'Krisis hipertensi': 'HH',
};

/**
 * The HL7 observation-interpretation code nearest to a verdict: N in target; L or LL below it;
 * HH for the verdicts that call for action at once (very high blood sugar, hypertensive
 * crisis); H for any other verdict above target; null when it cannot be judged.
 */
export function interpretationOf(bacaan: Pick<Bacaan, 'kondisi' | 'tingkat'>) {
  if (bacaan.tingkat === 0) return null;
  const outOfRange = OUT_OF_RANGE[bacaan.kondisi];
  if (outOfRange) return outOfRange;
  return bacaan.tingkat === 1 ? 'N' : 'H';
}

import {
  JENIS_PENGUKURAN,
  satuanOf,
  type JenisPengukuran,
  type JudgementRules,
  type Verdict,
} from '@kalvora/domain';
import { MEASUREMENT_KINDS, type MeasurementKind } from '../readings/kinds.ts';
import type { PatientTraits, StoredReading } from '../repositories/readings.ts';
import { formatIsoInstant } from '../lib/time.ts';
import type { Bacaan, BacaanTerakhir } from '@kalvora/domain/contracts/klinik';

/*
 * Readings as the console shows them: each judged by the very code the app's routes answer
 * with (readings/kinds), plus its severity for sorting.
 */

const KIND_OF = new Map<JenisPengukuran, MeasurementKind>(
  MEASUREMENT_KINDS.map((kind) => [kind.jenis, kind]),
);

/** A reading with its verdict, for the exports that code it. */
export interface JudgedReading {
  stored: StoredReading;
  bacaan: Bacaan;
  verdict: Verdict;
}

export function judgeStored(
  stored: StoredReading,
  patient: PatientTraits,
  timeZone: string,
  rules: JudgementRules,
): JudgedReading {
  const kind = KIND_OF.get(stored.jenis) as MeasurementKind;
  const verdict = kind.judge(stored, patient, rules);
  return { stored, bacaan: toBacaan(stored, kind, verdict, timeZone), verdict };
}

export function judgeReading(
  reading: StoredReading,
  patient: PatientTraits,
  timeZone: string,
  rules: JudgementRules,
) {
  return judgeStored(reading, patient, timeZone, rules).bacaan;
}

function toBacaan(
  reading: StoredReading,
  kind: MeasurementKind,
  { kondisi, warna, tingkat, bmi }: Verdict & { bmi?: string },
  timeZone: string,
): Bacaan {
  const bacaan: Bacaan = {
    id: reading.id,
    jenis: reading.jenis,
    tanggal: reading.tanggal,
    dicatat: formatIsoInstant(reading.createdAt, timeZone),
    nilai: reading.nilai === null ? null : Number(reading.nilai),
    sistolik: reading.sistolik,
    diastolik: reading.diastolik,
    puasa: reading.jenis === 'gula_darah' ? reading.puasa : null,
    satuan: satuanOf(reading.jenis, Number(reading.nilai)).teks,
    teks: kind.nilai(reading),
    bmi: reading.jenis === 'berat_badan' && bmi !== undefined && bmi !== '-' ? Number(bmi) : null,
    kondisi,
    warna,
    tingkat,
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

import type { Bacaan, JenisBacaan } from '@kalvora/domain/contracts/klinik';
import type { ReportTargets } from './targets.ts';

/*
 * What the visit report says about a period's readings, computed once from the judged readings:
 * per measurement the latest reading, count, mean and range, and the points of its trend; for
 * blood sugar the readings per band of the glucose tables, fasting and random apart.
 */

/** One plotted series: the reading's time (ms) and its value. */
export interface Point {
  at: number;
  value: number;
}

export interface Stats {
  count: number;
  mean: number;
  min: number;
  max: number;
}

export interface MeasurementFigures {
  jenis: JenisBacaan;
  latest: Bacaan | null;
  /** One per plotted series: one for most kinds, systolic and diastolic for blood pressure. */
  stats: Stats[];
  series: Point[][];
}

export interface SugarCounts {
  jumlah: number;
  /** Readings per band, in the order of `ReportTargets.sugarBands`. */
  perBand: number[];
  /** Readings above the highest band edge (a part of the last band). */
  sangatTinggi: number;
}

export interface ReportFigures {
  measurements: MeasurementFigures[];
  sugar: { puasa: SugarCounts; sewaktu: SugarCounts };
}

export const REPORT_KINDS: readonly JenisBacaan[] = [
  'gula_darah',
  'tekanan_darah',
  'hb',
  'berat_badan',
  'lingkar_perut',
];

/** The time a reading stands at on the chart: when it was recorded, or its day's noon. */
function timeOf(reading: Bacaan): number {
  return reading.dicatat.slice(0, 10) === reading.tanggal
    ? Date.parse(reading.dicatat)
    : Date.parse(`${reading.tanggal}T12:00:00Z`);
}

function statsOf(values: readonly number[]): Stats | null {
  if (values.length === 0) return null;
  let sum = 0;
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    sum += value;
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return { count: values.length, mean: sum / values.length, min, max };
}

/** The plotted values of a reading: HbA1c always in percent, so one chart holds both units. */
function valuesOf(reading: Bacaan, hba1cPercent: (value: number) => number): number[] {
  if (reading.jenis === 'tekanan_darah') return [reading.sistolik ?? NaN, reading.diastolik ?? NaN];
  const value = reading.nilai ?? NaN;
  return [reading.jenis === 'hb' ? hba1cPercent(value) : value];
}

function sugarCounts(values: readonly number[], targets: ReportTargets): SugarCounts {
  const perBand = targets.sugarBands.map(() => 0);
  let sangatTinggi = 0;
  for (const value of values) {
    const band = targets.sugarBands.findIndex((edge) =>
      edge.upper === null ? true : edge.inclusive ? value <= edge.upper : value < edge.upper,
    );
    perBand[band] += 1;
    if (value > targets.sugarVeryHighAbove) sangatTinggi += 1;
  }
  return { jumlah: values.length, perBand, sangatTinggi };
}

/** The figures of readings oldest first (the order the charts draw them). */
export function reportFigures(
  readings: readonly Bacaan[],
  targets: ReportTargets,
  hba1cPercent: (value: number) => number,
): ReportFigures {
  const byKind = new Map<JenisBacaan, Bacaan[]>(REPORT_KINDS.map((jenis) => [jenis, []]));
  for (const reading of readings) byKind.get(reading.jenis)?.push(reading);
  const measurements = REPORT_KINDS.map((jenis): MeasurementFigures => {
    const list = byKind.get(jenis) ?? [];
    const width = jenis === 'tekanan_darah' ? 2 : 1;
    const series: Point[][] = Array.from({ length: width }, () => []);
    for (const reading of list) {
      const at = timeOf(reading);
      valuesOf(reading, hba1cPercent).forEach((value, index) => {
        if (Number.isFinite(value)) series[index].push({ at, value });
      });
    }
    const stats = series
      .map((points) => statsOf(points.map((point) => point.value)))
      .filter((item): item is Stats => item !== null);
    return { jenis, latest: list.at(-1) ?? null, stats, series };
  });
  const sugar = byKind.get('gula_darah') ?? [];
  const values = (fasting: boolean) =>
    sugar
      .filter((reading) => reading.puasa === fasting && reading.nilai !== null)
      .map((reading) => reading.nilai as number);
  return {
    measurements,
    sugar: {
      puasa: sugarCounts(values(true), targets),
      sewaktu: sugarCounts(values(false), targets),
    },
  };
}

// Turning a kind's readings into what a trend chart draws: one x (the reading's time) per
// reading, one y array per series (null where a reading is not of that series), and each
// reading's judged colour.
import { hba1cPercent as percentOf } from '@kalvora/domain';

import type { Bacaan } from '../api/contract';

export interface SeriesSpec {
  label: string;
  /** The series' own colour (its line); each point is drawn in its reading's judged colour. */
  stroke: string;
  /** The y scale: "y" on the left, "y2" on the right. */
  scale?: 'y' | 'y2';
  /** The plotted number of a reading, or null when the reading is not of this series. */
  value: (reading: Bacaan) => number | null;
}

export interface ChartData {
  /** Unix seconds, ascending. */
  xs: number[];
  ys: (number | null)[][];
  /** The judged colour of the reading at each x. */
  colours: string[];
  readings: Bacaan[];
}

/**
 * When a reading was taken: its day, at the time of day it was recorded when it was recorded
 * that day (so readings of one day stay in order), else at noon.
 */
export function readingTime(reading: Bacaan): number {
  const recorded = Date.parse(reading.dicatat);
  const offset = /([+-]\d\d:\d\d|Z)$/.exec(reading.dicatat)?.[1] ?? '+07:00';
  const sameDay = reading.dicatat.slice(0, 10) === reading.tanggal;
  const at = sameDay ? recorded : Date.parse(`${reading.tanggal}T12:00:00${offset}`);
  return Math.floor(at / 1000);
}

export function chartData(readings: readonly Bacaan[], series: readonly SeriesSpec[]): ChartData {
  const ordered = readings
    .map((reading, at) => ({ reading, time: readingTime(reading), at }))
    .filter(({ time }) => Number.isFinite(time))
    .sort((a, b) => a.time - b.time || a.at - b.at);
  return {
    xs: ordered.map(({ time }) => time),
    ys: series.map((spec) => ordered.map(({ reading }) => spec.value(reading))),
    colours: ordered.map(({ reading }) => reading.warna),
    readings: ordered.map(({ reading }) => reading),
  };
}

/** HbA1c in percent, whichever unit it was entered in. */
export function hba1cPercent(reading: Bacaan): number | null {
  return reading.nilai === null ? null : percentOf(reading.nilai);
}

// How the console writes days, numbers and people, in Indonesian. Times of day are the clinic's
// (clinicTime.tsx).
import type { Bacaan } from '../api/contract';

const dayFormat = new Intl.DateTimeFormat('id-ID', {
  day: 'numeric',
  month: 'short',
  year: 'numeric',
  timeZone: 'UTC',
});

/** "2026-12-20" gives "20 Des 2026": a day is the same day in every zone. */
export function formatDay(day: string | null): string {
  if (!day) return '–';
  const at = new Date(`${day}T12:00:00Z`);
  return Number.isNaN(at.getTime()) ? day : dayFormat.format(at);
}

export function formatSex(sex: 'L' | 'P' | null): string {
  return sex === 'L' ? 'Laki-laki' : sex === 'P' ? 'Perempuan' : '–';
}

export function formatAge(years: number | null): string {
  return years === null ? '–' : `${years} th`;
}

/*
 * Indonesian numbers: a decimal comma and a point between thousands ("97,3", "1.500"), the way
 * every table, chart, notice and summary of the console writes them. Two decimals at most: no
 * value the service sends carries more.
 */
const numberFormat = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 2 });

/** "97,3"; "–" for a number that is not there. */
export function formatNumber(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value)
    ? '–'
    : numberFormat.format(value);
}

/** A reading's value without its unit: "97,3", blood pressure "120/80". */
export function formatReading(reading: Pick<Bacaan, 'nilai' | 'sistolik' | 'diastolik'>): string {
  if (reading.sistolik !== null && reading.diastolik !== null) {
    return `${formatNumber(reading.sistolik)}/${formatNumber(reading.diastolik)}`;
  }
  return formatNumber(reading.nilai);
}

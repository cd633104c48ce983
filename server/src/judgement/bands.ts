/**
 * The building blocks every measurement's judgement shares: the verdict shape, the colours the
 * app paints, and a lookup over a table of bands.
 */

/** What the service sends with every reading: a short Indonesian verdict and its colour. */
export type Judgement = { kondisi: string; warna: string };

/** The colours of the verdicts, as "#RRGGBB" texts the app paints as sent. */
export const WARNA = {
  /** In target. */
  hijau: '#4CAF50',
  kuning: '#FBC02D',
  oranye: '#F57C00',
  merah: '#D32F2F',
  merahTua: '#8B0000',
  /** The reading cannot be judged. */
  abu: '#9E9E9E',
} as const;

/** The verdict for a reading that cannot be judged (a missing or impossible number). */
export const TIDAK_DAPAT_DINILAI: Judgement = { kondisi: 'Tidak dapat dinilai', warna: WARNA.abu };

/**
 * One band of a table, named by its upper edge: `below` excludes the threshold (value < below),
 * `atMost` includes it (value <= atMost). Each edge is written the way its source publishes the
 * threshold, so the real line is split exactly where the source splits it.
 */
export type Band<T> =
  { readonly below: number; readonly is: T } | { readonly atMost: number; readonly is: T };

/** Bands in rising order; a value beyond the last edge gets `above`. */
export type BandTable<T> = { readonly bands: readonly Band<T>[]; readonly above: T };

/** The band a (finite) value falls in. */
export function bandOf<T>(value: number, table: BandTable<T>): T {
  for (const band of table.bands) {
    const inside = 'below' in band ? value < band.below : value <= band.atMost;
    if (inside) return band.is;
  }
  return table.above;
}

/** A measured quantity can be judged only when it is a finite number above zero. */
export function isMeasurable(value: number): boolean {
  return Number.isFinite(value) && value > 0;
}

/**
 * Rounds half up to one decimal, as a person rounds the decimal number: 8.95 gives 9.0 and 22.95
 * gives 23.0 even though neither is exact in binary (the product is cleaned of binary noise first).
 */
export function toOneDecimal(value: number): number {
  return Math.round(Number((value * 10).toPrecision(12))) / 10;
}

/** A closed range of values, as drawn on a chart. */
export type Range = { dari: number; sampai: number };

/**
 * The range of a table whose verdict is `target`, read off the table itself: from the edge of the
 * band under it to its own edge. Null when the verdict is not one band of the table.
 */
export function rangeOf<T>(table: BandTable<T>, target: T): Range | null {
  const at = table.bands.findIndex((band) => band.is === target);
  if (at <= 0) return null;
  const edge = (band: Band<T>) => ('below' in band ? band.below : band.atMost);
  return { dari: edge(table.bands[at - 1]!), sampai: edge(table.bands[at]!) };
}

/** The lookup every measurement's judgement shares: a table of bands and the band of a value. */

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
  return { dari: edgeOf(table.bands[at - 1]!), sampai: edgeOf(table.bands[at]!) };
}

/** The number a band ends at, whether it includes it or not. */
export function edgeOf<T>(band: Band<T>): number {
  return 'below' in band ? band.below : band.atMost;
}

/** The upper edge of the first band whose verdict is `target`; null when there is none. */
export function upperEdgeOf<T>(table: BandTable<T>, target: T): number | null {
  const band = table.bands.find((candidate) => candidate.is === target);
  return band ? edgeOf(band) : null;
}

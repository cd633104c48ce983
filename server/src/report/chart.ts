import type { Point } from './figures.ts';

/*
 * A small trend chart as vector graphics (pdfmake's canvas): the target band shaded, a line per
 * series, and the axes' extremes as text beside it. Many readings are drawn as one line through
 * each time slice's mean with the slice's lowest and highest reading as a whisker, so a year of
 * readings costs the page no more than a month of them and no extreme is lost.
 */

export interface Band {
  /** The band's edges in the series' unit; null for "from the chart's edge". */
  from: number | null;
  to: number | null;
}

export interface ChartSpec {
  width: number;
  height: number;
  /** The period's first and last instant (ms). */
  start: number;
  end: number;
  series: { points: readonly Point[]; color: string }[];
  bands: readonly Band[];
  bandColor: string;
}

/** More readings than this in one series are drawn per time slice. */
const SLICES = 90;
const DOT = 1.6;

type Shape = Record<string, unknown>;

interface Slice {
  at: number;
  mean: number;
  min: number;
  max: number;
}

function slices(points: readonly Point[], start: number, end: number): Slice[] {
  const span = Math.max(1, end - start);
  const sums = new Map<number, { at: number; sum: number; n: number; min: number; max: number }>();
  for (const point of points) {
    const index = Math.min(
      SLICES - 1,
      Math.max(0, Math.floor(((point.at - start) / span) * SLICES)),
    );
    const slice = sums.get(index);
    if (slice) {
      slice.sum += point.value;
      slice.at += point.at;
      slice.n += 1;
      if (point.value < slice.min) slice.min = point.value;
      if (point.value > slice.max) slice.max = point.value;
    } else {
      sums.set(index, { at: point.at, sum: point.value, n: 1, min: point.value, max: point.value });
    }
  }
  return [...sums.keys()]
    .sort((a, b) => a - b)
    .map((index) => {
      const slice = sums.get(index)!;
      return { at: slice.at / slice.n, mean: slice.sum / slice.n, min: slice.min, max: slice.max };
    });
}

/** The value range shown: every reading and every band edge, with a little room. */
export function valueRange(spec: ChartSpec): { low: number; high: number } {
  let low = Infinity;
  let high = -Infinity;
  for (const { points } of spec.series) {
    for (const point of points) {
      if (point.value < low) low = point.value;
      if (point.value > high) high = point.value;
    }
  }
  for (const band of spec.bands) {
    for (const edge of [band.from, band.to]) {
      if (edge === null) continue;
      if (edge < low) low = edge;
      if (edge > high) high = edge;
    }
  }
  if (!Number.isFinite(low)) return { low: 0, high: 1 };
  const room = Math.max((high - low) * 0.08, Math.abs(high) * 0.02, 0.5);
  return { low: low - room, high: high + room };
}

export function chartShapes(spec: ChartSpec): Shape[] {
  const { width, height, start, end } = spec;
  const { low, high } = valueRange(spec);
  const x = (at: number) => ((at - start) / Math.max(1, end - start)) * width;
  const y = (value: number) => height - ((value - low) / (high - low)) * height;
  const shapes: Shape[] = [
    { type: 'rect', x: 0, y: 0, w: width, h: height, lineColor: '#BDBDBD', lineWidth: 0.5 },
  ];
  for (const band of spec.bands) {
    const top = y(Math.min(band.to ?? high, high));
    const bottom = y(Math.max(band.from ?? low, low));
    if (bottom > top) {
      shapes.push({ type: 'rect', x: 0, y: top, w: width, h: bottom - top, color: spec.bandColor });
    }
  }
  for (const { points, color } of spec.series) {
    if (points.length === 0) continue;
    const drawn =
      points.length > SLICES
        ? slices(points, start, end)
        : points.map((point) => ({
            at: point.at,
            mean: point.value,
            min: point.value,
            max: point.value,
          }));
    for (const slice of drawn) {
      if (slice.max > slice.min) {
        shapes.push({
          type: 'line',
          x1: x(slice.at),
          y1: y(slice.min),
          x2: x(slice.at),
          y2: y(slice.max),
          lineColor: color,
          lineWidth: 0.4,
        });
      }
    }
    if (drawn.length > 1) {
      shapes.push({
        type: 'polyline',
        points: drawn.map((slice) => ({ x: x(slice.at), y: y(slice.mean) })),
        lineColor: color,
        lineWidth: 0.9,
      });
    }
    if (points.length <= SLICES) {
      for (const slice of drawn) {
        shapes.push({ type: 'ellipse', x: x(slice.at), y: y(slice.mean), r1: DOT, r2: DOT, color });
      }
    }
  }
  return shapes;
}

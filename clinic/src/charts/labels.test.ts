// A chart's target labels never cover one another, never leave the plot, and never cover the
// newest readings.
import { describe, expect, it } from 'vitest';

import { reading } from '../test/people';
import { measurements } from './measurements';
import { chartData } from './series';
import { labelPlace, newestSegments, spreadLabels, type Segment } from './TrendChart';

const GAP = 15;
const TOP = 10;
const BOTTOM = 250;

function apart(ys: number[]): boolean {
  const sorted = [...ys].sort((a, b) => a - b);
  return sorted.every((y, at) => at === 0 || y - sorted[at - 1]! >= GAP);
}

describe('target labels', () => {
  const cases: [string, number[], (placed: number[]) => void][] = [
    [
      'far apart: each where it is wanted',
      [60, 120, 200],
      (ys) => expect(ys).toEqual([60, 120, 200]),
    ],
    [
      'two on one spot: the upper one moves up, the lower keeps its place',
      [100, 100],
      (ys) => expect([...ys].sort((a, b) => a - b)).toEqual([85, 100]),
    ],
    [
      'crowded at the top edge: pushed down inside the plot',
      [5, 12, 20],
      (ys) => expect(Math.min(...ys)).toBeGreaterThanOrEqual(TOP + GAP),
    ],
    ['below the plot: kept inside it', [300], (ys) => expect(ys).toEqual([BOTTOM])],
    [
      'a band label wanted just under a line label: kept in the order wanted',
      [131, 128],
      (ys) => expect(ys[0]!).toBeGreaterThan(ys[1]!),
    ],
  ];
  it.each(cases)('%s', (_what, wanted, check) => {
    const placed = spreadLabels(wanted, GAP, TOP, BOTTOM);
    expect(placed).toHaveLength(wanted.length);
    expect(apart(placed)).toBe(true);
    for (const y of placed) {
      expect(y).toBeGreaterThanOrEqual(TOP + GAP);
      expect(y).toBeLessThanOrEqual(BOTTOM);
    }
    check(placed);
  });
});

describe('where a target label is written', () => {
  const PLOT_LEFT = 50;
  const WIDTH = 150;
  const BASELINE = 100;
  const metrics = { pad: 6, ascent: 11, descent: 3, clearance: 5 };
  // The label's box: from 53 to 209 across, 89 to 103 down; nothing may come within 5 of it.
  const line = (x0: number, y0: number, x1: number, y1: number): Segment => ({ x0, y0, x1, y1 });
  const point = (x: number, y: number) => line(x, y, x, y);

  const cases: [string, boolean, Segment[]][] = [
    ['the newest line at the right end', true, [line(700, 100, 800, 100)]],
    ['the newest line through its place', false, [line(60, 100, 800, 100)]],
    ['the newest line passing under it', true, [line(60, 200, 800, 200)]],
    ['a lone newest reading just clear of it', true, [point(215, 100)]],
    ['a lone newest reading at its margin', false, [point(214, 100)]],
    ['a lone newest reading just above its margin', true, [point(120, 83)]],
    ['a lone newest reading at its top margin', false, [point(120, 84)]],
    ['a line rising into it', false, [line(100, 300, 200, 95)]],
    ['a line rising beside it, past its right edge', true, [line(100, 300, 220, 150)]],
    [
      'one series clear, the other over it',
      false,
      [line(700, 100, 800, 100), line(40, 95, 90, 95)],
    ],
  ];
  it.each(cases)('%s: written at the left end = %s', (_what, written, newest) => {
    // At the left end of the plot, the text after a margin and its box around it; or not at all.
    const leftEnd = { x: 56, baseline: 100, left: 53, right: 209, top: 89, bottom: 103 };
    expect(labelPlace(WIDTH, BASELINE, PLOT_LEFT, newest, metrics)).toEqual(
      written ? leftEnd : null,
    );
  });

  it('guards the newest reading of each series and the line into it', () => {
    const sugar = measurements.find((m) => m.kind === 'gula_darah')!;
    const at = (day: number, puasa: boolean, nilai: number) =>
      reading({
        id: day,
        tanggal: `2026-12-0${day}`,
        dicatat: `2026-12-0${day}T08:00:00+07:00`,
        puasa,
        nilai,
      });
    const data = chartData(
      [at(1, true, 100), at(2, false, 250), at(3, true, 110), at(4, false, 260), at(5, false, 200)],
      sugar.series,
    );
    const [x1, , x3, x4, x5] = data.xs;
    expect(newestSegments(data, sugar.series)).toEqual([
      { x0: x1, y0: 100, x1: x3, y1: 110, scale: 'y' },
      { x0: x4, y0: 260, x1: x5, y1: 200, scale: 'y' },
    ]);
    const lone = chartData([at(1, true, 100)], sugar.series);
    expect(newestSegments(lone, sugar.series)).toEqual([
      { x0: lone.xs[0], y0: 100, x1: lone.xs[0], y1: 100, scale: 'y' },
    ]);
  });
});

// A chart's target labels never cover one another, and never leave the plot.
import { describe, expect, it } from 'vitest';

import { spreadLabels } from './TrendChart';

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

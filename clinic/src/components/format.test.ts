// Every number the console shows is written the Indonesian way, by one formatter.
import { describe, expect, it } from 'vitest';

import { reading } from '../test/people';
import { formatNumber, formatReading } from './format';

describe('formatNumber', () => {
  it.each([
    [97.3, '97,3'],
    [7, '7'],
    [0, '0'],
    [0.5, '0,5'],
    [1500, '1.500'],
    [100000, '100.000'],
    [123.456, '123,46'],
    [-2.5, '-2,5'],
    [null, '–'],
    [undefined, '–'],
    [Number.NaN, '–'],
    [Number.POSITIVE_INFINITY, '–'],
  ])('writes %s as "%s"', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('formatReading', () => {
  it.each([
    ['a weight', { jenis: 'berat_badan' as const, nilai: 62.5, satuan: 'kg' }, '62,5'],
    ['an HbA1c', { jenis: 'hb' as const, nilai: 7.4, satuan: '%' }, '7,4'],
    ['a blood sugar', { nilai: 260 }, '260'],
    [
      'a blood pressure',
      { jenis: 'tekanan_darah' as const, nilai: null, sistolik: 135, diastolik: 85 },
      '135/85',
    ],
    ['a reading without its number', { nilai: null }, '–'],
  ])('writes %s', (_what, overrides, text) => {
    expect(formatReading(reading(overrides))).toBe(text);
  });
});

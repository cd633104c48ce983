import { describe, expect, it } from 'vitest';

import { reading } from '../test/people';
import { measurements } from './measurements';
import { chartData, hba1cPercent, readingTime } from './series';

const sugar = measurements.find((m) => m.kind === 'gula_darah')!;

describe('chartData', () => {
  it('splits blood sugar into fasting and random series on one time axis, colours following their readings', () => {
    const readings = [
      reading({
        id: 2,
        tanggal: '2026-12-02',
        dicatat: '2026-12-02T19:00:00+07:00',
        puasa: false,
        nilai: 250,
        warna: '#D32F2F',
      }),
      reading({
        id: 1,
        tanggal: '2026-12-01',
        dicatat: '2026-12-01T07:00:00+07:00',
        puasa: true,
        nilai: 100,
        warna: '#4CAF50',
      }),
    ];
    const data = chartData(readings, sugar.series);
    expect(data.readings.map((r) => r.id)).toEqual([1, 2]);
    expect(data.ys).toEqual([
      [100, null],
      [null, 250],
    ]);
    expect(data.colours).toEqual(['#4CAF50', '#D32F2F']);
  });

  it('keeps readings of one day in the order they were taken', () => {
    const morning = reading({ id: 1, tanggal: '2026-12-01', dicatat: '2026-12-01T07:00:00+07:00' });
    const evening = reading({ id: 2, tanggal: '2026-12-01', dicatat: '2026-12-01T20:00:00+07:00' });
    expect(chartData([evening, morning], sugar.series).readings.map((r) => r.id)).toEqual([1, 2]);
  });

  it('places a reading recorded on a later day at noon of the day it was taken', () => {
    const late = reading({ tanggal: '2026-12-01', dicatat: '2026-12-05T09:00:00+07:00' });
    expect(readingTime(late)).toBe(Date.parse('2026-12-01T12:00:00+07:00') / 1000);
  });
});

describe('hba1cPercent', () => {
  it.each([
    ['%', 6.5, 6.5],
    ['mmol/mol', 53, 7],
    ['mmol/mol', 86, 10],
  ])('plots %s %d as %d %%', (satuan, nilai, percent) => {
    expect(hba1cPercent(reading({ jenis: 'hb', satuan, nilai }))).toBe(percent);
  });
});

// A chart writes its numbers as its table does: the legend, the value axis, the table of its
// readings and the blood-sugar distribution, all with a decimal comma.
import { screen, within } from '@testing-library/react';
import type uPlot from 'uplot';
import { describe, expect, it } from 'vitest';

import { reading } from '../test/people';
import { renderPart } from '../test/render';
import { ReadingsTable } from './ReadingsTable';
import { SugarDistribution } from './SugarDistribution';
import { numberOptions } from './TrendChart';

const plot = {} as uPlot;

describe('numbers on a chart', () => {
  it.each([
    [97.3, '97,3'],
    [31.5, '31,5'],
    [1500, '1.500'],
    [120, '120'],
  ])('writes %s as "%s" in the legend and on the value axis', (value, text) => {
    const legend = numberOptions.series.value as (u: uPlot, v: number | null) => string;
    const ticks = numberOptions.axis.values as (u: uPlot, splits: number[]) => string[];
    expect(legend(plot, value)).toBe(text);
    expect(ticks(plot, [0, value])).toEqual(['0', text]);
  });

  it('leaves a gap in the legend where a series has no reading', () => {
    const legend = numberOptions.series.value as (u: uPlot, v: number | null) => string;
    expect(legend(plot, null)).toBe('–');
  });

  it('writes the table of its readings as its legend does', () => {
    // The service's own text of each value, as the patients' app shows it.
    const readings = [
      reading({ id: 1, jenis: 'berat_badan', nilai: 97.3, teks: '97.3', bmi: 31.5, satuan: 'kg' }),
      reading({ id: 2, jenis: 'hb', nilai: 7.4, teks: '7.4', satuan: '%' }),
    ].map((r) => ({ ...r, puasa: null }));
    renderPart(<ReadingsTable title="Berat badan" readings={readings} />);
    const rows = within(screen.getByRole('table')).getAllByRole('row');
    const legend = numberOptions.series.value as (u: uPlot, v: number | null) => string;
    // Newest first: the HbA1c, then the weight with its BMI.
    expect(rows[1]).toHaveTextContent(`${legend(plot, 7.4)}%`);
    expect(rows[2]).toHaveTextContent(`${legend(plot, 97.3)} · IMT ${legend(plot, 31.5)}kg`);
    expect(rows[2]).toHaveTextContent('97,3 · IMT 31,5');
  });

  it('writes the shares of the blood-sugar distribution with a decimal comma', () => {
    const sebaran = { di_bawah_rentang: 1, dalam_rentang: 2, di_atas_rentang: 0 };
    renderPart(<SugarDistribution sebaran={{ ...sebaran, jumlah: 3, rerata: 95.6 }} />);
    const region = screen.getByRole('region', { name: 'Sebaran bacaan gula darah' });
    expect(region).toHaveTextContent('(33,3 %)');
    expect(region).toHaveTextContent('(66,7 %)');
    expect(region).toHaveTextContent('3 bacaan · rata-rata 96 mg/dL');
  });
});

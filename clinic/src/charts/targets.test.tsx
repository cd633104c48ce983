// What the charts draw as targets follows the band tables that judge the readings: each edge is
// read here from the tables themselves, so a number typed into the console, or a table changed
// without the chart, fails.
import { screen } from '@testing-library/react';
import {
  BLOOD_PRESSURE_GUIDELINES,
  bloodPressureTargetRanges,
  GULA_SEWAKTU,
  HBA1C_PERSEN,
  HBA1C_TARGET_PERCENT,
  judgeBloodPressure,
  TINGKAT_WARNA,
  type BandTable,
  type KodeVerdict,
} from '@kalvora/domain';
import { describe, expect, it } from 'vitest';

import type { BacaanAnswer } from '../api/contract';
import { renderPart } from '../test/render';
import { targetBands, targetLines } from './measurements';
import { SugarDistribution } from './SugarDistribution';

/** The lower and upper edges of the band judged `kode`, as the table writes them. */
function edges(table: BandTable<KodeVerdict>, kode: KodeVerdict): [number, number] {
  const at = table.bands.findIndex((band) => band.is === kode);
  const edge = (band: (typeof table.bands)[number]) => ('below' in band ? band.below : band.atMost);
  return [edge(table.bands[at - 1]!), edge(table.bands[at]!)];
}

describe('targets drawn', () => {
  it.each([
    ['the clinic’s', HBA1C_TARGET_PERCENT],
    ['a patient’s own', 8],
  ])('draws %s HbA1c target as the line the service sends', (_, at) => {
    const answer = { target: { hba1c: at } } as BacaanAnswer;
    expect(targetLines(answer, 'hb')).toEqual([
      expect.objectContaining({ at, label: `Target ${at} %` }),
    ]);
    expect(targetLines(answer, 'gula_darah')).toEqual([]);
  });

  it('takes the clinic’s HbA1c target from the edge of the in-target band', () => {
    const upper = HBA1C_PERSEN.bands.find((band) => band.is === 'sesuai_target')!;
    expect(HBA1C_TARGET_PERCENT).toBe('below' in upper ? upper.below : upper.atMost);
  });

  it('counts blood sugar against the random readings’ target band', () => {
    const [low, high] = edges(GULA_SEWAKTU, 'sesuai_target');
    renderPart(
      <SugarDistribution
        sebaran={{
          di_bawah_rentang: 1,
          dalam_rentang: 2,
          di_atas_rentang: 1,
          jumlah: 4,
          rerata: 120,
        }}
      />,
    );
    expect(screen.getByText(`Di bawah ${low} mg/dL: 1 bacaan (25 %)`)).toBeInTheDocument();
    expect(screen.getByText(`${low}–${high} mg/dL: 2 bacaan (50 %)`)).toBeInTheDocument();
    expect(screen.getByText(`Di atas ${high} mg/dL: 1 bacaan (25 %)`)).toBeInTheDocument();
  });
});

describe('blood-pressure target bands', () => {
  const answer = {} as BacaanAnswer;
  const drawn = (target: Parameters<typeof targetBands>[2]) =>
    targetBands(answer, 'tekanan_darah', target).map(({ from, to, label }) => ({
      from,
      to,
      label,
    }));

  it("shades the patient's own target, each number from where hypotension ends", () => {
    const { sistolik, diastolik } = bloodPressureTargetRanges(null);
    expect(drawn({ sistolik: 130, diastolik: 80 })).toEqual([
      { from: sistolik.dari, to: 130, label: 'Target sistolik < 130 mmHg' },
      { from: diastolik.dari, to: 80, label: 'Target diastolik < 80 mmHg' },
    ]);
  });

  it('shades, as optimal, the range the domain calls in target when the patient has none', () => {
    const { sistolik, diastolik } = bloodPressureTargetRanges(null);
    expect(drawn(null)).toEqual([
      {
        from: sistolik.dari,
        to: sistolik.below,
        label: `Sistolik optimal < ${sistolik.below} mmHg`,
      },
      {
        from: diastolik.dari,
        to: diastolik.below,
        label: `Diastolik optimal < ${diastolik.below} mmHg`,
      },
    ]);
  });

  it('shades nothing while the target is not known, and nothing on other charts', () => {
    expect(drawn(undefined)).toEqual([]);
    expect(targetBands(answer, 'berat_badan', { sistolik: 130, diastolik: 80 })).toEqual([]);
  });

  const green = TINGKAT_WARNA[1];
  const colourOf = (
    systolic: number,
    diastolic: number,
    guideline: (typeof BLOOD_PRESSURE_GUIDELINES)[number],
    own: { sistolikBelow: number; diastolikBelow: number } | null = null,
  ) => judgeBloodPressure(systolic, diastolic, guideline, own).warna;

  describe.each(BLOOD_PRESSURE_GUIDELINES)('judged by %s', (guideline) => {
    it('calls the clinic range green inside each edge and not beyond it', () => {
      const { sistolik: s, diastolik: d } = bloodPressureTargetRanges(null);
      expect(colourOf(s.dari, d.dari, guideline)).toBe(green);
      expect(colourOf(s.below - 1, d.below - 1, guideline)).toBe(green);
      expect(colourOf(s.dari - 1, d.dari, guideline)).not.toBe(green);
      expect(colourOf(s.dari, d.dari - 1, guideline)).not.toBe(green);
    });

    it.each([
      [130, 80],
      [140, 90],
    ])('calls an own target of %d/%d green inside it and not at it', (sistolik, diastolik) => {
      const own = { sistolikBelow: sistolik, diastolikBelow: diastolik };
      const [band] = targetBands(answer, 'tekanan_darah', { sistolik, diastolik });
      expect(colourOf(band!.from, diastolik - 1, guideline, own)).toBe(green);
      expect(colourOf(sistolik - 1, diastolik - 1, guideline, own)).toBe(green);
      expect(colourOf(sistolik, diastolik - 1, guideline, own)).not.toBe(green);
      expect(colourOf(sistolik - 1, diastolik, guideline, own)).not.toBe(green);
    });
  });

  it('ends the clinic range where the strictest classification stops calling it green', () => {
    const { sistolik: s, diastolik: d } = bloodPressureTargetRanges(null);
    const greenEverywhere = (systolic: number, diastolic: number) =>
      BLOOD_PRESSURE_GUIDELINES.every((g) => colourOf(systolic, diastolic, g) === green);
    expect(greenEverywhere(s.below - 1, d.below - 1)).toBe(true);
    expect(greenEverywhere(s.below, d.below - 1)).toBe(false);
    expect(greenEverywhere(s.below - 1, d.below)).toBe(false);
  });
});

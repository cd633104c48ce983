// What the charts draw as targets follows the band tables that judge the readings: each edge is
// read here from the tables themselves, so a number typed into the console, or a table changed
// without the chart, fails.
import { render, screen } from '@testing-library/react';
import {
  GULA_SEWAKTU,
  HBA1C_PERSEN,
  HBA1C_TARGET_PERCENT,
  type BandTable,
  type KodeVerdict,
} from '@kalvora/domain';
import { describe, expect, it } from 'vitest';

import { makeQueryClient, Providers } from '../App';
import type { BacaanAnswer } from '../api/contract';
import { targetLines } from './measurements';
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
    render(
      <Providers client={makeQueryClient()}>
        <SugarDistribution
          sebaran={{
            di_bawah_rentang: 1,
            dalam_rentang: 2,
            di_atas_rentang: 1,
            jumlah: 4,
            rerata: 120,
          }}
        />
      </Providers>,
    );
    expect(screen.getByText(`Di bawah ${low} mg/dL: 1 bacaan (25 %)`)).toBeInTheDocument();
    expect(screen.getByText(`${low}–${high} mg/dL: 2 bacaan (50 %)`)).toBeInTheDocument();
    expect(screen.getByText(`Di atas ${high} mg/dL: 1 bacaan (25 %)`)).toBeInTheDocument();
  });
});

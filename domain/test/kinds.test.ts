import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  bmiOf,
  formatDecimal,
  hba1cPercent,
  hba1cUnit,
  HBA1C_PERSEN_MAX,
  mmolMolFromPercent,
  parseDecimal,
  parseFasting,
  percentFromMmolMol,
  satuanOf,
} from '../src/index.ts';

describe('HbA1c', () => {
  // Published equivalents (NGSP/IFCC): 6.5 % = 48, 7.0 % = 53, 8.0 % = 64, 9.0 % = 75 mmol/mol.
  const equivalents: [number, number][] = [
    [6.5, 48],
    [7.0, 53],
    [8.0, 64],
    [9.0, 75],
  ];
  for (const [percent, mmolMol] of equivalents) {
    it(`converts ${percent} % and ${mmolMol} mmol/mol into each other`, () => {
      assert.equal(Math.round(mmolMolFromPercent(percent)), mmolMol);
      assert.equal(hba1cPercent(mmolMol), percent);
    });
  }

  it('is one formula both ways', () => {
    for (const percent of [4, 5.7, 7, 12.3, 20]) {
      assert.ok(Math.abs(percentFromMmolMol(mmolMolFromPercent(percent)) - percent) < 1e-9);
    }
  });

  it('reads values up to 20 as percent and above as mmol/mol', () => {
    assert.equal(hba1cUnit(HBA1C_PERSEN_MAX).teks, '%');
    assert.equal(hba1cUnit(HBA1C_PERSEN_MAX + 0.1).teks, 'mmol/mol');
    assert.equal(hba1cPercent(20), 20);
    assert.equal(hba1cPercent(21), 4.1);
    assert.equal(satuanOf('hb', 53).ucum, 'mmol/mol');
  });
});

describe('the other kinds', () => {
  it('names each unit as people read it and as UCUM codes it', () => {
    assert.deepEqual(
      (['berat_badan', 'lingkar_perut', 'tekanan_darah', 'gula_darah', 'hb'] as const).map(
        (jenis) => [satuanOf(jenis, 6.5).teks, satuanOf(jenis, 6.5).ucum],
      ),
      [
        ['kg', 'kg'],
        ['cm', 'cm'],
        ['mmHg', 'mm[Hg]'],
        ['mg/dL', 'mg/dL'],
        ['%', '%'],
      ],
    );
  });

  it('gives the BMI to one decimal, rounding half up', () => {
    assert.equal(bmiOf(62.6, 165), 23.0);
    assert.equal(bmiOf(66, 170), 22.8);
  });
});

describe('reading and showing values', () => {
  it('reads digits with an optional point and nothing else', () => {
    assert.deepEqual(['165', ' 62.5 ', '50.', '1e2', '-5', '6,5', ''].map(parseDecimal), [
      165,
      62.5,
      50,
      null,
      null,
      null,
      null,
    ]);
  });

  it('reads the fasting choice as the app sends it', () => {
    assert.deepEqual(['ya', 'tidak', 'Ya', ''].map(parseFasting), [true, false, null, null]);
  });

  it('shows decimals without trailing zeros and unknowns as "-"', () => {
    assert.deepEqual(['165.00', '62.50', '0.10', null, '', 'x'].map(formatDecimal), [
      '165',
      '62.5',
      '0.1',
      '-',
      '-',
      '-',
    ]);
  });
});

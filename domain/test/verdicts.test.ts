import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { KODE_VERDICT, TINGKAT_WARNA, verdict } from '../src/index.ts';

describe('verdicts', () => {
  const all = KODE_VERDICT.map(verdict);

  it('paint each severity in one colour, darker as it rises', () => {
    for (const v of all) assert.equal(v.warna, TINGKAT_WARNA[v.tingkat], v.kode);
    assert.equal(new Set(TINGKAT_WARNA).size, TINGKAT_WARNA.length);
  });

  it('give each label to one code only', () => {
    assert.equal(new Set(all.map((v) => v.kondisi)).size, all.length);
  });

  it('interpret as normal exactly what is in target, and nothing that cannot be judged', () => {
    for (const v of all) {
      assert.equal(v.interpretasi === 'N', v.tingkat === 1, v.kode);
      assert.equal(v.interpretasi === null, v.tingkat === 0, v.kode);
    }
  });

  it('interpret the low verdicts as low and what calls for action at once as critical', () => {
    const low = all.filter((v) => v.interpretasi === 'L' || v.interpretasi === 'LL');
    assert.deepEqual(low.map((v) => v.kode).sort(), [
      'berat_badan_kurang',
      'di_bawah_target',
      'hipotensi',
      'rendah',
      'sangat_rendah',
    ]);
    assert.equal(verdict('sangat_rendah').interpretasi, 'LL');
    assert.equal(verdict('sangat_tinggi').interpretasi, 'HH');
    assert.equal(verdict('krisis_hipertensi').interpretasi, 'HH');
    assert.equal(verdict('krisis_gula_darah').interpretasi, 'HH');
  });
});

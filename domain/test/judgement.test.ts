import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import * as fc from 'fast-check';

import {
  BLOOD_SUGAR_TARGETS,
  judgeBloodPressure,
  judgeBloodSugar,
  judgeHbA1c,
  judgeWaist,
  judgeWeight,
  TIDAK_DAPAT_DINILAI,
  WARNA,
} from '../src/index.ts';

const { hijau, kuning, oranye, merah, merahTua, abu } = WARNA;

/** What the app is sent of a verdict (and, for weight and HbA1c, what comes with it). */
function shown<T extends { kondisi: string; warna: string }>(verdict: T) {
  const {
    kode: _kode,
    tingkat: _tingkat,
    interpretasi: _interpretasi,
    ...rest
  } = verdict as T & { kode?: unknown; tingkat?: unknown; interpretasi?: unknown };
  return rest;
}

describe('palette', () => {
  it('uses the agreed colours', () => {
    assert.deepEqual(WARNA, {
      hijau: '#4CAF50',
      kuning: '#FBC02D',
      oranye: '#F57C00',
      merah: '#D32F2F',
      merahTua: '#8B0000',
      abu: '#9E9E9E',
    });
  });
});

describe('judgeBloodSugar', () => {
  const fasting: [number, string, string][] = [
    [10, 'Sangat rendah', merah],
    [53.9, 'Sangat rendah', merah],
    [54, 'Rendah', oranye],
    [69.5, 'Rendah', oranye],
    [69.9, 'Rendah', oranye],
    [70, 'Di bawah target', kuning],
    [79.9, 'Di bawah target', kuning],
    [80, 'Sesuai target', hijau],
    [130, 'Sesuai target', hijau],
    [130.1, 'Tinggi', oranye],
    [131, 'Tinggi', oranye],
    [249.9, 'Tinggi', oranye],
    [250, 'Sangat tinggi', merah],
    [399.9, 'Sangat tinggi', merah],
    [400, 'Krisis gula darah', merahTua],
    [1500, 'Krisis gula darah', merahTua],
  ];

  const random: [number, string, string][] = [
    [53.9, 'Sangat rendah', merah],
    [54, 'Rendah', oranye],
    [69.9, 'Rendah', oranye],
    [70, 'Sesuai target', hijau],
    [79.9, 'Sesuai target', hijau],
    [131, 'Sesuai target', hijau],
    [180, 'Sesuai target', hijau],
    [180.1, 'Tinggi', oranye],
    [181, 'Tinggi', oranye],
    [250, 'Tinggi', oranye],
    [250.1, 'Sangat tinggi', merah],
    [399.9, 'Sangat tinggi', merah],
    [400, 'Krisis gula darah', merahTua],
  ];

  for (const [isFasting, cases] of [
    [true, fasting],
    [false, random],
  ] as const) {
    for (const [mgdl, kondisi, warna] of cases) {
      it(`${isFasting ? 'fasting' : 'random'} ${mgdl} mg/dL is ${kondisi}`, () => {
        assert.deepEqual(shown(judgeBloodSugar(mgdl, isFasting)), { kondisi, warna });
      });
    }
  }
});

describe('blood-sugar target ranges', () => {
  // The ranges a chart shades must be exactly where the judgement says "Sesuai target": the lower
  // edge excluded ("< 80", "< 70" is under it), the upper one included.
  for (const [name, fasting, range] of [
    ['fasting', true, BLOOD_SUGAR_TARGETS.gula_puasa],
    ['random', false, BLOOD_SUGAR_TARGETS.gula_sewaktu],
  ] as const) {
    it(`${name}: ${range.dari}-${range.sampai} mg/dL is in target, just outside is not`, () => {
      const verdict = (mgdl: number) => judgeBloodSugar(mgdl, fasting).kondisi;
      assert.equal(verdict(range.dari), 'Sesuai target');
      assert.equal(verdict(range.sampai), 'Sesuai target');
      assert.notEqual(verdict(range.dari - 0.1), 'Sesuai target');
      assert.notEqual(verdict(range.sampai + 0.1), 'Sesuai target');
    });
  }
});

describe('judgeHbA1c', () => {
  const cases: [value: number, percent: number, kondisi: string, warna: string][] = [
    [6.9, 6.9, 'Sesuai target', hijau],
    [7.0, 7.0, 'Di atas target', oranye],
    [6.94, 6.9, 'Sesuai target', hijau],
    [6.95, 7.0, 'Di atas target', oranye],
    [8.9, 8.9, 'Di atas target', oranye],
    // "> 9.0 %" is poor control: 9.0 itself is not, the next reported value is.
    [8.95, 9.0, 'Di atas target', oranye],
    [9.0, 9.0, 'Di atas target', oranye],
    [9.04, 9.0, 'Di atas target', oranye],
    [9.05, 9.1, 'Tidak terkontrol', merah],
    [9.1, 9.1, 'Tidak terkontrol', merah],
    // 20 is still percent; anything above it is mmol/mol.
    [20, 20, 'Tidak terkontrol', merah],
    [20.1, 4.0, 'Sesuai target', hijau],
    [48, 6.5, 'Sesuai target', hijau],
    [52, 6.9, 'Sesuai target', hijau],
    [53, 7.0, 'Di atas target', oranye],
    [74, 8.9, 'Di atas target', oranye],
    [75, 9.0, 'Di atas target', oranye],
    [77, 9.2, 'Tidak terkontrol', merah],
    [200, 20.4, 'Tidak terkontrol', merah],
  ];
  for (const [value, percent, kondisi, warna] of cases) {
    it(`${value} is ${percent} % and ${kondisi}`, () => {
      assert.deepEqual(shown(judgeHbA1c(value)), { kondisi, warna, percent });
    });
  }
});

describe('judgeBloodPressure, ACC/AHA 2017', () => {
  const cases: [systolic: number, diastolic: number, kondisi: string, warna: string][] = [
    [119, 79, 'Normal', hijau],
    [90, 60, 'Normal', hijau],
    [120, 79, 'Meningkat', kuning],
    [129, 79, 'Meningkat', kuning],
    [120, 80, 'Hipertensi tahap 1', oranye],
    [119, 80, 'Hipertensi tahap 1', oranye],
    [130, 79, 'Hipertensi tahap 1', oranye],
    [139, 89, 'Hipertensi tahap 1', oranye],
    [140, 89, 'Hipertensi tahap 2', merah],
    [139, 90, 'Hipertensi tahap 2', merah],
    [180, 120, 'Hipertensi tahap 2', merah],
    [181, 100, 'Krisis hipertensi', merahTua],
    [150, 121, 'Krisis hipertensi', merahTua],
    [89, 59, 'Hipotensi', oranye],
    [89, 70, 'Hipotensi', oranye],
    [110, 59, 'Hipotensi', oranye],
    // A low number next to a high one: the higher-risk category wins.
    [125, 55, 'Hipotensi', oranye],
    [135, 55, 'Hipotensi', oranye],
    [85, 84, 'Hipotensi', oranye],
    [85, 95, 'Hipertensi tahap 2', merah],
    [145, 55, 'Hipertensi tahap 2', merah],
    [190, 55, 'Krisis hipertensi', merahTua],
  ];
  for (const [systolic, diastolic, kondisi, warna] of cases) {
    it(`${systolic}/${diastolic} is ${kondisi}`, () => {
      assert.deepEqual(shown(judgeBloodPressure(systolic, diastolic, 'acc_aha2017')), {
        kondisi,
        warna,
      });
    });
  }
});

describe('judgeBloodPressure, PERHI 2019 (ESC/ESH 2018), the default', () => {
  // Each edge of each number from both sides, the other number held optimal.
  const cases: [systolic: number, diastolic: number, kondisi: string, warna: string][] = [
    [119, 79, 'Optimal', hijau],
    [90, 60, 'Optimal', hijau],
    [120, 79, 'Normal', hijau],
    [119, 80, 'Normal', hijau],
    [129, 84, 'Normal', hijau],
    [130, 79, 'Normal-tinggi', kuning],
    [119, 85, 'Normal-tinggi', kuning],
    [139, 89, 'Normal-tinggi', kuning],
    // 130/80 was stage 1 by ACC/AHA; by PERHI it is high normal.
    [130, 80, 'Normal-tinggi', kuning],
    [140, 90, 'Hipertensi derajat 1', oranye],
    [119, 90, 'Hipertensi derajat 1', oranye],
    [159, 99, 'Hipertensi derajat 1', oranye],
    // Grade 1 by the systolic number alone, the diastolic below 90: isolated systolic.
    [140, 89, 'Hipertensi sistolik terisolasi', oranye],
    [159, 70, 'Hipertensi sistolik terisolasi', oranye],
    [160, 99, 'Hipertensi derajat 2', merah],
    [119, 100, 'Hipertensi derajat 2', merah],
    [179, 109, 'Hipertensi derajat 2', merah],
    // Isolated systolic hypertension of grade 2 or 3 keeps its grade's name.
    [165, 80, 'Hipertensi derajat 2', merah],
    [180, 109, 'Hipertensi derajat 3', merah],
    [119, 110, 'Hipertensi derajat 3', merah],
    [180, 120, 'Hipertensi derajat 3', merah],
    [181, 80, 'Krisis hipertensi', merahTua],
    [119, 121, 'Krisis hipertensi', merahTua],
    [89, 70, 'Hipotensi', oranye],
    [110, 59, 'Hipotensi', oranye],
    [145, 55, 'Hipotensi', oranye],
    [85, 100, 'Hipertensi derajat 2', merah],
  ];
  for (const [systolic, diastolic, kondisi, warna] of cases) {
    it(`${systolic}/${diastolic} is ${kondisi}`, () => {
      assert.deepEqual(shown(judgeBloodPressure(systolic, diastolic)), { kondisi, warna });
      assert.deepEqual(shown(judgeBloodPressure(systolic, diastolic, 'perhi2019')), {
        kondisi,
        warna,
      });
    });
  }
});

describe('judgeWeight', () => {
  // At 200 cm the BMI is the weight divided by 4, so each weight below lands on a chosen BMI.
  const at200cm: [kg: number, bmi: string, kondisi: string, warna: string][] = [
    [73.6, '18.4', 'Berat badan kurang', oranye],
    [74, '18.5', 'Normal', hijau],
    [91.6, '22.9', 'Normal', hijau],
    [92, '23.0', 'Berat badan lebih', kuning],
    [99.6, '24.9', 'Berat badan lebih', kuning],
    [100, '25.0', 'Obesitas I', oranye],
    [119.6, '29.9', 'Obesitas I', oranye],
    [120, '30.0', 'Obesitas II', merah],
    // An unrounded 22.95 is shown as 23.0, and judged by what is shown.
    [91.8, '23.0', 'Berat badan lebih', kuning],
    [91.78, '22.9', 'Normal', hijau],
  ];
  for (const [kg, bmi, kondisi, warna] of at200cm) {
    it(`${kg} kg at 200 cm is BMI ${bmi}, ${kondisi}`, () => {
      assert.deepEqual(shown(judgeWeight(kg, 200)), { kondisi, warna, bmi });
    });
  }

  it('judges the shown BMI at an everyday height', () => {
    // 62.6 kg at 165 cm is 22.99...: shown as 23.0, so it must not read "Normal".
    assert.deepEqual(shown(judgeWeight(62.6, 165)), {
      kondisi: 'Berat badan lebih',
      warna: kuning,
      bmi: '23.0',
    });
    assert.deepEqual(shown(judgeWeight(66, 170)), { kondisi: 'Normal', warna: hijau, bmi: '22.8' });
  });

  for (const height of [null, 0, -170, Number.NaN, Number.POSITIVE_INFINITY]) {
    it(`cannot be judged with height ${height}`, () => {
      assert.deepEqual(shown(judgeWeight(70, height)), {
        kondisi: 'Tidak dapat dinilai',
        warna: abu,
        bmi: '-',
      });
    });
  }
});

describe('judgeWaist', () => {
  const cases: [cm: number, sex: 'L' | 'P' | null, kondisi: string, warna: string][] = [
    [89, 'L', 'Normal', hijau],
    [89.9, 'L', 'Normal', hijau],
    [90, 'L', 'Obesitas sentral', merah],
    [79, 'P', 'Normal', hijau],
    [79.9, 'P', 'Normal', hijau],
    [80, 'P', 'Obesitas sentral', merah],
    [85, 'L', 'Normal', hijau],
    [85, 'P', 'Obesitas sentral', merah],
    [70, null, 'Tidak dapat dinilai', abu],
    [120, null, 'Tidak dapat dinilai', abu],
  ];
  for (const [cm, sex, kondisi, warna] of cases) {
    it(`${cm} cm for ${sex ?? 'unknown sex'} is ${kondisi}`, () => {
      assert.deepEqual(shown(judgeWaist(cm, sex)), { kondisi, warna });
    });
  }
});

describe('readings that cannot be judged', () => {
  const impossible = [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 0, -5];
  for (const x of impossible) {
    it(`${x} is grey everywhere`, () => {
      assert.deepEqual(judgeBloodSugar(x, true), TIDAK_DAPAT_DINILAI);
      assert.deepEqual(judgeBloodSugar(x, false), TIDAK_DAPAT_DINILAI);
      const hb = judgeHbA1c(x);
      assert.deepEqual({ ...TIDAK_DAPAT_DINILAI, percent: hb.percent }, hb);
      assert.ok(Number.isNaN(hb.percent));
      assert.deepEqual(judgeBloodPressure(x, 80), TIDAK_DAPAT_DINILAI);
      assert.deepEqual(judgeBloodPressure(120, x), TIDAK_DAPAT_DINILAI);
      assert.deepEqual(judgeWeight(x, 170), { ...TIDAK_DAPAT_DINILAI, bmi: '-' });
      assert.deepEqual(judgeWaist(x, 'L'), TIDAK_DAPAT_DINILAI);
    });
  }

  // Any positive size up to far beyond the body's, and the numbers no measurement can be.
  const reading = fc.oneof(
    fc.double({ min: 0.001, max: 100_000, noNaN: true }),
    fc.constantFrom(Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 0, -0, -1),
  );

  it('shows a one-decimal BMI or "-" for any pair of numbers', () => {
    fc.assert(
      fc.property(reading, reading, (kg, cm) => {
        const { bmi, warna } = judgeWeight(kg, cm);
        assert.match(bmi, /^(\d+\.\d|-)$/);
        assert.equal(bmi === '-', warna === abu);
      }),
    );
  });

  it('gives a grey verdict exactly when a number is not a positive finite value', () => {
    const palette: string[] = [hijau, kuning, oranye, merah, merahTua, abu];
    const measurable = (x: number) => Number.isFinite(x) && x > 0;
    fc.assert(
      fc.property(reading, reading, fc.boolean(), (a, b, fasting) => {
        const colours: [string, boolean][] = [
          [judgeBloodSugar(a, fasting).warna, measurable(a)],
          [judgeHbA1c(a).warna, measurable(a)],
          [judgeBloodPressure(a, b).warna, measurable(a) && measurable(b)],
          [judgeWeight(a, b).warna, measurable(a) && measurable(b)],
          [judgeWaist(a, fasting ? 'L' : 'P').warna, measurable(a)],
        ];
        for (const [warna, ok] of colours) {
          assert.equal(warna === abu, !ok, `${warna} for ${a}, ${b}`);
          assert.ok(palette.includes(warna));
        }
      }),
    );
  });
});

import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  DEFAULT_RULES,
  DEFAULT_TARGETS,
  effectiveTargets,
  judgeBloodPressure,
  judgeBloodSugar,
  judgeHbA1c,
  signalOf,
  targetsProblem,
  type JudgementRules,
  type TriageReading,
} from '../src/index.ts';

const reading = (jenis: TriageReading['jenis'], nilai: number): TriageReading => ({
  jenis,
  tanggal: '2026-03-01',
  nilai,
  sistolik: null,
  diastolik: null,
  teks: '',
});
const noTraits = { tinggi: null, jenisKelamin: null } as const;

describe('a patient whose HbA1c target is < 8 %', () => {
  const loose = 8.0;
  const cases: [value: number, kondisi: string, ownKondisi: string][] = [
    [6.9, 'Sesuai target', 'Sesuai target'],
    [7.0, 'Di atas target', 'Sesuai target'],
    [7.6, 'Di atas target', 'Sesuai target'],
    [7.9, 'Di atas target', 'Sesuai target'],
    [8.0, 'Di atas target', 'Di atas target'],
    [9.0, 'Di atas target', 'Di atas target'],
    [9.1, 'Tidak terkontrol', 'Tidak terkontrol'],
  ];
  for (const [value, kondisi, ownKondisi] of cases) {
    it(`${value} % is ${kondisi} by default and ${ownKondisi} against < 8 %`, () => {
      assert.equal(judgeHbA1c(value).kondisi, kondisi);
      assert.equal(judgeHbA1c(value, loose).kondisi, ownKondisi);
    });
  }

  it('no longer raises the chronic triage signal at 7.6 %', () => {
    const own: JudgementRules = {
      ...DEFAULT_RULES,
      targets: effectiveTargets(DEFAULT_TARGETS, { hba1cBelow: loose }),
    };
    assert.equal(signalOf(reading('hb', 7.6), noTraits, DEFAULT_RULES), 'chronic');
    assert.equal(signalOf(reading('hb', 7.6), noTraits, own), null);
    assert.equal(signalOf(reading('hb', 8.0), noTraits, own), 'chronic');
  });
});

describe('blood sugar against a patient range', () => {
  // Fasting 100-160 and random 90-200, as for an older patient with complex health.
  const fasting = { dari: 100, sampai: 160 };
  const random = { dari: 90, sampai: 200 };
  const cases: [mgdl: number, isFasting: boolean, kondisi: string][] = [
    [69.9, true, 'Rendah'],
    [70, true, 'Di bawah target'],
    [99.9, true, 'Di bawah target'],
    [100, true, 'Sesuai target'],
    [160, true, 'Sesuai target'],
    [160.1, true, 'Tinggi'],
    [249.9, true, 'Tinggi'],
    [250, true, 'Sangat tinggi'],
    [69.9, false, 'Rendah'],
    [70, false, 'Di bawah target'],
    [89.9, false, 'Di bawah target'],
    [90, false, 'Sesuai target'],
    [200, false, 'Sesuai target'],
    [200.1, false, 'Tinggi'],
    [250, false, 'Tinggi'],
    [250.1, false, 'Sangat tinggi'],
  ];
  for (const [mgdl, isFasting, kondisi] of cases) {
    it(`${isFasting ? 'fasting' : 'random'} ${mgdl} mg/dL is ${kondisi}`, () => {
      const range = isFasting ? fasting : random;
      assert.equal(judgeBloodSugar(mgdl, isFasting, range).kondisi, kondisi);
    });
  }
});

describe('the clinic-set 300 mg/dL crisis rule', () => {
  // Both edges, both rules, both kinds of reading: 300 and 400 are crises from the number on.
  const cases: [mgdl: number, crisisFrom: 300 | 400, kondisi: string][] = [
    [299.9, 300, 'Sangat tinggi'],
    [300, 300, 'Krisis gula darah'],
    [399.9, 300, 'Krisis gula darah'],
    [400, 300, 'Krisis gula darah'],
    [299.9, 400, 'Sangat tinggi'],
    [300, 400, 'Sangat tinggi'],
    [399.9, 400, 'Sangat tinggi'],
    [400, 400, 'Krisis gula darah'],
  ];
  for (const [mgdl, crisisFrom, kondisi] of cases) {
    for (const fasting of [true, false]) {
      it(`${fasting ? 'fasting' : 'random'} ${mgdl} mg/dL under the ${crisisFrom} rule is ${kondisi}`, () => {
        assert.equal(judgeBloodSugar(mgdl, fasting, undefined, crisisFrom).kondisi, kondisi);
        const rules = { ...DEFAULT_RULES, glucoseCrisisFrom: crisisFrom };
        const signal = signalOf(reading('gula_darah', mgdl), noTraits, rules);
        assert.equal(signal === 'glucoseEmergency', kondisi === 'Krisis gula darah');
      });
    }
  }
});

describe('blood pressure against a patient target', () => {
  const target = { sistolikBelow: 140, diastolikBelow: 90 };
  const cases: [systolic: number, diastolic: number, kondisi: string, ownKondisi: string][] = [
    [118, 75, 'Optimal', 'Sesuai target'],
    [135, 85, 'Normal-tinggi', 'Sesuai target'],
    [139, 89, 'Normal-tinggi', 'Sesuai target'],
    [140, 85, 'Hipertensi sistolik terisolasi', 'Di atas target'],
    [135, 90, 'Hipertensi derajat 1', 'Di atas target'],
    // The classification keeps what calls for attention whatever the target.
    [160, 85, 'Hipertensi derajat 2', 'Hipertensi derajat 2'],
    [185, 100, 'Krisis hipertensi', 'Krisis hipertensi'],
    [85, 55, 'Hipotensi', 'Hipotensi'],
  ];
  for (const [systolic, diastolic, kondisi, ownKondisi] of cases) {
    it(`${systolic}/${diastolic} is ${kondisi}, and ${ownKondisi} against < 140/90`, () => {
      assert.equal(judgeBloodPressure(systolic, diastolic).kondisi, kondisi);
      assert.equal(
        judgeBloodPressure(systolic, diastolic, 'perhi2019', target).kondisi,
        ownKondisi,
      );
    });
  }
});

describe('what a health worker may set', () => {
  const refused: [string, Parameters<typeof targetsProblem>[0], RegExp][] = [
    ['HbA1c below 6.5', { hba1cBelow: 6.4 }, /Target HbA1c harus antara 6.5 dan 8.5 %/],
    ['HbA1c above 8.5', { hba1cBelow: 8.6 }, /Target HbA1c harus antara 6.5 dan 8.5 %/],
    ['HbA1c with two decimals', { hba1cBelow: 7.25 }, /satu desimal/],
    [
      'a fasting range into hypoglycaemia',
      { gulaPuasa: { dari: 69, sampai: 130 } },
      /batas bawah harus antara 70 dan 130 mg\/dL/,
    ],
    [
      'a fasting range past 180',
      { gulaPuasa: { dari: 80, sampai: 181 } },
      /batas atas harus antara 100 dan 180/,
    ],
    [
      'a random range past 250',
      { gulaSewaktu: { dari: 70, sampai: 251 } },
      /batas atas harus antara 140 dan 250/,
    ],
    [
      'a range narrower than 20',
      { gulaSewaktu: { dari: 130, sampai: 145 } },
      /paling sedikit 20 mg\/dL/,
    ],
    [
      'a systolic target under 120',
      { tekananDarah: { sistolikBelow: 119, diastolikBelow: 80 } },
      /Target sistolik harus antara 120 dan 150 mmHg/,
    ],
    [
      'a diastolic target over 90',
      { tekananDarah: { sistolikBelow: 140, diastolikBelow: 91 } },
      /Target diastolik harus antara 70 dan 90 mmHg/,
    ],
    ['not a number', { hba1cBelow: Number.NaN }, /Target HbA1c/],
  ];
  for (const [name, targets, message] of refused) {
    it(`refuses ${name}`, () => assert.match(targetsProblem(targets) ?? '', message));
  }

  const accepted: [string, Parameters<typeof targetsProblem>[0]][] = [
    ['the defaults', DEFAULT_TARGETS],
    [
      'the bounds themselves',
      {
        hba1cBelow: 6.5,
        gulaPuasa: { dari: 70, sampai: 180 },
        gulaSewaktu: { dari: 140, sampai: 250 },
        tekananDarah: { sistolikBelow: 150, diastolikBelow: 70 },
      },
    ],
    ['HbA1c < 8 %', { hba1cBelow: 8 }],
    ['nothing', {}],
  ];
  for (const [name, targets] of accepted) {
    it(`accepts ${name}`, () => assert.equal(targetsProblem(targets), null));
  }
});

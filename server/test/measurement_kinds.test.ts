import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  insertReading,
  listReadings,
  type PatientTraits,
  type ReadingRow,
  type ReadingValues,
} from '../src/repositories/readings.ts';
import { MEASUREMENT_KINDS } from '../src/readings/kinds.ts';
import {
  DEFAULT_RULES,
  JENIS_PENGUKURAN,
  type JenisPengukuran,
  type JudgementRules,
} from '@kalvora/domain';
import { patientWorld } from './helpers.ts';

const RULES: JudgementRules = DEFAULT_RULES;

// A reading of each kind whose verdict would move with the patient's height or sex if its kind
// were judged by them: 80 kg is obese at 150 cm and normal at 190 cm; 85 cm of waist is above
// a woman's limit and within a man's.
const base = { tanggal: '2026-12-01', createdAt: new Date('2026-12-01T03:00:00Z') };
const rows: Record<string, ReadingRow> = {
  berat_badan: { ...base, nilai: '80', sistolik: null, diastolik: null, puasa: null },
  lingkar_perut: { ...base, nilai: '85', sistolik: null, diastolik: null, puasa: null },
  tekanan_darah: { ...base, nilai: null, sistolik: 150, diastolik: 95, puasa: null },
  gula_darah: { ...base, nilai: '210', sistolik: null, diastolik: null, puasa: true },
  hb: { ...base, nilai: '8.2', sistolik: null, diastolik: null, puasa: null },
};
const patients: PatientTraits[] = [
  { tinggi: 150, jenisKelamin: 'P' },
  { tinggi: 190, jenisKelamin: 'L' },
  { tinggi: null, jenisKelamin: null },
];

describe("which kinds are judged by the patient's traits", () => {
  for (const kind of MEASUREMENT_KINDS) {
    it(`${kind.jenis}: the routes look the traits up exactly when the answer depends on them`, () => {
      const row = rows[kind.jenis];
      const answers = patients.map((patient) =>
        JSON.stringify([kind.judge(row, patient, RULES), kind.history(row, patient)]),
      );
      const depends = new Set(answers).size > 1;
      // A kind marked as not using them is answered with empty traits: its answer must not move.
      assert.equal(depends, kind.usesTraits, answers.join('\n'));
    });
  }
});

describe("the store's check on a reading's kind", () => {
  const world = patientWorld();
  // Values each kind's columns accept; a kind without rules of its own stores a number.
  const valuesOf = (jenis: string): ReadingValues =>
    jenis === 'tekanan_darah'
      ? { sistolik: 120, diastolik: 80 }
      : jenis === 'gula_darah'
        ? { nilai: '100', puasa: true }
        : { nilai: '70' };

  // A kind added to the domain's list must reach the migrated database's check too.
  for (const jenis of JENIS_PENGUKURAN) {
    it(`stores a reading of ${jenis}`, async () => {
      await insertReading(world.app.db, world.patient.id, jenis, '2026-12-01', valuesOf(jenis));
      const [latest] = await listReadings(world.app.db, world.patient.id, jenis, 1);
      assert.equal(latest?.tanggal, '2026-12-01');
    });
  }

  it('refuses a kind outside the list, and stores nothing', async () => {
    const jenis = 'suhu' as JenisPengukuran;
    await assert.rejects(
      insertReading(world.app.db, world.patient.id, jenis, '2026-12-01', valuesOf(jenis)),
      (error: Error) => /measurements_jenis/.test(`${error.message} ${String(error.cause)}`),
    );
    assert.deepEqual(await listReadings(world.app.db, world.patient.id, jenis), []);
  });
});

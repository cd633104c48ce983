import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { assign } from '../src/accounts/people.ts';
import type { App } from '../src/app.ts';
import { measurements } from '../src/db/schema/index.ts';
import type { BacaanAnswer } from '@kalvora/domain/contracts/klinik';
import { buildTestApp, signedInPatient, type TestWorld } from './helpers.ts';
import { injectConsole, signedInConsoleNakes, type ConsoleUser } from './klinik_helpers.ts';

const NOW = new Date('2026-12-20T02:00:00Z');

/** `count` blood sugars, one every 3 hours back from today, 100-199 mg/dL, with `extremes`. */
async function seedSugars(
  app: App,
  patientId: number,
  count: number,
  extremes: Map<number, number>,
) {
  const rows = Array.from({ length: count }, (_, at) => {
    const day = new Date(Date.UTC(2026, 11, 20) - Math.floor(at / 8) * 86_400_000);
    return {
      patientId,
      jenis: 'gula_darah' as const,
      tanggal: day.toISOString().slice(0, 10),
      nilai: String(extremes.get(at) ?? 100 + ((at * 37) % 100)),
      puasa: false,
      createdAt: new Date(NOW.getTime() - at * 3 * 3_600_000),
    };
  });
  for (let start = 0; start < rows.length; start += 1000) {
    await app.db.insert(measurements).values(rows.slice(start, start + 1000));
  }
}

describe("a chart's readings over a patient's whole history", () => {
  let world: TestWorld;
  let doctor: ConsoleUser;

  before(async () => {
    world = await buildTestApp({ now: () => NOW });
    doctor = await signedInConsoleNakes(world.app);
  });
  after(() => world.close());

  async function chart(count: number, extremes = new Map<number, number>()) {
    const patient = await signedInPatient(world.app);
    await assign(world.app.db, patient.id, doctor.id);
    await seedSugars(world.app, patient.id, count, extremes);
    const response = await injectConsole(world.app, doctor.cookie, {
      method: 'GET',
      url: `/klinik/api/pasien/${patient.id}/bacaan?periode=semua`,
    });
    assert.equal(response.statusCode, 200, response.body);
    return response.json() as BacaanAnswer;
  }

  // How many a series holds: [fewest, most], given the most a chart is sent.
  const cases: [name: string, count: number, shown: (max: number) => [number, number]][] = [
    ['a few readings are all sent', 40, () => [40, 40]],
    ['exactly the most a chart is sent are all sent', 500, () => [500, 500]],
    ['many readings are reduced to the most a chart is sent', 6000, (max) => [max - 2, max]],
  ];
  for (const [name, count, shown] of cases) {
    it(name, async () => {
      const answer = await chart(count);
      const series = answer.seri.gula_darah;
      assert.equal(answer.jumlah.gula_darah, count);
      const [fewest, most] = shown(answer.maks_per_seri);
      assert.ok(series.length >= fewest && series.length <= most, `${series.length} sent`);
      // Oldest first, no reading twice.
      const ids = series.map((reading) => reading.id);
      assert.equal(new Set(ids).size, ids.length);
      const instants = series.map((reading) => `${reading.tanggal} ${reading.dicatat}`);
      assert.deepEqual(instants, [...instants].sort());
    });
  }

  it('keeps the lows and crises of every part of the period, from the first year to today', async () => {
    // Readings days apart fall in different parts of the period.
    const answer = await chart(
      6000,
      new Map([
        [10, 45],
        [2000, 38],
        [4000, 480],
        [5990, 51],
      ]),
    );
    const values = answer.seri.gula_darah.map((reading) => reading.nilai);
    for (const extreme of [45, 38, 480, 51]) assert.ok(values.includes(extreme), `${extreme} kept`);
    const days = answer.seri.gula_darah.map((reading) => reading.tanggal);
    assert.equal(days.at(-1), '2026-12-20');
    assert.ok(days[0]! <= '2024-12-31', `the chart starts on ${days[0]}`);
    assert.equal(answer.sebaran_gula.jumlah, 6000);
  });
});

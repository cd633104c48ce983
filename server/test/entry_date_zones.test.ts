/*
 * Runs the same date checks against four kinds of patient entry, with the app's clock set by the
 * test. Each case moves the shared `now`, posts an entry and compares the listed dates before and
 * after. One app serves the whole suite and one patient each kind of entry, so entries pile up
 * from case to case and the checks count what was added, not totals.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { App } from '../src/app.ts';
import {
  buildTestApp,
  injectAs,
  signedInPatient,
  type TestUser,
  type TestWorld,
} from './helpers.ts';

/*
 * The clinic keeps Jakarta's time (UTC+7), its patients' phones their own zone: WIB, WITA
 * (UTC+8) or WIT (UTC+9). A patient's entry dated today on the phone is not "the future" for the
 * service, though the clinic's day may not have begun yet. Jayapura's midnight on 10 May is
 * 2024-05-09 15:00 UTC, when it is 22:00 on 9 May in Jakarta.
 */
const JUST_BEFORE = '2024-05-09T14:59:59.999Z';
const EAST_MIDNIGHT = '2024-05-09T15:00:00Z';
/**
 * 23:59 on 9 May in Jakarta and already 01:59 on 10 May in Jayapura.
 */
const CLINIC_DAY_ENDING = '2024-05-09T16:59:00Z';

/** Each route that takes a patient's dated entry, with a valid entry but for its date. */
const ENTRIES: { name: string; store: string; list: string; fields: Record<string, unknown> }[] = [
  {
    name: 'diet',
    store: '/diet_nutrisi/store',
    list: '/diet_nutrisi',
    fields: { waktu: '0:10', puasa: 'ya', makanan: 'Bubur', satuan: '1 mangkuk' },
  },
  {
    name: 'complaint',
    store: '/keluhan/store',
    list: '/keluhan',
    fields: { obat: 'Metformin', keluhan: 'Mual' },
  },
  {
    name: 'foot care',
    store: '/perawatan_kaki/store',
    list: '/perawatan_kaki',
    fields: Object.fromEntries([1, 2, 3, 4, 5, 6, 7, 8, 9].map((n) => [`c${n}`, n % 2 === 0])),
  },
  {
    name: 'weight reading',
    store: '/berat_badan/store',
    list: '/riwayat_berat_badan',
    fields: { nilai: '70' },
  },
];

describe("a patient's entry dated by the phone in any Indonesian zone", () => {
  let world: TestWorld;
  let app: App;
  // The app is given a function that reads this variable, so assigning it moves the service's
  // clock without building the app again. That works because the tests run one after another.
  let now = new Date(EAST_MIDNIGHT);

  before(async () => {
    world = await buildTestApp({ now: () => now });
    app = world.app;
  });
  after(() => world.close());

  // Instant, entry date, and whether it is taken. The first instant is 23:59:59.999 on 9 May in
  // Jayapura, so 10 May has begun in no Indonesian zone and is refused; a millisecond later it is
  // taken, and 11 May becomes the first date refused.
  const cases: [string, string, string, boolean][] = [
    ['a second before midnight in Jayapura', JUST_BEFORE, '2024-05-10', false],
    ['a second before midnight in Jayapura', JUST_BEFORE, '2024-05-09', true],
    ['at midnight in Jayapura, 22:00 in the clinic', EAST_MIDNIGHT, '2024-05-10', true],
    ['at midnight in Jayapura, 22:00 in the clinic', EAST_MIDNIGHT, '2024-05-11', false],
    ['at 23:59 in the clinic', CLINIC_DAY_ENDING, '2024-05-10', true],
  ];

  for (const entry of ENTRIES) {
    describe(entry.name, () => {
      let patient: TestUser;
      before(async () => {
        patient = await signedInPatient(app);
      });

      const dates = async () => {
        const response = await injectAs(app, patient.token, {
          method: 'GET',
          url: `${entry.list}?id=${patient.id}`,
        });
        assert.equal(response.statusCode, 200, response.body);
        return (JSON.parse(response.body) as { tanggal: string }[]).map((row) => row.tanggal);
      };

      for (const [when, instant, tanggal, taken] of cases) {
        it(`${taken ? 'takes' : 'refuses'} ${tanggal} ${when}`, async () => {
          now = new Date(instant);
          const before = await dates();
          const response = await injectAs(app, patient.token, {
            method: 'POST',
            url: entry.store,
            payload: { id: patient.id, tanggal, ...entry.fields },
          });
          assert.equal(response.statusCode, taken ? 200 : 422, response.body);
          if (!taken) assert.match(response.json().message, /melewati hari ini/);
          const stored = await dates();
          // Checks the refusal from the other side too: a 422 must leave the list as long as it
          // was.
          assert.equal(stored.length, before.length + (taken ? 1 : 0));
          if (taken) assert.ok(stored.includes(tanggal));
        });
      }

      it("still takes an empty date as the clinic's today", async () => {
        // Set again because the last case above left the clock at 16:59 UTC.
        now = new Date(EAST_MIDNIGHT);
        // At 15:00 UTC the clinic still has 9 May, although Jayapura has 10 May, so the empty date
        // must be stored as the 9th. The cases above already stored an entry for that day, which
        // is why the matches are counted and not merely looked for.
        const count = async () => (await dates()).filter((d) => d === '2024-05-09').length;
        const before = await count();
        const response = await injectAs(app, patient.token, {
          method: 'POST',
          url: entry.store,
          payload: { id: patient.id, tanggal: '', ...entry.fields },
        });
        assert.equal(response.statusCode, 200, response.body);
        assert.equal(await count(), before + 1);
      });
    });
  }
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SUGAR_SPREAD_RANGE } from '@kalvora/domain';
import type { Orang, RingkasanPasien } from '@kalvora/domain/contracts/klinik';
import { assign } from '../src/accounts/people.ts';
import type { App } from '../src/app.ts';
import { buildTestApp, injectAs, signedInPatient, type TestUser } from './helpers.ts';
import {
  injectConsole,
  signedInAdmin,
  signedInConsoleNakes,
  type ConsoleUser,
} from './klinik_helpers.ts';

// A clinic in WIT: 02:00 UTC is 11:00 on 2026-12-20 in Jayapura.
const ZONE = 'Asia/Jayapura';
const NOW = new Date('2026-12-20T02:00:00Z');

/** The day `days` before 2026-12-20. */
const ago = (days: number) => new Date(Date.UTC(2026, 11, 20 - days)).toISOString().slice(0, 10);

describe("the console's clinic clock and a patient's summary", () => {
  let app: App;
  let close: () => Promise<void>;
  let nakes: ConsoleUser;

  before(async () => {
    const world = await buildTestApp({ now: () => NOW, settings: { clinicTimeZone: ZONE } });
    app = world.app;
    close = world.close;
    nakes = await signedInConsoleNakes(app);
  });
  after(() => close());

  const get = (user: ConsoleUser, url: string) =>
    injectConsole(app, user.cookie, { method: 'GET', url });

  async function enter(patient: TestUser, jenis: string, tanggal: string, body: object) {
    const response = await injectAs(app, patient.token, {
      method: 'POST',
      url: `/${jenis}/store`,
      payload: { tanggal, ...body },
    });
    assert.equal(response.statusCode, 200, response.body);
  }

  async function patientOf(user: ConsoleUser): Promise<TestUser> {
    const patient = await signedInPatient(app);
    await assign(app.db, patient.id, user.id);
    return patient;
  }

  it("tells every console user the clinic's time zone", async () => {
    for (const user of [nakes, await signedInAdmin(app)]) {
      const me = (await get(user, '/klinik/api/me')).json<Orang>();
      assert.equal(me.zona_waktu, ZONE, me.jenis);
    }
  });

  it('counts the blood sugar of the last 14 and 30 days, with 70 and 180 inside the range', async () => {
    const patient = await patientOf(nakes);
    const sugars: [number, string][] = [
      [0, '65'],
      [1, '70'],
      [2, '180'],
      [3, '200'],
      [13, '100'], // the 14 days' first day
      [14, '190'], // the day before it: the 30 days only
      [29, '50'], // the 30 days' first day
      [30, '300'], // before both
    ];
    for (const [days, nilai] of sugars) {
      await enter(patient, 'gula_darah', ago(days), { nilai, puasa: 'tidak' });
    }
    const answer = await get(nakes, `/klinik/api/pasien/${patient.id}/ringkasan`);
    assert.equal(answer.statusCode, 200, answer.body);
    const summary = answer.json<RingkasanPasien>();
    assert.equal(summary.hari_ini, '2026-12-20');
    assert.deepEqual(summary.batas, SUGAR_SPREAD_RANGE);
    assert.deepEqual(summary.gula, [
      // 65, 70, 180, 200, 100: one below 70 and one above 180 of five.
      {
        hari: 14,
        dari: '2026-12-07',
        jumlah: 5,
        rerata: 123,
        persen_di_bawah: 20,
        persen_di_atas: 20,
      },
      // And 190 and 50: two of seven each side, mean 855 / 7.
      {
        hari: 30,
        dari: '2026-11-21',
        jumlah: 7,
        rerata: 122.1,
        persen_di_bawah: 28.6,
        persen_di_atas: 28.6,
      },
    ]);
    assert.equal(summary.hba1c, null);
    assert.equal(summary.tekanan_darah, null);
  });

  it('gives the latest HbA1c and blood pressure whatever their age, judged, and no share without readings', async () => {
    const patient = await patientOf(nakes);
    await enter(patient, 'hb', ago(200), { nilai: '9.5' });
    await enter(patient, 'hb', ago(100), { nilai: '7.4' });
    await enter(patient, 'tekanan_darah', ago(60), { sistolik: '150', diastolik: '95' });
    await enter(patient, 'tekanan_darah', ago(45), { sistolik: '128', diastolik: '82' });
    const summary = (
      await get(nakes, `/klinik/api/pasien/${patient.id}/ringkasan`)
    ).json<RingkasanPasien>();
    assert.deepEqual(
      summary.gula.map((window) => [
        window.hari,
        window.jumlah,
        window.rerata,
        window.persen_di_bawah,
      ]),
      [
        [14, 0, null, null],
        [30, 0, null, null],
      ],
    );
    assert.equal(summary.hba1c?.teks, '7.4');
    assert.equal(summary.hba1c?.tanggal, ago(100));
    assert.ok(summary.hba1c?.kondisi, 'the HbA1c comes judged');
    assert.equal(summary.tekanan_darah?.teks, '128/82');
    // Recorded now, on the clinic's clock.
    assert.match(summary.tekanan_darah?.dicatat ?? '', /^2026-12-20T11:00:00(\.\d+)?\+09:00$/);
  });

  it("shows nobody another worker's patient", async () => {
    const other = await signedInConsoleNakes(app, 'dr. Lain');
    const patient = await patientOf(other);
    await enter(patient, 'gula_darah', ago(0), { nilai: '48', puasa: 'tidak' });
    const answer = await get(nakes, `/klinik/api/pasien/${patient.id}/ringkasan`);
    assert.equal(answer.statusCode, 403);
    assert.doesNotMatch(answer.body, /48/);
  });
});

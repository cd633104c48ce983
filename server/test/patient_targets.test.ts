import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eq } from 'drizzle-orm';
import { assign } from '../src/accounts/people.ts';
import { klinikAlerts } from '../src/db/schema/index.ts';
import { buildApp, type App } from '../src/app.ts';
import type { Settings } from '../src/config.ts';
import { DEFAULT_TARGETS } from '@kalvora/domain';
import type { PasienList, TargetAnswer } from '@kalvora/domain/contracts/klinik';
import {
  buildTestApp,
  injectAs,
  signedInPatient,
  type TestUser,
  type TestWorld,
} from './helpers.ts';
import {
  injectConsole,
  signedInAdmin,
  signedInConsoleNakes,
  type ConsoleUser,
} from './klinik_helpers.ts';

const NOW = new Date('2026-12-20T02:00:00Z');
const TODAY = '2026-12-20';

const DEFAULTS = { hba1c: null, gula_puasa: null, gula_sewaktu: null, tekanan_darah: null };

async function enter(app: App, patient: TestUser, jenis: string, body: Record<string, string>) {
  const response = await injectAs(app, patient.token, {
    method: 'POST',
    url: `/${jenis}/store`,
    payload: { tanggal: TODAY, ...body },
  });
  assert.equal(response.statusCode, 200, response.body);
}

async function latest(app: App, patient: TestUser, jenis: string) {
  const response = await injectAs(app, patient.token, { method: 'GET', url: `/${jenis}` });
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as { kondisi: string; warna: string };
}

function setTargets(app: App, user: ConsoleUser, patientId: number, payload: object) {
  return injectConsole(app, user.cookie, {
    method: 'POST',
    url: `/klinik/api/pasien/${patientId}/target`,
    payload,
  });
}

async function targetsOf(app: App, user: ConsoleUser, patientId: number) {
  const response = await injectConsole(app, user.cookie, {
    method: 'GET',
    url: `/klinik/api/pasien/${patientId}/target`,
  });
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as TargetAnswer;
}

async function triageRow(app: App, user: ConsoleUser, patientId: number) {
  const response = await injectConsole(app, user.cookie, {
    method: 'GET',
    url: '/klinik/api/pasien?per_halaman=100',
  });
  assert.equal(response.statusCode, 200, response.body);
  const row = (response.json() as PasienList).baris.find((baris) => baris.id === patientId);
  assert.ok(row, 'the patient is in the table');
  return row;
}

describe("a patient's own targets", () => {
  let world: TestWorld;
  let app: App;
  let doctor: ConsoleUser;
  let patient: TestUser;

  before(async () => {
    world = await buildTestApp({ now: () => NOW });
    app = world.app;
    doctor = await signedInConsoleNakes(app, 'dr. Target');
    patient = await signedInPatient(app, { nama: 'Ibu Lansia' });
    await assign(app.db, patient.id, doctor.id);
  });
  after(() => world.close());

  it('start as the clinic defaults, which a GET states', async () => {
    const answer = await targetsOf(app, doctor, patient.id);
    assert.deepEqual(answer.milik_pasien, DEFAULTS);
    assert.deepEqual(answer.berlaku, {
      hba1c: 7,
      gula_puasa: { dari: 80, sampai: 130 },
      gula_sewaktu: { dari: 70, sampai: 180 },
      tekanan_darah: null,
    });
    assert.equal(answer.diubah, null);
    assert.equal(answer.boleh_ubah, true);
  });

  const refused: [name: string, payload: object, status: number, message: RegExp][] = [
    ['HbA1c under 6.5', { ...DEFAULTS, hba1c: 6 }, 422, /Target HbA1c harus antara 6.5 dan 8.5 %/],
    ['HbA1c over 8.5', { ...DEFAULTS, hba1c: 9 }, 422, /Target HbA1c harus antara 6.5 dan 8.5 %/],
    [
      'a fasting range starting in hypoglycaemia',
      { ...DEFAULTS, gula_puasa: { dari: 60, sampai: 130 } },
      422,
      /Rentang gula darah puasa: batas bawah harus antara 70 dan 130 mg\/dL/,
    ],
    [
      'a random range upside down',
      { ...DEFAULTS, gula_sewaktu: { dari: 140, sampai: 140 } },
      422,
      /paling sedikit 20 mg\/dL/,
    ],
    [
      'a blood-pressure target under 120/70',
      { ...DEFAULTS, tekanan_darah: { sistolik: 110, diastolik: 70 } },
      422,
      /Target sistolik harus antara 120 dan 150 mmHg/,
    ],
    ['a text for a number', { ...DEFAULTS, hba1c: '8' }, 400, /./],
    ['a key left out', { hba1c: 8 }, 400, /./],
  ];
  for (const [name, payload, status, message] of refused) {
    it(`refuses ${name} with ${status} and changes nothing`, async () => {
      const response = await setTargets(app, doctor, patient.id, payload);
      assert.equal(response.statusCode, status, response.body);
      assert.match(response.json().message, message);
      assert.deepEqual((await targetsOf(app, doctor, patient.id)).milik_pasien, DEFAULTS);
    });
  }

  it('lets only an assigned health worker set them', async () => {
    const admin = await signedInAdmin(app);
    const stranger = await signedInConsoleNakes(app, 'dr. Lain');
    const payload = { ...DEFAULTS, hba1c: 8 };
    assert.equal((await setTargets(app, admin, patient.id, payload)).statusCode, 403);
    assert.equal((await setTargets(app, stranger, patient.id, payload)).statusCode, 403);
    assert.equal((await targetsOf(app, admin, patient.id)).boleh_ubah, false);
    assert.deepEqual((await targetsOf(app, doctor, patient.id)).milik_pasien, DEFAULTS);
  });

  it("judge the app's verdicts, the console's, the triage and the export, and are recorded", async () => {
    await enter(app, patient, 'hb', { nilai: '7.6' });
    await enter(app, patient, 'gula_darah', { puasa: 'ya', nilai: '145' });
    await enter(app, patient, 'tekanan_darah', { sistolik: '135', diastolik: '85' });
    const before = {
      hb: await latest(app, patient, 'hb'),
      gula: await latest(app, patient, 'gula_darah'),
      td: await latest(app, patient, 'tekanan_darah'),
    };
    assert.deepEqual(
      [before.hb.kondisi, before.gula.kondisi, before.td.kondisi],
      ['Di atas target', 'Tinggi', 'Normal-tinggi'],
    );
    const chronic = await triageRow(app, doctor, patient.id);
    assert.deepEqual(
      chronic.triase.alasan.map((alasan) => alasan.teks),
      ['HbA1c 7.6 % · hari ini'],
    );

    const set = await setTargets(app, doctor, patient.id, {
      hba1c: 8,
      gula_puasa: { dari: 90, sampai: 150 },
      gula_sewaktu: null,
      tekanan_darah: { sistolik: 140, diastolik: 90 },
    });
    assert.equal(set.statusCode, 200, set.body);
    const answer = set.json() as TargetAnswer;
    assert.equal(answer.berlaku.hba1c, 8);
    assert.deepEqual(answer.berlaku.gula_sewaktu, { dari: 70, sampai: 180 });
    assert.equal(answer.diubah?.oleh, 'dr. Target');

    // The app's colours come from these verdicts.
    assert.deepEqual(await latest(app, patient, 'hb'), {
      ...(await latest(app, patient, 'hb')),
      kondisi: 'Sesuai target',
      warna: '#4CAF50',
    });
    assert.equal((await latest(app, patient, 'gula_darah')).kondisi, 'Sesuai target');
    assert.equal((await latest(app, patient, 'tekanan_darah')).kondisi, 'Sesuai target');

    const row = await triageRow(app, doctor, patient.id);
    assert.deepEqual(row.triase.alasan, []);
    assert.equal(row.terakhir.hb?.kondisi, 'Sesuai target');

    // The charts draw the targets the readings' answer carries.
    const charts = await injectConsole(app, doctor.cookie, {
      method: 'GET',
      url: `/klinik/api/pasien/${patient.id}/bacaan`,
    });
    assert.deepEqual(JSON.parse(charts.body).target, {
      gula_puasa: { dari: 90, sampai: 150 },
      gula_sewaktu: { dari: 70, sampai: 180 },
      hba1c: 8,
    });

    const csv = await injectConsole(app, doctor.cookie, {
      method: 'GET',
      url: `/klinik/api/pasien/${patient.id}/csv`,
    });
    const hbLine = csv.body.split('\n').find((line) => line.includes('7.6'));
    assert.match(hbLine ?? '', /Sesuai target/);
    assert.doesNotMatch(csv.body, /Di atas target/);

    const fhir = await injectConsole(app, doctor.cookie, {
      method: 'GET',
      url: `/klinik/api/pasien/${patient.id}/fhir?type=collection`,
    });
    const interpretations = JSON.parse(fhir.body)
      .entry.filter(
        (entry: { resource: { resourceType: string } }) =>
          entry.resource.resourceType === 'Observation',
      )
      .map(
        (entry: { resource: { interpretation?: { coding: { code: string }[] }[] } }) =>
          entry.resource.interpretation?.[0]?.coding[0]?.code,
      );
    assert.deepEqual(interpretations, ['N', 'N', 'N']);

    const admin = await signedInAdmin(app);
    const record = await injectConsole(app, admin.cookie, {
      method: 'GET',
      url: `/klinik/api/catatan?pasien_id=${patient.id}`,
    });
    const actions = record.json().baris.map((entry: { tindakan: string }) => entry.tindakan);
    assert.ok(actions.includes('ubah_target'), actions.join(', '));
  });

  it('follow the clinic again when set back to null', async () => {
    const response = await setTargets(app, doctor, patient.id, DEFAULTS);
    assert.equal(response.statusCode, 200, response.body);
    assert.equal((await latest(app, patient, 'hb')).kondisi, 'Di atas target');
    const row = await triageRow(app, doctor, patient.id);
    assert.deepEqual(
      row.triase.alasan.map((alasan) => alasan.teks),
      ['HbA1c 7.6 % · hari ini'],
    );
  });
});

describe("the clinic's rules", () => {
  for (const [crisisFrom, edges] of [
    [
      400,
      [
        ['399.9', 'Sangat tinggi'],
        ['400', 'Krisis gula darah'],
        ['300', 'Sangat tinggi'],
      ],
    ],
    [
      300,
      [
        ['299.9', 'Sangat tinggi'],
        ['300', 'Krisis gula darah'],
        ['400', 'Krisis gula darah'],
      ],
    ],
  ] as const) {
    it(`with GLUCOSE_CRISIS_FROM=${crisisFrom}, judge and alert on each side of the edge`, async () => {
      const world = await buildTestApp({
        now: () => NOW,
        settings: { glucoseCrisisFrom: crisisFrom },
      });
      try {
        const doctor = await signedInConsoleNakes(world.app);
        for (const [nilai, kondisi] of edges) {
          const patient = await signedInPatient(world.app);
          await assign(world.app.db, patient.id, doctor.id);
          await enter(world.app, patient, 'gula_darah', { puasa: 'tidak', nilai });
          assert.equal((await latest(world.app, patient, 'gula_darah')).kondisi, kondisi, nilai);
          const row = await triageRow(world.app, doctor, patient.id);
          const crisis = kondisi === 'Krisis gula darah';
          assert.equal(row.triase.alasan[0]?.kode === 'glucoseEmergency', crisis, nilai);
          // The care team is alerted exactly for a crisis.
          const alerts = await world.app.db
            .select()
            .from(klinikAlerts)
            .where(eq(klinikAlerts.patientId, patient.id));
          assert.equal(alerts.length, crisis ? 1 : 0, nilai);
        }
      } finally {
        await world.close();
      }
    });
  }

  // Each: a reading, the change of the clinic's settings, and the patient's top reason before
  // and after a service starts under the new settings on the same database.
  const changes: [
    name: string,
    entry: [jenis: string, body: Record<string, string>],
    settings: Partial<Settings>,
    before: string | null,
    after: string | null,
  ][] = [
    // 150/95 is grade 1 in PERHI 2019 (no signal) and stage 2 in ACC/AHA 2017 (severe).
    [
      'another blood-pressure guideline',
      ['tekanan_darah', { sistolik: '150', diastolik: '95' }],
      { bloodPressureGuideline: 'acc_aha2017' },
      null,
      'severe',
    ],
    [
      'the 300 mg/dL crisis rule',
      ['gula_darah', { puasa: 'tidak', nilai: '320' }],
      { glucoseCrisisFrom: 300 },
      'severe',
      'glucoseEmergency',
    ],
    [
      "a looser clinic's HbA1c target",
      ['hb', { nilai: '7.6' }],
      { clinicTargets: { ...DEFAULT_TARGETS, hba1cBelow: 8 } },
      'chronic',
      null,
    ],
  ];
  for (const [name, [jenis, body], settings, before, after] of changes) {
    it(`re-rank every patient when a service starts under ${name}`, async () => {
      const world = await buildTestApp({ now: () => NOW });
      let other: App | undefined;
      try {
        const doctor = await signedInConsoleNakes(world.app);
        const patient = await signedInPatient(world.app);
        await assign(world.app.db, patient.id, doctor.id);
        await enter(world.app, patient, jenis, body);
        const top = async (app: App) =>
          (await triageRow(app, doctor, patient.id)).triase.alasan[0]?.kode ?? null;
        assert.equal(await top(world.app), before);

        other = await buildApp({
          database: world.database,
          now: () => NOW,
          settings: { logLevel: 'silent', seedOnEmpty: false, ...settings },
        });
        await other.ready();
        assert.equal(await top(other), after);
      } finally {
        await other?.close();
        await world.close();
      }
    });
  }
});

import assert from 'node:assert/strict';
import { createHmac } from 'node:crypto';
import { eq } from 'drizzle-orm';
import { after, before, describe, it } from 'node:test';
import { createNakes, assign } from '../src/accounts/people.ts';
import type { App } from '../src/app.ts';
import { klinikAlerts } from '../src/db/schema/index.ts';
import {
  DEFAULT_RULES,
  populationFlags,
  signalOf,
  signalScore,
  type TriageReading,
} from '@kalvora/domain';
import type { PasienBaris, PasienList } from '@kalvora/domain/contracts/klinik';
import { buildTestApp, injectAs, signedInPatient, uniquePhone, type TestUser } from './helpers.ts';
import { consoleLogin, injectConsole, signedInAdmin, type ConsoleUser } from './klinik_helpers.ts';

const PASSWORD = 'sandi-nakes-uji-1';

// Today in the clinic is 2026-12-20.
const TODAY = '2026-12-20';
const NOW = new Date('2026-12-20T02:00:00Z');

async function consoleNakes(app: App): Promise<ConsoleUser> {
  const noHp = uniquePhone();
  const id = await createNakes(app.db, { noHp, password: PASSWORD, nama: 'dr. T', jabatan: 'D' });
  return { id, noHp, password: PASSWORD, cookie: await consoleLogin(app, noHp, PASSWORD) };
}

type Entry = [jenis: string, tanggal: string, body: Record<string, string>];
const gd = (tanggal: string, nilai: string, puasa = 'tidak'): Entry => [
  'gula_darah',
  tanggal,
  { puasa, nilai },
];
const td = (tanggal: string, sistolik: string, diastolik: string): Entry => [
  'tekanan_darah',
  tanggal,
  { sistolik, diastolik },
];
const hb = (tanggal: string, nilai: string): Entry => ['hb', tanggal, { nilai }];

async function enter(app: App, patient: TestUser, [jenis, tanggal, body]: Entry) {
  const response = await injectAs(app, patient.token, {
    method: 'POST',
    url: `/${jenis}/store`,
    payload: { tanggal, ...body },
  });
  assert.equal(response.statusCode, 200, response.body);
}

/*
 * Acute before chronic, recent before stale: each patient's readings and where they must rank,
 * with the reasons the row gives.
 */
const cases: { nama: string; readings: Entry[]; alasan: string[]; tingkat: string }[] = [
  {
    nama: 'A hipo berat hari ini',
    readings: [gd('2026-12-19', '110'), gd(TODAY, '48')],
    alasan: ['GD 48 mg/dL · hari ini'],
    tingkat: 'segera',
  },
  {
    nama: 'B krisis hipertensi',
    readings: [td('2026-12-18', '185', '125')],
    alasan: ['TD 185/125 mmHg · 2 hari lalu'],
    tingkat: 'segera',
  },
  {
    // A fasting 62 with 165/100: the hypoglycaemia ranks it, the pressure is still named.
    nama: 'C hipo ringan dan derajat 2',
    readings: [gd(TODAY, '62', 'ya'), td(TODAY, '165', '100')],
    alasan: ['GD 62 mg/dL · hari ini', 'TD 165/100 mmHg · hari ini'],
    tingkat: 'segera',
  },
  {
    nama: 'D hiperglikemia berat',
    readings: [gd('2026-12-14', '320')],
    alasan: ['GD 320 mg/dL · 6 hari lalu'],
    tingkat: 'segera',
  },
  {
    // A chronic marker ranks below every fresh acute one, and a waist does not rank with 320.
    nama: 'E HbA1c tinggi',
    readings: [hb('2026-11-20', '9.5'), gd(TODAY, '120')],
    alasan: ['HbA1c 9.5 % · 30 hari lalu'],
    tingkat: 'perhatian',
  },
  {
    nama: 'F hipo 90 hari lalu',
    readings: [gd('2026-09-21', '45')],
    alasan: ['Tidak ada data 30 hari', 'GD 45 mg/dL · 90 hari lalu'],
    tingkat: 'pantau',
  },
  {
    // Never measured: followed up, not hidden at the bottom.
    nama: 'G tanpa data',
    readings: [],
    alasan: ['Belum ada data'],
    tingkat: 'pantau',
  },
  {
    // A level-2 hypoglycaemia 20 days ago has faded below the silent and the chronic patients.
    nama: 'H hipo 20 hari lalu',
    readings: [gd('2026-11-30', '48'), gd(TODAY, '100')],
    alasan: ['GD 48 mg/dL · 20 hari lalu'],
    tingkat: 'pantau',
  },
  {
    nama: 'I dalam target',
    readings: [gd(TODAY, '110'), td(TODAY, '118', '76')],
    alasan: [],
    tingkat: 'stabil',
  },
];

describe('triage of the patients table', () => {
  let app: App;
  let close: () => Promise<void>;
  let nakes: ConsoleUser;
  let other: ConsoleUser;
  let admin: ConsoleUser;
  const people = new Map<string, TestUser>();

  before(async () => {
    const world = await buildTestApp({ now: () => NOW });
    app = world.app;
    close = world.close;
    nakes = await consoleNakes(app);
    other = await consoleNakes(app);
    admin = await signedInAdmin(app);
    for (const { nama, readings } of cases) {
      const patient = await signedInPatient(app, { nama, jenisKelamin: 'P', tinggi: 160 });
      await assign(app.db, patient.id, nakes.id);
      for (const reading of readings) await enter(app, patient, reading);
      people.set(nama, patient);
    }
  });
  after(() => close());

  const page = async (user: ConsoleUser, query = ''): Promise<PasienList> => {
    const response = await injectConsole(app, user.cookie, {
      method: 'GET',
      url: `/klinik/api/pasien${query}`,
    });
    assert.equal(response.statusCode, 200, response.body);
    return response.json();
  };
  const names = (rows: PasienBaris[]) => rows.map((row) => row.nama);

  it('ranks acute risk first, weighs the age of each reading, and says why', async () => {
    const answer = await page(nakes);
    assert.equal(answer.hari_ini, TODAY);
    assert.deepEqual(
      names(answer.baris),
      cases.map((row) => row.nama),
    );
    for (const [at, expected] of cases.entries()) {
      const row = answer.baris[at]!;
      assert.deepEqual(
        row.triase.alasan.map((reason) => reason.teks),
        expected.alasan,
        expected.nama,
      );
      assert.equal(row.triase.tingkat, expected.tingkat, expected.nama);
    }
  });

  it('re-ranks a patient as soon as a new reading is entered', async () => {
    const patient = people.get('I dalam target')!;
    await enter(app, patient, gd(TODAY, '420'));
    const [first, second] = (await page(nakes)).baris;
    assert.deepEqual([first?.nama, second?.nama].sort(), [
      'A hipo berat hari ini',
      'I dalam target',
    ]);
    const row = (await page(nakes)).baris.find((r) => r.nama === 'I dalam target')!;
    assert.deepEqual(row.triase.alasan[0]?.teks, 'GD 420 mg/dL · hari ini');
    assert.equal(row.terakhir.gula_darah?.kondisi, 'Krisis gula darah');
    assert.deepEqual(
      row.bendera.map((flag) => flag.kode),
      ['sangat_tinggi', 'sering_tinggi'],
    );
  });

  it('pages, filters and searches in the service, counting every match', async () => {
    const all = await page(nakes, '?per_halaman=100');
    const second = await page(nakes, '?per_halaman=3&halaman=2');
    assert.equal(second.total, cases.length);
    assert.deepEqual(names(second.baris), names(all.baris).slice(3, 6));

    const acute = await page(nakes, '?perhatian=akut');
    assert.deepEqual(names(acute.baris).sort(), [
      'A hipo berat hari ini',
      'B krisis hipertensi',
      'C hipo ringan dan derajat 2',
      'D hiperglikemia berat',
      'I dalam target',
    ]);
    assert.deepEqual(names((await page(nakes, '?perhatian=kronis')).baris), ['E HbA1c tinggi']);
    assert.deepEqual(names((await page(nakes, '?perhatian=tanpa_data')).baris).sort(), [
      'F hipo 90 hari lalu',
      'G tanpa data',
    ]);
    const searched = await page(nakes, '?cari=hipo%20r');
    assert.deepEqual(names(searched.baris), ['C hipo ringan dan derajat 2']);
    // A LIKE wildcard is searched as the character it is.
    assert.equal((await page(nakes, '?cari=%25')).total, 0);
    assert.deepEqual(names((await page(nakes, '?urut=nama&per_halaman=2')).baris), [
      'A hipo berat hari ini',
      'B krisis hipertensi',
    ]);
    assert.deepEqual(names((await page(nakes, '?urut=nama&arah=turun&per_halaman=1')).baris), [
      'I dalam target',
    ]);
  });

  it('shows a health worker only their own patients, whatever the filter names', async () => {
    assert.equal((await page(other)).total, 0);
    assert.equal((await page(other, `?nakes=${nakes.id}`)).total, 0);
    assert.equal((await page(admin, `?nakes=${nakes.id}`)).total, cases.length);
    assert.equal((await page(admin, `?nakes=${other.id}`)).total, 0);
  });

  it('refuses a malformed query with 400 and a message', async () => {
    for (const query of ['?halaman=0', '?per_halaman=1000', '?urut=warna', '?perhatian=x']) {
      const response = await injectConsole(app, nakes.cookie, {
        method: 'GET',
        url: `/klinik/api/pasien${query}`,
      });
      assert.equal(response.statusCode, 400, query);
      assert.deepEqual(Object.keys(response.json()), ['message']);
    }
  });
});

describe('triage signals, each edge from both sides', () => {
  const reading = (over: Partial<TriageReading>): TriageReading => ({
    jenis: 'gula_darah',
    tanggal: TODAY,
    nilai: null,
    sistolik: null,
    diastolik: null,
    teks: '',
    ...over,
  });
  const traits = { tinggi: 160, jenisKelamin: 'P' as const };
  const pressure = (sistolik: number, diastolik: number): Partial<TriageReading> => ({
    jenis: 'tekanan_darah',
    sistolik,
    diastolik,
  });
  const cases: [string, Partial<TriageReading>, string | null, 'perhi2019' | 'acc_aha2017'][] = [
    ['GD 53.9', { nilai: 53.9 }, 'glucoseEmergency', 'perhi2019'],
    ['GD 54', { nilai: 54 }, 'hypoglycaemia', 'perhi2019'],
    ['GD 69.9', { nilai: 69.9 }, 'hypoglycaemia', 'perhi2019'],
    ['GD 70', { nilai: 70 }, null, 'perhi2019'],
    ['GD 250', { nilai: 250 }, null, 'perhi2019'],
    ['GD 250.1', { nilai: 250.1 }, 'severe', 'perhi2019'],
    ['GD 399.9', { nilai: 399.9 }, 'severe', 'perhi2019'],
    ['GD 400', { nilai: 400 }, 'glucoseEmergency', 'perhi2019'],
    ['TD 180/120', pressure(180, 120), 'severe', 'perhi2019'],
    ['TD 181/80', pressure(181, 80), 'hypertensiveCrisis', 'perhi2019'],
    ['TD 150/121', pressure(150, 121), 'hypertensiveCrisis', 'acc_aha2017'],
    // Grade 2 starts at 160/100 by PERHI, stage 2 at 140/90 by ACC/AHA.
    ['TD 159/99 PERHI', pressure(159, 99), null, 'perhi2019'],
    ['TD 160/99 PERHI', pressure(160, 99), 'severe', 'perhi2019'],
    ['TD 140/89 ACC/AHA', pressure(140, 89), 'severe', 'acc_aha2017'],
    ['TD 139/89 ACC/AHA', pressure(139, 89), null, 'acc_aha2017'],
    ['HbA1c 6.9', { jenis: 'hb', nilai: 6.9 }, null, 'perhi2019'],
    ['HbA1c 7.0', { jenis: 'hb', nilai: 7.0 }, 'chronic', 'perhi2019'],
    ['LP 79.9 (P)', { jenis: 'lingkar_perut', nilai: 79.9 }, null, 'perhi2019'],
    ['LP 80 (P)', { jenis: 'lingkar_perut', nilai: 80 }, 'chronic', 'perhi2019'],
    // 160 cm: 63.9 kg is BMI 25.0 (obese I), 63.7 kg is 24.9.
    ['BB 63.7 kg', { jenis: 'berat_badan', nilai: 63.7 }, null, 'perhi2019'],
    ['BB 64 kg', { jenis: 'berat_badan', nilai: 64 }, 'chronic', 'perhi2019'],
  ];
  for (const [name, over, signal, bloodPressure] of cases) {
    it(`${name} raises ${signal ?? 'nothing'}`, () => {
      assert.equal(signalOf(reading(over), traits, { ...DEFAULT_RULES, bloodPressure }), signal);
    });
  }

  it('counts an acute signal fully for 7 days and halves it every 7 days after', () => {
    assert.equal(signalScore('glucoseEmergency', 7), 100);
    assert.equal(signalScore('glucoseEmergency', 14), 50);
    assert.equal(signalScore('chronic', 90), 40);
    assert.equal(signalScore('chronic', 120), 20);
  });
});

describe('population flags', () => {
  const days = (values: number[], tanggal = TODAY) => values.map((nilai) => ({ tanggal, nilai }));
  const cases: [string, { tanggal: string; nilai: number }[], string[]][] = [
    ['1 of 10 below 70 is 10 %', days([65, ...Array(9).fill(120)]), ['sering_rendah']],
    ['1 of 11 below 70 is under 10 %', days([65, ...Array(10).fill(120)]), []],
    ['any below 54', days([53, ...Array(20).fill(120)]), ['sangat_rendah']],
    ['1 of 4 above 250 is 25 %', days([251, 120, 120, 120]), ['sering_tinggi']],
    ['250 is not above 250', days([250, 120, 120, 120]), []],
    ['any above 400', days([401, ...Array(9).fill(120)]), ['sangat_tinggi']],
    ['400 is not above 400', days([400, ...Array(9).fill(120)]), []],
    // 20 days ago: outside the 14-day window, inside the 30-day one.
    ['in the 30-day window only', days([40], '2026-11-30'), ['sangat_rendah', 'sering_rendah']],
    ['older than 30 days', days([40], '2026-11-20'), []],
  ];
  for (const [name, readings, flags] of cases) {
    it(name, () => {
      assert.deepEqual(
        populationFlags(readings, TODAY).map((flag) => flag.kode),
        flags,
      );
    });
  }
});

describe("the clinic's blood-pressure classification", () => {
  for (const [setting, kondisi] of [
    [undefined, 'Normal-tinggi'],
    ['perhi2019', 'Normal-tinggi'],
    ['acc_aha2017', 'Hipertensi tahap 1'],
  ] as const) {
    it(`${setting ?? 'by default'}: the app is told 135/85 is ${kondisi}`, async () => {
      const world = await buildTestApp({
        now: () => NOW,
        settings: setting ? { bloodPressureGuideline: setting } : {},
      });
      try {
        const patient = await signedInPatient(world.app);
        await enter(world.app, patient, td(TODAY, '135', '85'));
        const latest = await injectAs(world.app, patient.token, {
          method: 'GET',
          url: '/tekanan_darah',
        });
        assert.equal(latest.json().kondisi, kondisi);
      } finally {
        await world.close();
      }
    });
  }
});

describe('critical readings', () => {
  let app: App;
  let close: () => Promise<void>;
  let nakes: ConsoleUser;
  let stranger: ConsoleUser;
  let patient: TestUser;

  before(async () => {
    const world = await buildTestApp({ now: () => NOW });
    app = world.app;
    close = world.close;
    nakes = await consoleNakes(app);
    stranger = await consoleNakes(app);
    patient = await signedInPatient(app, { nama: 'Kritis' });
    await assign(app.db, patient.id, nakes.id);
  });
  after(() => close());

  it('records a glucose emergency or a hypertensive crisis with the workers it was announced to', async () => {
    for (const reading of [
      gd(TODAY, '54'),
      gd(TODAY, '399'),
      td(TODAY, '180', '120'),
      gd(TODAY, '53'),
      gd(TODAY, '400'),
      td(TODAY, '181', '90'),
    ]) {
      await enter(app, patient, reading);
    }
    const alerts = await app.db
      .select()
      .from(klinikAlerts)
      .where(eq(klinikAlerts.patientId, patient.id))
      .orderBy(klinikAlerts.id);
    assert.deepEqual(
      alerts.map((alert) => [alert.kode, alert.nakesIds]),
      [
        ['glucoseEmergency', [nakes.id]],
        ['glucoseEmergency', [nakes.id]],
        ['hypertensiveCrisis', [nakes.id]],
      ],
    );
  });

  it("grants a health worker's own notice channel to that worker alone", async () => {
    const ask = (user: ConsoleUser, channel: string) =>
      injectConsole(app, user.cookie, {
        method: 'POST',
        url: '/klinik/api/broadcasting/auth',
        payload: { socket_id: '123.456', channel_name: channel },
      });
    const own = await ask(nakes, `private-nakes-${nakes.id}`);
    assert.equal(own.statusCode, 200, own.body);
    const { key, secret } = app.settings.pusher;
    const signature = createHmac('sha256', secret)
      .update(`123.456:private-nakes-${nakes.id}`)
      .digest('hex');
    assert.equal(own.json().auth, `${key}:${signature}`);
    assert.equal((await ask(stranger, `private-nakes-${nakes.id}`)).statusCode, 403);
    for (const channel of ['private-nakes-0', `nakes-${nakes.id}`, `private-nakes-${nakes.id}x`]) {
      assert.equal((await ask(nakes, channel)).statusCode, 400, channel);
    }
  });
});

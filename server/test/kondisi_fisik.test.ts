import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { eq } from 'drizzle-orm';
import type { App } from '../src/app.ts';
import { readingCommands } from '../src/cli/commands/readings.ts';
import { UsageError } from '../src/cli/registry.ts';
import { measurements, patients } from '../src/db/schema/index.ts';
import { measurementSeeders } from '../src/seed/measurements.ts';
import {
  buildTestApp,
  injectAs,
  runCommand,
  signedInPatient,
  type TestUser,
  type TestWorld,
} from './helpers.ts';

/*
 * The physical-condition readings on the wire: the keys and JSON types the app's records
 * require, the day and time in the clinic's zone, newest first, the judgement as the patient's
 * height and sex stand now, and refusals that store nothing.
 *
 * The clock stands at 2024-03-10 18:30 UTC, which is already 2024-03-11 01:30 in Jakarta.
 */
const START = Date.parse('2024-03-10T18:30:00Z');
const TODAY = '2024-03-11';

const JENIS = ['berat_badan', 'lingkar_perut', 'tekanan_darah', 'gula_darah', 'hb'] as const;

describe('physical-condition readings', () => {
  let world: TestWorld;
  let app: App;
  let now = START;

  before(async () => {
    world = await buildTestApp({ now: () => new Date(now) });
    app = world.app;
  });
  after(() => world.close());
  beforeEach(() => {
    now = START;
  });

  const get = (patient: TestUser, url: string) =>
    injectAs(app, patient.token, { method: 'GET', url: `${url}?id=${patient.id}` });

  const store = (patient: TestUser, jenis: string, body: Record<string, unknown>) =>
    injectAs(app, patient.token, {
      method: 'POST',
      url: `/${jenis}/store`,
      payload: { id: patient.id, ...body },
    });

  async function storeOk(patient: TestUser, jenis: string, body: Record<string, unknown>) {
    const response = await store(patient, jenis, body);
    assert.equal(response.statusCode, 200, response.body);
  }

  /** The decoded JSON answer, after checking it was declared JSON. */
  function decoded(response: Awaited<ReturnType<typeof get>>, status = 200) {
    assert.equal(response.statusCode, status, response.body);
    assert.match(String(response.headers['content-type']), /^application\/json/);
    return response.json();
  }

  const storedCount = async (patientId: number) =>
    (await app.db.select().from(measurements).where(eq(measurements.patientId, patientId))).length;

  describe('a patient without readings', () => {
    let patient: TestUser;
    before(async () => {
      patient = await signedInPatient(app);
    });

    for (const jenis of JENIS) {
      it(`answers 404 for /${jenis} and an empty JSON array for /riwayat_${jenis}`, async () => {
        assert.equal(typeof decoded(await get(patient, `/${jenis}`), 404).message, 'string');
        assert.deepEqual(decoded(await get(patient, `/riwayat_${jenis}`)), []);
      });
    }
  });

  describe('a stored reading, as the dashboard and the history read it', () => {
    // A man of 165 cm. Every key in the order the app's records list them, with its JSON type.
    const created = '2024-03-11 01:30';
    const cases = [
      {
        jenis: 'berat_badan',
        body: { tanggal: '2024-03-01', nilai: '60.0' },
        latest: {
          tanggal: '2024-03-01',
          nilai: '60',
          kondisi: 'Normal',
          warna: '#4CAF50',
          created_at: created,
        },
        row: { tanggal: '2024-03-01', value: '60', bmi: '22.0', created_at: created },
      },
      {
        jenis: 'lingkar_perut',
        body: { tanggal: '2024-03-02', nilai: '92.5' },
        latest: {
          tanggal: '2024-03-02',
          nilai: '92.5',
          kondisi: 'Obesitas sentral',
          warna: '#D32F2F',
          created_at: created,
        },
        row: { tanggal: '2024-03-02', value: '92.5', created_at: created },
      },
      {
        jenis: 'tekanan_darah',
        body: { tanggal: '2024-03-03', sistolik: '135', diastolik: '85' },
        latest: {
          tanggal: '2024-03-03',
          sistolik: 135,
          diastolik: 85,
          nilai: '135/85',
          // PERHI 2019, the default classification: high normal.
          kondisi: 'Normal-tinggi',
          warna: '#FBC02D',
          created_at: created,
        },
        row: { tanggal: '2024-03-03', sistolik: 135, diastolik: 85, created_at: created },
      },
      {
        jenis: 'gula_darah',
        body: { tanggal: '2024-03-04', puasa: 'ya', nilai: '140' },
        latest: {
          tanggal: '2024-03-04',
          nilai: '140',
          kondisi: 'Tinggi',
          warna: '#F57C00',
          created_at: created,
        },
        row: { tanggal: '2024-03-04', value: '140', created_at: created },
      },
      {
        // 53 mmol/mol is 7.0 %.
        jenis: 'hb',
        body: { tanggal: '2024-03-05', nilai: '53' },
        latest: {
          tanggal: '2024-03-05',
          nilai: '53',
          kondisi: 'Di atas target',
          warna: '#F57C00',
          created_at: created,
        },
        row: { tanggal: '2024-03-05', value: '53', created_at: created },
      },
    ];

    let patient: TestUser;
    before(async () => {
      patient = await signedInPatient(app, { tinggi: 165, jenisKelamin: 'L' });
    });

    for (const { jenis, body, latest, row } of cases) {
      it(`${jenis}: the latest record and the history row, exact keys and types`, async () => {
        await storeOk(patient, jenis, body);
        const answer = decoded(await get(patient, `/${jenis}`));
        assert.deepEqual(answer, latest);
        assert.deepEqual(Object.keys(answer), Object.keys(latest));
        const list = decoded(await get(patient, `/riwayat_${jenis}`));
        assert.deepEqual(list, [row]);
      });
    }

    it('judges a random blood sugar by its own target', async () => {
      const other = await signedInPatient(app);
      await storeOk(other, 'gula_darah', { tanggal: '', puasa: 'tidak', nilai: '140' });
      const answer = decoded(await get(other, '/gula_darah'));
      assert.deepEqual([answer.kondisi, answer.warna], ['Sesuai target', '#4CAF50']);
    });
  });

  describe('the day and the order', () => {
    it("takes an empty day as today in the clinic's zone, not the server's", async () => {
      const patient = await signedInPatient(app);
      await storeOk(patient, 'berat_badan', { tanggal: '', nilai: '70' });
      await storeOk(patient, 'berat_badan', { tanggal: '  ', nilai: '71' });
      const rows = decoded(await get(patient, '/riwayat_berat_badan'));
      assert.deepEqual(
        rows.map((r: { tanggal: string }) => r.tanggal),
        [TODAY, TODAY],
      );
    });

    it('accepts today in the clinic and refuses tomorrow', async () => {
      const patient = await signedInPatient(app);
      await storeOk(patient, 'hb', { tanggal: TODAY, nilai: '6.5' });
      const response = await store(patient, 'hb', { tanggal: '2024-03-12', nilai: '6.5' });
      assert.equal(decoded(response, 422).message, 'Tanggal tidak boleh melewati hari ini');
      assert.equal(await storedCount(patient.id), 1);
    });

    it('lists the latest day first and, on one day, the latest entry first', async () => {
      const patient = await signedInPatient(app);
      const entries = [
        ['2024-03-05', '120', '80'],
        ['2024-03-09', '130', '85'],
        ['2024-03-05', '140', '90'], // entered last, for an earlier day
      ];
      for (const [index, [tanggal, sistolik, diastolik]] of entries.entries()) {
        now = START + index * 60_000;
        await storeOk(patient, 'tekanan_darah', { tanggal, sistolik, diastolik });
      }
      const rows = decoded(await get(patient, '/riwayat_tekanan_darah'));
      assert.deepEqual(
        rows.map((r: { tanggal: string; sistolik: number; created_at: string }) => [
          r.tanggal,
          r.sistolik,
          r.created_at,
        ]),
        [
          ['2024-03-09', 130, '2024-03-11 01:31'],
          ['2024-03-05', 140, '2024-03-11 01:32'],
          ['2024-03-05', 120, '2024-03-11 01:30'],
        ],
      );
      assert.equal(decoded(await get(patient, '/tekanan_darah')).nilai, '130/85');
    });
  });

  describe('refused readings store nothing', () => {
    let patient: TestUser;
    before(async () => {
      patient = await signedInPatient(app);
    });

    const day = { tanggal: '2024-03-01' };
    // [resource, body (besides "id"), status]
    const refused: [string, Record<string, unknown>, number][] = [
      ['berat_badan', { ...day, nilai: '1.9' }, 422],
      ['berat_badan', { ...day, nilai: '500.1' }, 422],
      ['berat_badan', { ...day, nilai: '' }, 422],
      ['berat_badan', { ...day, nilai: '62,5' }, 422],
      ['berat_badan', { ...day, nilai: '-60' }, 422],
      ['berat_badan', { ...day, nilai: '6e1' }, 422],
      ['berat_badan', { ...day, nilai: 'Infinity' }, 422],
      ['lingkar_perut', { ...day, nilai: '19.9' }, 422],
      ['lingkar_perut', { ...day, nilai: '300.1' }, 422],
      ['tekanan_darah', { ...day, sistolik: '39', diastolik: '30' }, 422],
      ['tekanan_darah', { ...day, sistolik: '301', diastolik: '80' }, 422],
      ['tekanan_darah', { ...day, sistolik: '120', diastolik: '19' }, 422],
      ['tekanan_darah', { ...day, sistolik: '250', diastolik: '201' }, 422],
      ['tekanan_darah', { ...day, sistolik: '120.5', diastolik: '80' }, 422],
      ['tekanan_darah', { ...day, sistolik: '90', diastolik: '90' }, 422],
      ['tekanan_darah', { ...day, sistolik: '80', diastolik: '90' }, 422],
      ['tekanan_darah', { ...day, sistolik: '', diastolik: '' }, 422],
      ['gula_darah', { ...day, puasa: 'tidak', nilai: '9.9' }, 422],
      ['gula_darah', { ...day, puasa: 'ya', nilai: '1500.1' }, 422],
      ['gula_darah', { ...day, puasa: 'Ya', nilai: '100' }, 422],
      ['gula_darah', { ...day, puasa: '', nilai: '100' }, 422],
      ['hb', { ...day, nilai: '2.9' }, 422],
      ['hb', { ...day, nilai: '200.1' }, 422],
      // Days.
      ['hb', { tanggal: '2023-02-29', nilai: '7' }, 422],
      ['hb', { tanggal: '2024-13-01', nilai: '7' }, 422],
      ['hb', { tanggal: '01-03-2024', nilai: '7' }, 422],
      ['hb', { tanggal: '2024-3-1', nilai: '7' }, 422],
      ['hb', { tanggal: '1899-12-31', nilai: '7' }, 422],
      ['hb', { tanggal: '0000-01-01', nilai: '7' }, 422],
      // Shapes: missing, unknown or mistyped keys.
      ['berat_badan', { ...day }, 400],
      ['berat_badan', { nilai: '70' }, 400],
      ['berat_badan', { ...day, nilai: '70', bmi: '25' }, 400],
      ['berat_badan', { ...day, nilai: 70 }, 400],
      ['berat_badan', { tanggal: null, nilai: '70' }, 400],
      ['berat_badan', { ...day, nilai: '7'.repeat(40) }, 400],
      ['tekanan_darah', { ...day, sistolik: 120, diastolik: 80 }, 400],
      ['gula_darah', { ...day, nilai: '100' }, 400],
      ['gula_darah', { ...day, puasa: true, nilai: '100' }, 400],
    ];

    for (const [jenis, body, status] of refused) {
      it(`${jenis} ${JSON.stringify(body)} → ${status}`, async () => {
        const response = await store(patient, jenis, body);
        assert.equal(typeof decoded(response, status).message, 'string');
        assert.equal(await storedCount(patient.id), 0);
      });
    }

    it('answers malformed JSON and a body that is not an object with 400', async () => {
      for (const payload of ['{"tanggal": ', '["2024-03-01", "70"]', '"70"']) {
        const response = await injectAs(app, patient.token, {
          method: 'POST',
          url: '/berat_badan/store',
          headers: { 'content-type': 'application/json' },
          payload,
        });
        assert.equal(typeof decoded(response, 400).message, 'string');
      }
      assert.equal(await storedCount(patient.id), 0);
    });

    // Both ends of every range are plausible readings.
    const accepted: [string, Record<string, string>][] = [
      ['berat_badan', { nilai: '2' }],
      ['berat_badan', { nilai: '500' }],
      ['berat_badan', { nilai: '62.' }],
      ['lingkar_perut', { nilai: '20' }],
      ['lingkar_perut', { nilai: '300' }],
      ['tekanan_darah', { sistolik: '40', diastolik: '20' }],
      ['tekanan_darah', { sistolik: '300', diastolik: '200' }],
      ['tekanan_darah', { sistolik: '81', diastolik: '80' }],
      ['gula_darah', { puasa: 'ya', nilai: '10' }],
      ['gula_darah', { puasa: 'tidak', nilai: '1500' }],
      ['hb', { nilai: '3' }],
      ['hb', { nilai: '200' }],
    ];

    it('accepts both ends of every range', async () => {
      const other = await signedInPatient(app);
      for (const [jenis, values] of accepted) {
        await storeOk(other, jenis, { tanggal: '1900-01-01', ...values });
      }
      assert.equal(await storedCount(other.id), accepted.length);
    });
  });

  describe('judgement follows the patient as they are now', () => {
    it('judges body weight by the current height, grey without one', async () => {
      const patient = await signedInPatient(app);
      await storeOk(patient, 'berat_badan', { tanggal: '', nilai: '70' });
      const without = decoded(await get(patient, '/berat_badan'));
      assert.deepEqual([without.kondisi, without.warna], ['Tidak dapat dinilai', '#9E9E9E']);
      assert.equal(decoded(await get(patient, '/riwayat_berat_badan'))[0].bmi, '-');

      const update = await injectAs(app, patient.token, {
        method: 'POST',
        url: '/update_tinggi',
        payload: { id: patient.id, tinggi: '165' },
      });
      assert.equal(decoded(update).status, 'success');
      // 70 kg at 1.65 m is a BMI of 25.7.
      const withHeight = decoded(await get(patient, '/berat_badan'));
      assert.deepEqual([withHeight.kondisi, withHeight.warna], ['Obesitas I', '#F57C00']);
      assert.equal(decoded(await get(patient, '/riwayat_berat_badan'))[0].bmi, '25.7');
    });

    it('judges waist by sex, grey while it is unknown', async () => {
      const patient = await signedInPatient(app);
      await storeOk(patient, 'lingkar_perut', { tanggal: '', nilai: '85' });
      const unknown = decoded(await get(patient, '/lingkar_perut'));
      assert.deepEqual([unknown.kondisi, unknown.warna], ['Tidak dapat dinilai', '#9E9E9E']);
      for (const [sex, kondisi] of [
        ['L', 'Normal'],
        ['P', 'Obesitas sentral'],
      ] as const) {
        await app.db.update(patients).set({ jenisKelamin: sex }).where(eq(patients.id, patient.id));
        assert.equal(decoded(await get(patient, '/lingkar_perut')).kondisi, kondisi);
      }
    });
  });

  describe("one patient's readings are theirs alone", () => {
    it('shows another patient nothing and refuses storing under their id', async () => {
      const owner = await signedInPatient(app);
      const other = await signedInPatient(app);
      await storeOk(owner, 'gula_darah', { tanggal: '', puasa: 'ya', nilai: '100' });
      assert.equal((await get(other, '/gula_darah')).statusCode, 404);
      assert.deepEqual(decoded(await get(other, '/riwayat_gula_darah')), []);

      const foreign = await injectAs(app, other.token, {
        method: 'POST',
        url: '/gula_darah/store',
        payload: { id: owner.id, tanggal: '', puasa: 'ya', nilai: '300' },
      });
      assert.equal(foreign.statusCode, 403);
      const peek = await injectAs(app, other.token, {
        method: 'GET',
        url: `/riwayat_gula_darah?id=${owner.id}`,
      });
      assert.equal(peek.statusCode, 403);
      assert.equal(await storedCount(owner.id), 1);
      assert.equal(await storedCount(other.id), 0);
    });
  });

  describe('the profile', () => {
    it('shows the latest body weight as its weight', async () => {
      const patient = await signedInPatient(app);
      const berat = async () => decoded(await get(patient, '/profile')).berat;
      assert.equal(await berat(), '-');
      await storeOk(patient, 'berat_badan', { tanggal: '2024-03-09', nilai: '72.50' });
      await storeOk(patient, 'berat_badan', { tanggal: '2024-03-01', nilai: '75' });
      assert.equal(await berat(), '72.5');
    });

    it('shows a new weight at once while profile answers are cached', async () => {
      const cached = await buildTestApp({ settings: { profileCacheMs: 60_000 } });
      try {
        const patient = await signedInPatient(cached.app);
        const berat = async () =>
          (await injectAs(cached.app, patient.token, { method: 'GET', url: '/profile' })).json()
            .berat;
        assert.equal(await berat(), '-');
        const stored = await injectAs(cached.app, patient.token, {
          method: 'POST',
          url: '/berat_badan/store',
          payload: { id: patient.id, tanggal: '', nilai: '68' },
        });
        assert.equal(stored.statusCode, 200);
        assert.equal(await berat(), '68');
      } finally {
        await cached.close();
      }
    });
  });
  describe("the clinic's readings command", () => {
    const [readings] = readingCommands;

    const run = (args: string[]) => runCommand(app, readings, args);

    it("prints the patient's readings, newest first, judged as the app shows them", async () => {
      const patient = await signedInPatient(app, { tinggi: 165 });
      const other = await signedInPatient(app);
      await storeOk(other, 'berat_badan', { tanggal: '', nilai: '99' });
      await storeOk(patient, 'berat_badan', { tanggal: '2024-03-01', nilai: '70' });
      await storeOk(patient, 'berat_badan', { tanggal: '2024-03-08', nilai: '69.5' });
      await storeOk(patient, 'gula_darah', { tanggal: '2024-03-08', puasa: 'ya', nilai: '60' });
      assert.deepEqual(await run(['--patient', patient.noHp]), [
        'jenis\ttanggal\tnilai\tketerangan\tkondisi\tdicatat',
        'berat_badan\t2024-03-08\t69.5\tBMI 25.5\tObesitas I\t2024-03-11 01:30',
        'berat_badan\t2024-03-01\t70\tBMI 25.7\tObesitas I\t2024-03-11 01:30',
        'gula_darah\t2024-03-08\t60\tpuasa\tRendah\t2024-03-11 01:30',
      ]);
      assert.deepEqual(await run(['--patient', patient.noHp, '--jenis', 'gula_darah']), [
        'jenis\ttanggal\tnilai\tketerangan\tkondisi\tdicatat',
        'gula_darah\t2024-03-08\t60\tpuasa\tRendah\t2024-03-11 01:30',
      ]);
    });

    it('refuses an unknown patient or kind', async () => {
      const patient = await signedInPatient(app);
      await assert.rejects(run(['--patient', '0800000000']), UsageError);
      await assert.rejects(run(['--patient', patient.noHp, '--jenis', 'berat']), UsageError);
    });
  });

  describe('the demo readings', () => {
    it('give the demo patient a judged latest reading of every kind before today, once', async () => {
      const demo = await signedInPatient(app, {
        noHp: app.settings.demoPhone,
        tinggi: 165,
        jenisKelamin: 'L',
      });
      const context = { db: app.db, settings: app.settings, log: () => {} };
      for (const seeder of measurementSeeders) await seeder.run(context);
      const seeded = await storedCount(demo.id);
      for (const seeder of measurementSeeders) await seeder.run(context);
      assert.equal(await storedCount(demo.id), seeded);

      const today = new Intl.DateTimeFormat('en-CA', { timeZone: app.clock.timeZone }).format();
      for (const jenis of JENIS) {
        const latest = decoded(await get(demo, `/${jenis}`));
        assert.ok(latest.tanggal < today, `${jenis} ${latest.tanggal}`);
        assert.notEqual(latest.warna, '#9E9E9E', jenis);
      }
    });
  });
});

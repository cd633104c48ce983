import assert from 'node:assert/strict';
import fs from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { assign, createNakes, createPatient } from '../src/accounts/people.ts';
import { buildTestApp, injectAs, login, TEST_PASSWORD, type TestWorld } from './helpers.ts';
import { consoleLogin, injectConsole } from './klinik_helpers.ts';

/*
 * Every answer about one patient's readings, for a fixed set of readings on each side of every
 * band edge, byte for byte as recorded in fixtures/reading_answers.json: the app's latest
 * readings and histories, and the console's patient list, page, chart series and exports. A
 * change to what is judged, how it is coded or how it is written shows here as a difference.
 * When a verdict changes on purpose, record the answers again and review the difference:
 *   RECORD_ANSWERS=1 node --import tsx --test test/reading_answers.test.ts
 */

const FIXTURE = new URL('./fixtures/reading_answers.json', import.meta.url);
const NOW = new Date('2026-12-20T03:00:00Z');

const READINGS: [string, Record<string, string>][] = [
  ...[53.9, 54, 69.9, 70, 79.9, 80, 130, 130.1, 180, 180.1, 249.9, 250, 250.1, 399.9, 400].flatMap(
    (nilai, at): [string, Record<string, string>][] => [
      ['gula_darah', { tanggal: day(at), puasa: 'ya', nilai: String(nilai) }],
      ['gula_darah', { tanggal: day(at + 20), puasa: 'tidak', nilai: String(nilai) }],
    ],
  ),
  ...[6.9, 7, 8.9, 9, 52, 53, 64, 75, 86].map((nilai, at): [string, Record<string, string>] => [
    'hb',
    { tanggal: day(at), nilai: String(nilai) },
  ]),
  ...[
    [89, 59],
    [90, 60],
    [119, 79],
    [120, 79],
    [129, 79],
    [125, 80],
    [139, 89],
    [140, 89],
    [150, 90],
    [180, 120],
    [181, 100],
    [170, 121],
    [88, 70],
    [100, 59],
  ].map(([sistolik, diastolik], at): [string, Record<string, string>] => [
    'tekanan_darah',
    { tanggal: day(at), sistolik: String(sistolik), diastolik: String(diastolik) },
  ]),
  ...[50, 50.4, 62.6, 65, 68, 68.1, 81.7, 82].map((nilai, at): [string, Record<string, string>] => [
    'berat_badan',
    { tanggal: day(at), nilai: String(nilai) },
  ]),
  ...[79.9, 80, 89.9, 90].map((nilai, at): [string, Record<string, string>] => [
    'lingkar_perut',
    { tanggal: day(at), nilai: String(nilai) },
  ]),
];

/** A day `back` days before the fixed today, 2026-12-20. */
function day(back: number): string {
  return new Date(Date.UTC(2026, 11, 20 - back)).toISOString().slice(0, 10);
}

const KINDS = ['berat_badan', 'lingkar_perut', 'tekanan_darah', 'gula_darah', 'hb'];

interface Answer {
  status: number;
  type: string | undefined;
  body: string;
}

describe('answers about readings', () => {
  let world: TestWorld;
  const answers: Record<string, Answer> = {};

  before(async () => {
    world = await buildTestApp({ now: () => NOW });
    const { app } = world;
    const patientId = await createPatient(app.db, {
      noHp: '081300000001',
      password: TEST_PASSWORD,
      nama: 'Pasien Tetap',
      tinggi: 165,
      jenisKelamin: 'P',
      tanggalLahir: '1970-05-17',
      noRm: 'RM-0001',
    });
    const token = await login(app, '081300000001', TEST_PASSWORD);
    for (const [jenis, body] of READINGS) {
      const response = await injectAs(app, token, {
        method: 'POST',
        url: `/${jenis}/store`,
        payload: { id: patientId, ...body },
      });
      assert.equal(response.statusCode, 200, `${jenis} ${JSON.stringify(body)}: ${response.body}`);
    }
    const nakesId = await createNakes(app.db, {
      noHp: '081300000002',
      password: TEST_PASSWORD,
      nama: 'dr. Tetap',
      jabatan: 'Dokter',
    });
    await assign(app.db, patientId, nakesId);
    const cookie = await consoleLogin(app, '081300000002', TEST_PASSWORD);

    const record = (name: string, response: Awaited<ReturnType<typeof app.inject>>) => {
      const type = response.headers['content-type'] as string | undefined;
      answers[name] = { status: response.statusCode, type, body: response.body };
    };
    for (const jenis of KINDS) {
      for (const path of [`/${jenis}`, `/riwayat_${jenis}`]) {
        record(path, await injectAs(app, token, { url: `${path}?id=${patientId}` }));
      }
    }
    for (const path of [
      '/klinik/api/pasien',
      `/klinik/api/pasien/${patientId}`,
      `/klinik/api/pasien/${patientId}/bacaan?periode=semua`,
      `/klinik/api/pasien/${patientId}/bacaan?periode=2minggu`,
      `/klinik/api/pasien/${patientId}/csv`,
      `/klinik/api/pasien/${patientId}/fhir?type=collection`,
      `/klinik/api/pasien/${patientId}/fhir`,
    ]) {
      record(path, await injectConsole(app, cookie, { url: path }));
    }
    // The collection's entries are named by fresh UUIDs: number them in order of appearance.
    const fhir = answers[`/klinik/api/pasien/${patientId}/fhir?type=collection`]!;
    const uuids = new Map<string, string>();
    fhir.body = fhir.body.replace(/urn:uuid:[0-9a-f-]{36}/g, (uuid) => {
      if (!uuids.has(uuid)) uuids.set(uuid, `urn:uuid:${uuids.size + 1}`);
      return uuids.get(uuid)!;
    });
    if (process.env.RECORD_ANSWERS === '1') {
      fs.mkdirSync(new URL('.', FIXTURE), { recursive: true });
      fs.writeFileSync(FIXTURE, `${JSON.stringify(answers, null, 2)}\n`);
    }
  });

  after(() => world?.close());

  it('are what they were, byte for byte', () => {
    const recorded = JSON.parse(fs.readFileSync(FIXTURE, 'utf8')) as Record<string, Answer>;
    assert.deepEqual(Object.keys(answers), Object.keys(recorded));
    for (const [path, answer] of Object.entries(recorded)) {
      assert.equal(answers[path]!.status, answer.status, path);
      assert.equal(answers[path]!.type, answer.type, path);
      assert.equal(answers[path]!.body, answer.body, path);
    }
  });
});

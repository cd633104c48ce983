import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { after, before, describe, it } from 'node:test';
import { and, eq } from 'drizzle-orm';
import { assign } from '../src/accounts/people.ts';
import { keluhan, klinikAudit, perawatanKaki } from '../src/db/schema/index.ts';
import { insertReading } from '../src/repositories/readings.ts';
import { insertResep } from '../src/repositories/resep.ts';
import { buildTestApp, signedInPatient, type TestWorld } from './helpers.ts';
import {
  injectConsole,
  signedInAdmin,
  signedInConsoleNakes,
  type ConsoleUser,
} from './klinik_helpers.ts';

/*
 * The visit report as a doctor gets it: the PDF's own text, read back by poppler's pdftotext
 * (as a person reading the printout would), holds the patient, the period, each measurement's
 * latest value with its verdict, and the targets; bad periods are refused in Indonesian; a
 * patient without readings still gets a report that says so; every report is recorded.
 */

/** What poppler reads from a PDF: its text (pdftotext) or its facts (pdfinfo). */
function poppler(tool: 'pdftotext' | 'pdfinfo', pdf: Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const args = tool === 'pdftotext' ? ['-enc', 'UTF-8', '-', '-'] : ['-'];
    const child = spawn(tool, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve(out) : reject(new Error(`${tool} exited ${code}: ${err}`)),
    );
    child.stdin.end(pdf);
  });
}

const pageCount = async (pdf: Buffer) =>
  Number(/Pages:\s+(\d+)/.exec(await poppler('pdfinfo', pdf))?.[1]);

/** pdftotext breaks lines where the page does; compare texts with their spaces joined. */
const flat = (text: string) => text.replace(/\s+/g, ' ');

describe('the visit report', () => {
  let world: TestWorld;
  let admin: ConsoleUser;
  let patientId: number;
  let emptyId: number;

  before(async () => {
    // 20 December 2026, 09:00 in Jakarta.
    world = await buildTestApp({ now: () => new Date('2026-12-20T02:00:00Z') });
    const { app } = world;
    admin = await signedInAdmin(app);
    patientId = (
      await signedInPatient(app, {
        nama: 'Siti Rahayu',
        noRm: 'RM-2041',
        tanggalLahir: '1968-03-15',
        jenisKelamin: 'P',
        tinggi: 155,
      })
    ).id;
    emptyId = (await signedInPatient(app, { nama: 'Tanpa Bacaan', jenisKelamin: 'L' })).id;
    const at = (day: string, time = '07:30:00') => new Date(`${day}T${time}+07:00`);
    const add = (jenis: Parameters<typeof insertReading>[2], day: string, values: object) =>
      insertReading(app.db, patientId, jenis, day, { createdAt: at(day), ...values });
    // Before the period: must count nowhere.
    await add('gula_darah', '2026-09-20', { nilai: '400', puasa: false });
    for (const [day, value, fasting] of [
      ['2026-10-02', '52', true],
      ['2026-10-15', '65', false],
      ['2026-11-01', '110', true],
      ['2026-11-20', '200', false],
      ['2026-12-01', '260', false],
      ['2026-12-18', '145', true],
    ] as const) {
      await add('gula_darah', day, { nilai: value, puasa: fasting });
    }
    await add('tekanan_darah', '2026-11-10', { sistolik: 150, diastolik: 95 });
    await add('tekanan_darah', '2026-12-19', { sistolik: 128, diastolik: 82 });
    await add('hb', '2026-10-05', { nilai: '8.1' });
    await add('hb', '2026-12-10', { nilai: '7.2' });
    await add('berat_badan', '2026-11-30', { nilai: '63.5' });
    await add('berat_badan', '2026-12-17', { nilai: '62.5' });
    await add('lingkar_perut', '2026-12-17', { nilai: '84' });
    await app.db.insert(perawatanKaki).values({
      patientId,
      tanggal: '2026-12-19',
      mencuciKaki: true,
      mengeringkanKaki: true,
      menjagaKelembaban: false,
      memeriksaKaki: true,
      memotongKuku: false,
      memakaiKausKaki: false,
      memakaiSepatu: false,
      memakaiAlasKaki: true,
      memeriksaSepatu: false,
    });
    await app.db
      .insert(keluhan)
      .values({ patientId, tanggal: '2026-12-12', obat: 'Metformin', keluhan: 'Perut kembung' });
    await insertResep(app.db, {
      patientId,
      tanggal: '2026-12-01',
      keterangan: 'Kontrol',
      obat: [{ namaObat: 'Glimepiride', dosis: '2 mg pagi', keterangan: '' }],
    });
  });
  after(() => world.close());

  const report = (id: number, query = '', user: ConsoleUser = admin) =>
    injectConsole(world.app, user.cookie, {
      method: 'GET',
      url: `/klinik/api/pasien/${id}/laporan.pdf${query}`,
    });

  it('holds the patient, the period, each latest value with its verdict, and the targets', async () => {
    const response = await report(patientId, '?dari=2026-10-01&sampai=2026-12-20');
    assert.equal(response.statusCode, 200, response.body);
    assert.equal(response.headers['content-type'], 'application/pdf');
    assert.match(String(response.headers['content-disposition']), /attachment; filename="laporan-/);
    const pdf = response.rawPayload;
    assert.equal(pdf.subarray(0, 5).toString(), '%PDF-');
    assert.equal(await pageCount(pdf), 1);
    const text = flat(await poppler('pdftotext', pdf));
    for (const expected of [
      'Klinik Kalvora',
      'Siti Rahayu',
      'RM-2041',
      '58 tahun',
      'Perempuan',
      '155 cm',
      'Periode: 1 Oktober 2026 – 20 Desember 2026',
      // The latest of each kind, with its verdict.
      '145 mg/dL (puasa)',
      '128/82 mmHg',
      '7,2 %',
      '62,5 kg',
      '84 cm',
      'Obesitas sentral',
      // The targets.
      'gula darah puasa 80–130 mg/dL',
      'gula darah sewaktu 70–180 mg/dL',
      'tekanan darah < 120/80 mmHg',
      'HbA1c < 7 %',
      'IMT ≥ 18,5 dan < 23 kg/m²',
      'lingkar perut < 80 cm',
      // Care.
      'IMT terakhir: 26 kg/m² (Obesitas I)',
      '17 Desember 2026',
      '19 Desember 2026, 4 dari 9 langkah (mencuci kaki, mengeringkan kaki, memeriksa kaki, memakai alas kaki)',
      'Metformin: Perut kembung',
      'Glimepiride 2 mg pagi',
      'Halaman 1 dari 1',
      'Sumber batas:',
    ]) {
      assert.ok(text.includes(expected), `"${expected}" is not on the report:\n${text}`);
    }
  });

  it('counts the period’s blood sugar per band, fasting and random apart', async () => {
    const text = flat(
      await poppler(
        'pdftotext',
        (await report(patientId, '?dari=2026-10-01&sampai=2026-12-20')).rawPayload,
      ),
    );
    // Fasting: 52, 110, 145. Random: 65, 200, 260 (the 400 before the period is left out).
    assert.match(text, /Puasa 1 \(33 %\) 0 \(0 %\) 2 \(67 %\) 0 \(0 %\) 0 \(0 %\) 3/);
    assert.match(text, /Sewaktu 0 \(0 %\) 1 \(33 %\) 0 \(0 %\) 2 \(67 %\) 1 \(33 %\) 3/);
    assert.ok(!text.includes('400'), 'a reading before the period is on the report');
  });

  it('covers the last 90 days by default and is recorded', async () => {
    const response = await report(patientId);
    assert.equal(response.statusCode, 200);
    const text = flat(await poppler('pdftotext', response.rawPayload));
    assert.ok(text.includes('Periode: 22 September 2026 – 20 Desember 2026'), text);
    const rows = await world.app.db
      .select()
      .from(klinikAudit)
      .where(and(eq(klinikAudit.patientId, patientId), eq(klinikAudit.tindakan, 'cetak_laporan')));
    assert.ok(rows.length >= 1);
    assert.equal(rows[0].actorKind, 'admin');
  });

  it('says so for a patient without readings in the period', async () => {
    for (const [id, query] of [
      [emptyId, ''],
      [patientId, '?dari=2020-01-01&sampai=2020-12-31'],
    ] as const) {
      const response = await report(id, query);
      assert.equal(response.statusCode, 200);
      const text = flat(await poppler('pdftotext', response.rawPayload));
      assert.ok(text.includes('Tidak ada bacaan dalam periode ini.'), text);
      assert.equal(await pageCount(response.rawPayload), 1);
    }
  });

  it('refuses a bad period in Indonesian and records nothing', async () => {
    const before = await world.app.db.select().from(klinikAudit);
    for (const [query, message] of [
      [
        '?dari=2026-12-20&sampai=2026-12-01',
        /^Tanggal dari \(2026-12-20\) tidak boleh setelah tanggal sampai \(2026-12-01\)$/,
      ],
      ['?dari=2026-02-30', /^Tanggal dari tidak ada: 2026-02-30$/],
      ['?sampai=2026-13-01', /^Tanggal sampai tidak ada: 2026-13-01$/],
      ['?dari=kemarin', /^Tanggal dari harus berformat yyyy-MM-dd/],
      ['?dari=2026-1-5', /harus berformat yyyy-MM-dd/],
      [
        '?dari=2024-12-19&sampai=2026-12-20',
        /^Periode laporan paling lama 2 tahun \(731 hari\); diminta 732 hari$/,
      ],
    ] as const) {
      const response = await report(patientId, query);
      assert.equal(response.statusCode, 400, query);
      assert.match(response.json().message, message, query);
    }
    // Exactly two years (a leap day inside) is allowed.
    assert.equal((await report(patientId, '?dari=2023-12-21&sampai=2025-12-20')).statusCode, 200);
    const afterRows = await world.app.db.select().from(klinikAudit);
    assert.equal(afterRows.length, before.length + 1);
  });

  it('is given to the patient’s own health worker only, like the patient page', async () => {
    const own = await signedInConsoleNakes(world.app);
    const stranger = await signedInConsoleNakes(world.app);
    await assign(world.app.db, patientId, own.id);
    const answers = await Promise.all([
      report(patientId, '', own),
      report(patientId, '', stranger),
      report(patientId, '?dari=2026-12-20&sampai=2026-12-01', stranger),
    ]);
    assert.deepEqual(
      answers.map((answer) => answer.statusCode),
      [200, 403, 403],
    );
    assert.ok(!answers[1].rawPayload.includes('%PDF'));
  });
});

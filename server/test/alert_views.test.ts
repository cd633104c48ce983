import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Peringatan, PeringatanList } from '@kalvora/domain/contracts/klinik';
import {
  consoleCallAt,
  consoleSignInAt,
  postJson,
  startSeededService,
  type ServiceProcess,
} from './service_process.ts';

/*
 * Who saw a critical-reading alert, against the service as a separate process, as the consoles
 * and an attacker reach it: over HTTP, with their own cookies, several at once.
 */

const PASSWORD = 'sandi-peringatan-uji-1';
const DOCTOR = '081200000001';
const NURSE = '081200000002';
const ADMIN = '081200000099';

let service: ServiceProcess;

const consoleCookie = (noHp: string, password = PASSWORD) =>
  consoleSignInAt(service.base, noHp, password);
const consoleCall = (cookie: string, method: string, path: string, body?: unknown) =>
  consoleCallAt(service.base, cookie, method, `/klinik/api${path}`, body);

describe('who saw a critical-reading alert', () => {
  let patientToken: string;
  let patientId: number;
  let doctor: string;
  let nurse: string;
  let admin: string;
  let stranger: string;

  before(async () => {
    service = await startSeededService('alert-views', PASSWORD);
    const login = await postJson(service.base, '/login', {
      no_hp: '081234567890',
      password: PASSWORD,
      role: 'pasien',
    });
    ({ token: patientToken } = (await login.json()) as { token: string });
    [doctor, nurse, admin] = await Promise.all([
      consoleCookie(DOCTOR),
      consoleCookie(NURSE),
      consoleCookie(ADMIN),
    ]);
    const registered = await consoleCall(admin, 'POST', '/nakes', {
      no_hp: '081299990001',
      nama: 'dr. Lain',
      jabatan: 'Dokter',
      password: 'sandi-dokter-lain-1',
    });
    assert.equal(registered.status, 200, await registered.clone().text());
    stranger = await consoleCookie('081299990001', 'sandi-dokter-lain-1');
    const page = await consoleCall(doctor, 'GET', '/pasien?cari=Budi');
    patientId = ((await page.json()) as { baris: { id: number }[] }).baris[0]!.id;
  });
  after(() => service?.stop());

  async function alerts(cookie: string): Promise<PeringatanList> {
    const response = await consoleCall(cookie, 'GET', `/pasien/${patientId}/peringatan`);
    assert.equal(response.status, 200, await response.clone().text());
    return (await response.json()) as PeringatanList;
  }

  it('starts unseen, and keeps each worker’s first look, several at once', async () => {
    const stored = await postJson(
      service.base,
      '/gula_darah/store',
      { id: patientId, tanggal: '', puasa: 'tidak', nilai: '48' },
      patientToken,
    );
    assert.equal(stored.status, 200, await stored.text());
    const [alert] = await alerts(doctor);
    assert.ok(alert, 'the 48 mg/dL reading raised an alert');
    assert.equal(alert.bacaan, 'GD 48 mg/dL');
    assert.deepEqual(alert.dilihat, []);

    // Both assigned workers mark it, each several times in parallel.
    const marks = await Promise.all(
      [doctor, nurse, doctor, nurse, doctor].map((cookie) =>
        consoleCall(cookie, 'POST', `/peringatan/${alert.id}/dilihat`),
      ),
    );
    assert.deepEqual(
      marks.map((mark) => mark.status),
      [200, 200, 200, 200, 200],
    );
    const [seen] = await alerts(admin);
    assert.deepEqual(seen!.dilihat.map((view) => view.nama).sort(), [
      'Ns. Andi Pratama',
      'dr. Sari Wulandari',
    ]);
    const first = seen!.dilihat.map((view) => view.waktu);

    // A later look changes neither time.
    const again = await consoleCall(doctor, 'POST', `/peringatan/${alert.id}/dilihat`);
    const answer = (await again.json()) as Peringatan;
    assert.deepEqual(
      answer.dilihat.map((view) => view.waktu),
      first,
    );

    // One record of actions entry per worker, not per click.
    const record = await consoleCall(admin, 'GET', `/catatan?pasien_id=${patientId}`);
    const entries = (
      (await record.json()) as { baris: { tindakan: string; pelaku: { nama: string } }[] }
    ).baris
      .filter((entry) => entry.tindakan === 'lihat_peringatan')
      .map((entry) => entry.pelaku.nama)
      .sort();
    assert.deepEqual(entries, ['Ns. Andi Pratama', 'dr. Sari Wulandari']);
  });

  it('is refused to whoever the alert was not sent to, and changes nothing', async () => {
    const [alert] = await alerts(doctor);
    const before = alert!.dilihat;
    const attempts: [string, Promise<Response>, number][] = [
      [
        'an unassigned health worker',
        consoleCall(stranger, 'POST', `/peringatan/${alert!.id}/dilihat`),
        403,
      ],
      ['an administrator', consoleCall(admin, 'POST', `/peringatan/${alert!.id}/dilihat`), 403],
      ['no session', consoleCall('', 'POST', `/peringatan/${alert!.id}/dilihat`), 401],
      ['an unknown alert', consoleCall(doctor, 'POST', '/peringatan/999999/dilihat'), 404],
      [
        'the patient’s app token',
        fetch(`${service.base}/klinik/api/peringatan/${alert!.id}/dilihat`, {
          method: 'POST',
          headers: { authorization: `Bearer ${patientToken}`, origin: service.base },
        }),
        401,
      ],
      [
        'a page of an unassigned patient',
        consoleCall(stranger, 'GET', `/pasien/${patientId}/peringatan`),
        403,
      ],
    ];
    const answers = await Promise.all(attempts.map(([, attempt]) => attempt));
    assert.deepEqual(
      answers.map((answer, at) => [attempts[at]![0], answer.status]),
      attempts.map(([name, , status]) => [name, status]),
    );
    const [after] = await alerts(doctor);
    assert.deepEqual(after!.dilihat, before);
  });
});

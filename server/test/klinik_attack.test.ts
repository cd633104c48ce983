import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_NAKES } from '../src/seed/accounts.ts';
import { DEMO_ADMIN } from '../src/seed/klinik.ts';
import { startSeededService, type ServiceProcess } from './service_process.ts';

/*
 * The console attacked from outside the process: a signed-in health worker who follows nobody,
 * and a foreign site riding a worker's cookie, fire hostile requests in parallel at the demo
 * patient's pages, exports, conversation, complaints and prescriptions. None may answer 2xx,
 * and the demo patient's data must read the same afterwards.
 */

const DEMO_PASSWORD = 'pasien-demo-123';
const STRANGER_PASSWORD = 'sandi-orang-asing-1';

describe('the console under attack, from outside the service', () => {
  let service: ServiceProcess;

  before(async () => {
    service = await startSeededService('attack', DEMO_PASSWORD);
  });
  after(() => service.stop());

  const call = (
    cookie: string | null,
    method: 'GET' | 'POST',
    url: string,
    body?: unknown,
    origin: string | null = service.base,
  ) =>
    fetch(service.base + url, {
      method,
      headers: {
        ...(cookie ? { cookie } : {}),
        ...(origin ? { origin } : {}),
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  async function signIn(noHp: string, password: string): Promise<string> {
    const response = await call(null, 'POST', '/klinik/api/login', { no_hp: noHp, password });
    assert.equal(response.status, 200, await response.clone().text());
    return (response.headers.get('set-cookie') ?? '').split(';')[0];
  }

  it('refuses every hostile request and changes nothing of the demo patient', async () => {
    const admin = await signIn(DEMO_ADMIN.noHp, DEMO_PASSWORD);
    const doctor = await signIn(DEMO_NAKES[0].noHp, DEMO_PASSWORD);
    const registered = await call(admin, 'POST', '/klinik/api/nakes', {
      no_hp: '081277770001',
      nama: 'Orang Asing',
      jabatan: 'Perawat',
      password: STRANGER_PASSWORD,
    });
    assert.equal(registered.status, 200);
    const stranger = await signIn('081277770001', STRANGER_PASSWORD);

    const {
      baris: [patient],
    } = await (await call(doctor, 'GET', '/klinik/api/pasien')).json();
    const [conversation] = await (await call(doctor, 'GET', '/klinik/api/percakapan')).json();
    const seen = () =>
      Promise.all(
        [
          `/klinik/api/pasien/${patient.id}`,
          `/klinik/api/pasien/${patient.id}/keluhan`,
          `/klinik/api/pasien/${patient.id}/resep`,
          `/klinik/api/percakapan/${conversation.chat_id}/pesan`,
          '/klinik/api/percakapan',
        ].map(async (url) => {
          const response = await call(doctor, 'GET', url);
          assert.equal(response.status, 200, url);
          return response.text();
        }),
      );
    const before = await seen();

    const hostileIds = [
      String(patient.id),
      `${patient.id} OR 1=1`,
      `${patient.id};DROP TABLE patients`,
      '..%2F..%2Fpackage.json',
      '-1',
      '0',
      '99999999999',
      `${patient.id}.0`,
      '%00',
    ];
    const fake = { keterangan: 'Palsu', obat: [{ nama_obat: 'X', dosis: '1', keterangan: '' }] };
    const strangerRequests: ['GET' | 'POST', string, unknown?][] = [];
    for (const id of hostileIds) {
      for (const page of ['', '/bacaan', '/keluhan', '/resep', '/fhir', '/csv']) {
        strangerRequests.push(['GET', `/klinik/api/pasien/${id}${page}`]);
      }
      strangerRequests.push(['POST', `/klinik/api/pasien/${id}/resep`, fake]);
    }
    for (let id = 1; id <= 5; id += 1) {
      strangerRequests.push(
        ['GET', `/klinik/api/percakapan/${id}/pesan`],
        ['POST', `/klinik/api/percakapan/${id}/pesan`, { pesan: 'Halo palsu' }],
        ['POST', `/klinik/api/percakapan/${id}/dibaca`, { sampai: 2_000_000_000 }],
        [
          'POST',
          '/klinik/api/broadcasting/auth',
          { socket_id: '1.2', channel_name: `private-chat-${id}` },
        ],
        ['POST', `/klinik/api/keluhan/${id}/tanggapan`, { tanggapan: 'x', ganti: true }],
        ['POST', `/klinik/api/resep/${id}/tarik`],
        ['POST', '/klinik/api/penugasan', { pasien_id: patient.id, nakes_id: 3 }],
        ['GET', '/klinik/api/catatan'],
      );
    }
    const forged = ['http://evil.example', null].flatMap((origin) => [
      call(
        doctor,
        'POST',
        `/klinik/api/percakapan/${conversation.chat_id}/pesan`,
        { pesan: 'CSRF' },
        origin,
      ),
      call(doctor, 'POST', `/klinik/api/pasien/${patient.id}/resep`, fake, origin),
      call(
        admin,
        'POST',
        '/klinik/api/akun/nonaktifkan',
        { jenis: 'pasien', id: patient.id },
        origin,
      ),
    ]);

    const answers = await Promise.all([
      ...strangerRequests.map(([method, url, body]) => call(stranger, method, url, body)),
      ...forged,
    ]);
    const statuses = answers.map((answer) => answer.status);
    assert.deepEqual(
      statuses.filter((status) => status < 300 || status >= 500),
      [],
      `answers: ${statuses.join(' ')}`,
    );
    assert.ok(statuses.filter((status) => status === 403).length > strangerRequests.length / 2);

    assert.deepEqual(await seen(), before, "the demo patient's data changed");
    const fhir = await call(doctor, 'GET', `/klinik/api/pasien/${patient.id}/fhir`);
    assert.equal(fhir.status, 200);
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_NAKES } from '../src/seed/accounts.ts';
import { DEMO_ADMIN } from '../src/seed/klinik.ts';
import { startSeededService, type ServiceProcess } from './service_process.ts';

/*
 * One phone, one account, tried from outside a real service: registering a health worker with
 * the phone of the administrator, of another health worker or of a patient is refused with a
 * reason in Indonesian and changes nothing (the administrator still signs in as themselves),
 * and parallel registrations of one new phone, as health workers and as patients at once, make
 * exactly one account; none answers 5xx.
 */

const PASSWORD = 'sandi-satu-nomor-1';
const DEMO_PATIENT_PHONE = '081234567890';

describe('one phone, one account, from outside the service', () => {
  let service: ServiceProcess;
  let admin: string;

  const call = (cookie: string | null, method: 'GET' | 'POST', url: string, body?: unknown) =>
    fetch(service.base + url, {
      method,
      headers: {
        ...(cookie ? { cookie } : {}),
        origin: service.base,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  async function signIn(noHp: string, password = PASSWORD) {
    const response = await call(null, 'POST', '/klinik/api/login', { no_hp: noHp, password });
    return {
      status: response.status,
      cookie: (response.headers.get('set-cookie') ?? '').split(';')[0],
      body: (await response.json()) as { jenis?: string; nama?: string },
    };
  }

  const newWorker = (noHp: string, nama = `Nakes ${noHp}`) =>
    call(admin, 'POST', '/klinik/api/nakes', {
      no_hp: noHp,
      nama,
      jabatan: 'Perawat',
      password: 'sandi-nakes-baru-77',
    });
  const newPatient = (noHp: string) =>
    call(admin, 'POST', '/klinik/api/pasien', {
      no_hp: noHp,
      nama: `Pasien ${noHp}`,
      password: 'sandi-pasien-baru-77',
    });

  /** What the administrator sees of the accounts. */
  const accounts = async () => ({
    nakes: await (await call(admin, 'GET', '/klinik/api/nakes')).text(),
    pasien: await (await call(admin, 'GET', '/klinik/api/pasien')).text(),
  });

  before(async () => {
    service = await startSeededService('one_phone', PASSWORD);
    const signedIn = await signIn(DEMO_ADMIN.noHp);
    assert.equal(signedIn.status, 200);
    admin = signedIn.cookie;
  });
  after(() => service?.stop());

  const taken: [string, string, RegExp][] = [
    ['the administrator', DEMO_ADMIN.noHp, /administrator/],
    ['the administrator, padded with spaces', ` ${DEMO_ADMIN.noHp} `, /administrator/],
    ['another health worker', DEMO_NAKES[0].noHp, /tenaga kesehatan/i],
    ['a patient', DEMO_PATIENT_PHONE, /pasien/],
  ];

  it('refuses a health worker with a phone someone uses, and changes nothing', async () => {
    const seen = await accounts();
    const answers = await Promise.all(
      taken.map(async ([who, noHp, names]) => {
        const response = await newWorker(noHp, 'Penyusup');
        return { who, names, status: response.status, body: await response.json() };
      }),
    );
    for (const { who, names, status, body } of answers) {
      assert.equal(status, 422, `${who}: ${JSON.stringify(body)}`);
      assert.deepEqual(Object.keys(body), ['message']);
      assert.match(body.message, /nomor HP \S+ sudah (dipakai|terdaftar)/i, who);
      assert.match(body.message, names, who);
    }
    assert.deepEqual(await accounts(), seen);

    // Each keeps signing in as themselves.
    const again = await signIn(DEMO_ADMIN.noHp);
    assert.equal(again.status, 200);
    assert.equal(again.body.jenis, 'admin');
    const sari = await signIn(DEMO_NAKES[0].noHp);
    assert.equal(sari.body.nama, DEMO_NAKES[0].nama);
    const penyusup = await signIn(DEMO_ADMIN.noHp, 'sandi-nakes-baru-77');
    assert.equal(penyusup.status, 401);
  });

  it('makes one account of parallel registrations of one new phone', async () => {
    const phones = ['081288880001', '081288880002', '081288880003'];
    const answers = await Promise.all(
      phones.flatMap((noHp, index) =>
        Array.from({ length: 12 }, async (_, n) => {
          // The last phone is asked for as a patient and as a health worker at once.
          const asPatient = index === 2 && n % 2 === 1;
          const response = await (asPatient ? newPatient(noHp) : newWorker(noHp));
          return { noHp, status: response.status, body: await response.text() };
        }),
      ),
    );
    for (const noHp of phones) {
      const mine = answers.filter((answer) => answer.noHp === noHp);
      const statuses = mine.map((answer) => answer.status).sort();
      assert.deepEqual(
        statuses,
        [200, ...Array<number>(11).fill(422)],
        `${noHp}: ${mine.map((answer) => `${answer.status} ${answer.body}`).join('\n')}`,
      );
      for (const refused of mine.filter((answer) => answer.status === 422)) {
        assert.match(JSON.parse(refused.body).message, /sudah/);
      }
    }
    const { nakes, pasien } = await accounts();
    const held = (noHp: string) =>
      (nakes.match(new RegExp(`"${noHp}"`, 'g')) ?? []).length +
      (pasien.match(new RegExp(`"${noHp}"`, 'g')) ?? []).length;
    assert.deepEqual(phones.map(held), [1, 1, 1], 'each phone belongs to exactly one account');
  });
});

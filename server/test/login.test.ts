import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { createNakes, createPatient } from '../src/accounts/people.ts';
import type { App } from '../src/app.ts';
import { sessions } from '../src/db/schema/index.ts';
import { buildTestApp, injectAs, login, uniquePhone, type TestWorld } from './helpers.ts';

const PASSWORD = 'sandi-rahasia-1';

const postLogin = (app: App, body: unknown, remoteAddress = '127.0.0.1') =>
  app.inject({ method: 'POST', url: '/login', payload: body as object, remoteAddress });

describe('login and logout', () => {
  let world: TestWorld;
  let app: App;
  const patient = { noHp: uniquePhone(), nama: 'Budi Santoso', id: 0 };
  const worker = { noHp: uniquePhone(), nama: 'dr. Sari', id: 0 };

  before(async () => {
    world = await buildTestApp();
    app = world.app;
    patient.id = await createPatient(app.db, { ...patient, password: PASSWORD });
    worker.id = await createNakes(app.db, { ...worker, jabatan: 'Dokter', password: PASSWORD });
  });
  after(() => world.close());

  for (const [role, who] of [
    ['pasien', patient],
    ['nakes', worker],
  ] as const) {
    it(`answers the five session keys for a ${role}`, async () => {
      const response = await postLogin(app, { no_hp: who.noHp, password: PASSWORD, role });
      assert.equal(response.statusCode, 200);
      assert.match(response.headers['content-type'] as string, /^application\/json/);
      const body = response.json();
      assert.deepEqual(Object.keys(body).sort(), ['id', 'nama', 'no_hp', 'role', 'token']);
      assert.deepEqual(
        { id: body.id, nama: body.nama, no_hp: body.no_hp, role: body.role },
        { id: who.id, nama: who.nama, no_hp: who.noHp, role },
      );
      // 32 random bytes, base64url.
      assert.match(body.token, /^[A-Za-z0-9_-]{43}$/);
    });
  }

  it('stores only a hash of the token', async () => {
    const token = await login(app, patient.noHp, PASSWORD);
    const stored = await app.db.select({ hash: sessions.tokenHash }).from(sessions);
    assert.ok(stored.length > 0);
    assert.ok(stored.every((row) => !row.hash.includes(token) && /^[0-9a-f]{64}$/.test(row.hash)));
  });

  it('gives each login its own token', async () => {
    const first = await login(app, patient.noHp, PASSWORD);
    const second = await login(app, patient.noHp, PASSWORD);
    assert.notEqual(first, second);
  });

  const refusals: [string, () => Record<string, string>][] = [
    ['a wrong password', () => ({ no_hp: patient.noHp, password: 'salah-salah', role: 'pasien' })],
    ['an unknown phone', () => ({ no_hp: '089999999999', password: PASSWORD, role: 'pasien' })],
    [
      "a patient's phone as nakes",
      () => ({ no_hp: patient.noHp, password: PASSWORD, role: 'nakes' }),
    ],
    [
      "a nakes' phone as pasien",
      () => ({ no_hp: worker.noHp, password: PASSWORD, role: 'pasien' }),
    ],
    ['an unknown role', () => ({ no_hp: patient.noHp, password: PASSWORD, role: 'admin' })],
    ['empty fields', () => ({ no_hp: '', password: '', role: 'pasien' })],
    ['an empty password', () => ({ no_hp: patient.noHp, password: '', role: 'pasien' })],
    [
      'the password with a space',
      () => ({ no_hp: patient.noHp, password: `${PASSWORD} `, role: 'pasien' }),
    ],
  ];
  for (const [name, body] of refusals) {
    it(`refuses ${name} with 401 and the same message`, async () => {
      const response = await postLogin(app, body(), '10.0.0.1');
      assert.equal(response.statusCode, 401);
      assert.deepEqual(response.json(), { message: 'Nomor HP atau password salah' });
    });
  }

  it('logout revokes the bearer token only', async () => {
    const kept = await login(app, patient.noHp, PASSWORD);
    const ended = await login(app, patient.noHp, PASSWORD);
    const logout = await injectAs(app, ended, { method: 'POST', url: '/logout' });
    assert.equal(logout.statusCode, 200);
    assert.deepEqual(logout.json(), { status: 'success' });
    const afterLogout = await injectAs(app, ended, { method: 'GET', url: '/profile' });
    assert.equal(afterLogout.statusCode, 401);
    const again = await injectAs(app, ended, { method: 'POST', url: '/logout' });
    assert.equal(again.statusCode, 401);
    const other = await injectAs(app, kept, { method: 'GET', url: '/profile' });
    assert.equal(other.statusCode, 200);
  });

  it('logout takes a POST declared as JSON with no body, and a health worker', async () => {
    const token = await login(app, worker.noHp, PASSWORD, 'nakes');
    const response = await injectAs(app, token, {
      method: 'POST',
      url: '/logout',
      headers: { 'content-type': 'application/json' },
    });
    assert.equal(response.statusCode, 200);
    assert.equal((await injectAs(app, token, { method: 'POST', url: '/logout' })).statusCode, 401);
  });
});

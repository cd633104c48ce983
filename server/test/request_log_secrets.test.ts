/*
 * Drives a test app through a login, a profile read and a deliberately broken update while its log
 * stream is captured in memory, then searches the captured text for the password, both tokens and
 * the typed height. The capture starts before the patient signs in, so the lines of that step are
 * searched too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'drizzle-orm';
import type { App } from '../src/app.ts';
import {
  buildTestApp,
  injectAs,
  signedInPatient,
  type TestUser,
  type TestWorld,
} from './helpers.ts';

describe('the request log holds no secret', () => {
  let world: TestWorld;
  let app: App;
  let user: TestUser;
  const lines: string[] = [];

  before(async () => {
    world = await buildTestApp({
      settings: { logLevel: 'info' },
      logStream: { write: (line) => void lines.push(line) },
    });
    app = world.app;
    user = await signedInPatient(app, { password: 'RahasiaSekali-42' });
  });
  after(() => world.close());

  it('holds no password, token or typed value, also when a query fails', async () => {
    const login = await app.inject({
      method: 'POST',
      url: '/login',
      payload: { no_hp: user.noHp, password: 'RahasiaSekali-42', role: 'pasien' },
    });
    assert.equal(login.statusCode, 200);
    const token = login.json().token as string;
    assert.equal((await injectAs(app, token, { method: 'GET', url: '/profile' })).statusCode, 200);

    // A fault in the database: the update's query fails with the typed value as a parameter.
    await app.db.execute(sql`alter table patients rename column tinggi to tinggi_lama`);
    // The rename is undone in `finally`, so a failed assertion does not leave the table without
    // its `tinggi` column.
    try {
      const failed = await injectAs(app, token, {
        method: 'POST',
        url: '/update_tinggi',
        payload: { tinggi: '187.25' },
      });
      assert.equal(failed.statusCode, 500);
      assert.deepEqual(failed.json(), { message: 'Internal Server Error' });
    } finally {
      await app.db.execute(sql`alter table patients rename column tinggi_lama to tinggi`);
    }

    const log = lines.join('');
    // These two matches come first because an empty log would pass every check for absence below.
    assert.match(log, /request failed/, 'the fault is logged');
    assert.match(log, /Failed query/, 'with the query');
    // `token` comes from the login above and `user.token` from the setup.
    for (const secret of ['RahasiaSekali-42', token, user.token, '187.25']) {
      assert.ok(!log.includes(secret), `the log holds ${secret}`);
    }
  });
});

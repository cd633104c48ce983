/*
 * Runs the demo seeders against one test app whose settings carry a demo phone and password, then
 * checks row counts and logins. The tests share that app's database and depend on their order: the
 * first one seeds the rows that the two login tests sign in with.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { count } from 'drizzle-orm';
import type { App } from '../src/app.ts';
import { assignments, nakes, patients } from '../src/db/schema/index.ts';
import { DEMO_NAKES } from '../src/seed/accounts.ts';
import { runSeeders } from '../src/seed/index.ts';
import { buildTestApp, injectAs, login, type TestWorld } from './helpers.ts';

describe('demo data', () => {
  let world: TestWorld;
  let app: App;
  const demo = { demoPhone: '081298765432', demoPassword: 'sandi-demo-uji' };

  const counts = async () => ({
    patients: (await app.db.select({ n: count() }).from(patients))[0].n,
    nakes: (await app.db.select({ n: count() }).from(nakes))[0].n,
    assignments: (await app.db.select({ n: count() }).from(assignments))[0].n,
  });

  before(async () => {
    world = await buildTestApp({ settings: demo });
    app = world.app;
  });
  after(() => world.close());

  it('seeds a patient and two assigned health workers, once', async () => {
    const lines: string[] = [];
    await runSeeders({ db: app.db, settings: app.settings, log: (line) => lines.push(line) });
    assert.deepEqual(await counts(), { patients: 1, nakes: 2, assignments: 2 });
    assert.ok(lines.length >= 3);

    // The second run uses the same settings on the filled database. The counts must stay at 1, 2
    // and 2, and the empty log shows that the seeders reported no work.
    const again: string[] = [];
    await runSeeders({ db: app.db, settings: app.settings, log: (line) => again.push(line) });
    assert.deepEqual(await counts(), { patients: 1, nakes: 2, assignments: 2 });
    assert.deepEqual(again, []);
  });

  it('logs the demo patient in with the configured phone and password', async () => {
    const token = await login(app, demo.demoPhone, demo.demoPassword);
    const profile = (await injectAs(app, token, { method: 'GET', url: '/profile' })).json();
    assert.equal(profile.hp, demo.demoPhone);
    assert.equal(profile.tinggi, '165');
    assert.match(profile.tanggal, /^\d{4}-\d{2}-\d{2}$/);
  });

  it('logs the demo health workers in with the same password setting', async () => {
    // The phone numbers come from the seeder's own list, while the password is the configured one,
    // so a single setting has to cover the patient and both workers.
    for (const worker of DEMO_NAKES) {
      assert.ok(await login(app, worker.noHp, demo.demoPassword, 'nakes'));
    }
  });
});

/*
 * Checks how long a cached session or profile may be used and what must end it sooner: the
 * patient's own write, a logout, or a change made in the database. The first suite runs on a clock
 * held in `now`, which tests move by assignment instead of waiting. Writes made straight through
 * `app.db` play another process, and writes with triggers off play a change whose announcement was
 * lost. The second suite sets no clock and lets a short session run out in real time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eq, sql } from 'drizzle-orm';
import type { App } from '../src/app.ts';
import type { Db } from '../src/db/client.ts';
import { measurements, patients, sessions } from '../src/db/schema/index.ts';
import {
  buildTestApp,
  eventually,
  injectAs,
  signedInPatient,
  type TestUser,
  type TestWorld,
} from './helpers.ts';

describe('caches of sessions and profiles', () => {
  let world: TestWorld;
  let app: App;
  // Shared by the tests of this suite and only moved forward, so a later test starts at whatever
  // time the earlier ones left.
  let now = new Date('2025-07-01T03:00:00Z');

  before(async () => {
    world = await buildTestApp({
      // Passed as a function, so the application sees each new value of `now`. The profile time is
      // much shorter than the session time, so a profile can run out while its session is still
      // cached.
      now: () => now,
      settings: { sessionCacheMs: 60_000, profileCacheMs: 5_000 },
    });
    app = world.app;
  });
  after(() => world.close());

  // Demands a 200, so tests that expect a refusal call `injectAs` themselves.
  const profile = async (user: TestUser) => {
    const response = await injectAs(app, user.token, { method: 'GET', url: '/profile' });
    assert.equal(response.statusCode, 200, response.body);
    return response.json();
  };
  const setNameDirectly = (user: TestUser, nama: string, db: Db = app.db) =>
    db.update(patients).set({ nama }).where(eq(patients.id, user.id));
  // Runs a write with the database's triggers off, as if its announcement were lost.
  const unannounced = (write: (db: Db) => Promise<unknown>) =>
    app.db.transaction(async (tx) => {
      // Under the replica role PostgreSQL does not fire ordinary triggers. `set local` ends with
      // the transaction, so later writes are announced again; the write must use `tx`, as other
      // connections keep their triggers.
      await tx.execute(sql`set local session_replication_role = replica`);
      await write(tx as unknown as Db);
    });

  it('reuses a profile answer within its time, and reads again after it', async () => {
    const user = await signedInPatient(app, { nama: 'Lama' });
    assert.equal((await profile(user)).nama, 'Lama');
    // A change the database does not announce (its triggers off) goes unseen ...
    await unannounced((db) => setNameDirectly(user, 'Baru', db));
    assert.equal((await profile(user)).nama, 'Lama');
    // ... until the time is over.
    now = new Date(now.getTime() + 5_001);
    // The clock moved 5,001 ms, one more than a profile is kept, so this read has to go to the
    // database.
    assert.equal((await profile(user)).nama, 'Baru');
  });

  for (const [what, change, shown] of [
    ['the record', (user: TestUser) => setNameDirectly(user, 'Diubah'), 'Diubah'],
    [
      'a weight reading',
      (user: TestUser) =>
        app.db
          .insert(measurements)
          .values({ patientId: user.id, jenis: 'berat_badan', tanggal: '2025-07-01', nilai: '99' }),
      '99',
    ],
  ] as const) {
    it(`drops a cached profile when another process changes ${what} in the database`, async () => {
      const user = await signedInPatient(app, { nama: 'Awal' });
      const before = await profile(user);
      await change(user);
      // The announcement arrives some time after the write, hence the polling. The clock stands
      // still meanwhile, so the cached answer cannot run out by age and a new value shows that it
      // was dropped.
      const seen = await eventually(async () => {
        const answer = await profile(user);
        return answer.nama === shown || answer.berat === shown ? answer : undefined;
      });
      assert.notDeepEqual(seen, before);
    });
  }

  for (const [url, body, key, shown] of [
    ['/update_tinggi', { tinggi: '181' }, 'tinggi', '181'],
    ['/update_tanggal_lahir', { tanggal: '1977-07-07' }, 'tanggal', '1977-07-07'],
    ['/berat_badan/store', { tanggal: '2025-07-01', nilai: '70.5' }, 'berat', '70.5'],
  ] as const) {
    it(`shows the patient's own write to ${url} at once`, async () => {
      const user = await signedInPatient(app, { tinggi: 170 });
      // This read also fills the cache; without it the last check could pass even if the write
      // left a cached answer in place.
      assert.notEqual((await profile(user))[key], shown);
      const write = await injectAs(app, user.token, {
        method: 'POST',
        url,
        payload: { id: user.id, ...body },
      });
      assert.equal(write.statusCode, 200, write.body);
      // Read once, without polling: after the patient's own write the very next answer must be the
      // new one.
      assert.equal((await profile(user))[key], shown);
    });
  }

  it("keeps one patient's answer out of another's", async () => {
    const first = await signedInPatient(app, { nama: 'Pertama' });
    const second = await signedInPatient(app, { nama: 'Kedua' });
    // Both patients ask for the same URL, so a cache keyed by URL alone would hand 'Pertama' to
    // the second.
    assert.equal((await profile(first)).nama, 'Pertama');
    assert.equal((await profile(second)).nama, 'Kedua');
  });

  it('stops a revoked session at once although it was cached', async () => {
    const user = await signedInPatient(app);
    await profile(user);
    const logout = await injectAs(app, user.token, { method: 'POST', url: '/logout' });
    assert.equal(logout.statusCode, 200);
    const after = await injectAs(app, user.token, { method: 'GET', url: '/profile' });
    assert.equal(after.statusCode, 401);
  });

  it('stops a cached session once another process revokes it in the database', async () => {
    const user = await signedInPatient(app);
    await profile(user);
    // No route is involved and `now` does not move, so only the database's announcement can bring
    // the 401 before the 60,000 ms are over.
    await app.db.update(sessions).set({ revokedAt: now }).where(eq(sessions.userId, user.id));
    const refused = await eventually(async () => {
      const response = await injectAs(app, user.token, { method: 'GET', url: '/profile' });
      return response.statusCode === 401 ? response : undefined;
    });
    assert.equal(refused.statusCode, 401);
  });

  it('trusts a cached session only for its time when revoked unannounced', async () => {
    const user = await signedInPatient(app);
    await profile(user);
    await unannounced((db) =>
      db.update(sessions).set({ revokedAt: now }).where(eq(sessions.userId, user.id)),
    );
    // The session is already revoked in the database, but nobody told the cache, so it still
    // counts.
    const during = await injectAs(app, user.token, { method: 'GET', url: '/profile' });
    assert.equal(during.statusCode, 200);
    // One millisecond past the session cache time: the session is looked up again and its
    // revocation found.
    now = new Date(now.getTime() + 60_001);
    const response = await injectAs(app, user.token, { method: 'GET', url: '/profile' });
    assert.equal(response.statusCode, 401);
  });
});

describe('a cached session and its expiry', () => {
  let world: TestWorld;
  before(async () => {
    // Sessions live one second at most; the cache would trust one for a minute.
    world = await buildTestApp({ settings: { sessionCacheMs: 60_000, sessionMaxSeconds: 1 } });
  });
  after(() => world.close());

  it('stops trusting a cached session when the session expires', async () => {
    const user = await signedInPatient(world.app);
    const ask = () => injectAs(world.app, user.token, { method: 'GET', url: '/profile' });
    assert.equal((await ask()).statusCode, 200);
    // Polls past the one-second life of the session. The cache entry would last 60 seconds, so a
    // 401 here must come from the session's own expiry.
    const refused = await eventually(async () => {
      const response = await ask();
      return response.statusCode === 401 ? response : undefined;
    });
    assert.equal(refused.statusCode, 401);
  });
});

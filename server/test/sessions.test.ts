/*
 * Signs patients in, rewrites the stored times of their sessions, and reads the status of GET
 * /profile to see whether the token still works. The expiry tests share one app with the session
 * cache off, while the logout test builds and closes an app of its own with the cache on. Each
 * test signs in afresh and touches only the row of its own token.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { eq, sql } from 'drizzle-orm';
import type { App } from '../src/app.ts';
import { sessions } from '../src/db/schema/index.ts';
import { hashToken } from '../src/lib/tokens.ts';
import { buildTestApp, injectAs, signedInPatient, type TestWorld } from './helpers.ts';

/*
 * Session expiry: a token stops working once unused for too long or once too old, checked by the
 * database on every lookup. The fixtures age a session by moving its stored instants back.
 */

describe('session expiry', () => {
  let world: TestWorld;
  let app: App;

  before(async () => {
    world = await buildTestApp({
      // No session cache: every request asks the database, which is what is under test.
      settings: {
        sessionCacheMs: 0,
        sessionIdleSeconds: 60 * 86_400,
        sessionMaxSeconds: 365 * 86_400,
      },
    });
    app = world.app;
  });
  after(() => world.close());

  // The row is found by the hash of the token. Both instants are computed from the database's
  // now(), so a difference between its clock and the test process's clock cannot shift a case over
  // a limit.
  const age = (token: string, createdDaysAgo: number, usedDaysAgo: number) =>
    app.db
      .update(sessions)
      .set({
        createdAt: sql`now() - ${createdDaysAgo} * interval '1 day'`,
        lastUsedAt: sql`now() - ${usedDaysAgo} * interval '1 day'`,
      })
      .where(eq(sessions.tokenHash, hashToken(token)));

  const profileStatus = async (token: string) =>
    (await injectAs(app, token, { method: 'GET', url: '/profile' })).statusCode;

  // Each limit is tried on both sides while the other is respected: 59 and 61 idle days at an age
  // of 100 days, then 364 and 366 days of age with one idle day.
  for (const [what, createdDaysAgo, usedDaysAgo, status] of [
    ['used a moment ago', 0, 0, 200],
    ['used 59 days ago', 100, 59, 200],
    ['unused for 61 days', 100, 61, 401],
    ['used yesterday but 364 days old', 364, 1, 200],
    ['used yesterday but 366 days old', 366, 1, 401],
  ] as const) {
    it(`answers ${status} for a session ${what}`, async () => {
      const { token } = await signedInPatient(app);
      await age(token, createdDaysAgo, usedDaysAgo);
      assert.equal(await profileStatus(token), status);
    });
  }

  it('counts a use: a session used now is not idle any more', async () => {
    const { token } = await signedInPatient(app);
    await age(token, 100, 59);
    assert.equal(await profileStatus(token), 200);
    // The difference in seconds divided by 86400 gives days. Without the update made by the
    // request above, this would still be about 59.
    const [row] = await app.db
      .select({ idleDays: sql<number>`extract(epoch from now() - ${sessions.lastUsedAt}) / 86400` })
      .from(sessions)
      .where(eq(sessions.tokenHash, hashToken(token)));
    assert.ok(Number(row.idleDays) < 1, `still idle for ${row.idleDays} days`);
  });

  it('keeps logout immediate, with the session cache on', async () => {
    const cached = await buildTestApp({ settings: { sessionCacheMs: 60_000 } });
    try {
      const { token } = await signedInPatient(cached.app);
      const status = async () =>
        (await injectAs(cached.app, token, { method: 'GET', url: '/profile' })).statusCode;
      // This request gives the cache a chance to hold the session for 60 seconds, so the 401 below
      // shows that logout does not wait for that time to pass.
      assert.equal(await status(), 200);
      const logout = await injectAs(cached.app, token, { method: 'POST', url: '/logout' });
      assert.equal(logout.statusCode, 200);
      assert.equal(await status(), 401);
    } finally {
      await cached.close();
    }
  });
});

import assert from 'node:assert/strict';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { like, sql } from 'drizzle-orm';
import { createPatient } from '../src/accounts/people.ts';
import { buildApp, type App } from '../src/app.ts';
import { loadSettings, type LoginLimitSettings, type Settings } from '../src/config.ts';
import { rateLimits } from '../src/db/schema/index.ts';
import { sweepLimits, takeAttempt } from '../src/lib/limiter.ts';
import { passwordWork } from '../src/lib/passwords.ts';
import { buildTestApp, uniquePhone, type TestWorld } from './helpers.ts';

/*
 * The sign-in limits as an attacker meets them: parallel bursts over real HTTP, from one
 * address and from many (X-Forwarded-For through a trusted proxy), against one process and two
 * sharing the database; and what the phone's owner gets meanwhile.
 */

const PASSWORD = 'sandi-rahasia-1';
const WRONG = 'tebak-tebakan-1';

const limits = (change: Partial<LoginLimitSettings> = {}): LoginLimitSettings => ({
  ...loadSettings({}).loginLimit,
  // Delays long enough that none ends while a burst is under way, however slow the machine.
  phoneFirstDelayMs: 10 * 60_000,
  ...change,
});

interface Served {
  app: App;
  base: string;
}

async function serve(app: App): Promise<Served> {
  await app.listen({ host: '127.0.0.1', port: 0 });
  return { app, base: `http://127.0.0.1:${(app.server.address() as AddressInfo).port}` };
}

/** One sign-in over HTTP, from `address` as the trusted proxy reports it (or the peer's own). */
async function signIn(base: string, noHp: string, password: string, address?: string) {
  const response = await fetch(`${base}/login`, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(address ? { 'x-forwarded-for': address } : {}),
    },
    body: JSON.stringify({ no_hp: noHp, password, role: 'pasien' }),
  });
  await response.arrayBuffer();
  return { status: response.status, retryAfter: response.headers.get('retry-after') };
}

const tally = (answers: { status: number }[]) => {
  const counts: Record<number, number> = {};
  for (const { status } of answers) counts[status] = (counts[status] ?? 0) + 1;
  return counts;
};

const burst = <T>(count: number, attempt: (index: number) => Promise<T>) =>
  Promise.all(Array.from({ length: count }, (_, index) => attempt(index)));

/** Lets every delay of a phone end now, as time passing would. */
const endDelays = (app: App, noHp: string) =>
  app.db
    .update(rateLimits)
    .set({ nextAt: sql`now() - interval '1 second'` })
    .where(like(rateLimits.key, `login:phone:${noHp}`));

describe('sign-in limits', () => {
  let world: TestWorld;
  let served: Served;
  const settings: Partial<Settings> = {
    trustProxy: ['loopback'],
    loginLimit: limits({ perAddress: 40 }),
  };

  before(async () => {
    world = await buildTestApp({ settings });
    served = await serve(world.app);
  });
  after(() => world.close());

  const patient = async (nama = 'Ani Rahayu') => {
    const noHp = uniquePhone();
    await createPatient(world.app.db, { noHp, nama, password: PASSWORD });
    return noHp;
  };

  it('checks at most 10 passwords per phone from one address, in a burst of 250', async () => {
    const noHp = await patient();
    const peakBefore = passwordWork.peak;
    const answers = await burst(250, () => signIn(served.base, noHp, WRONG, '203.0.113.7'));
    assert.deepEqual(tally(answers), { 401: 10, 429: 240 });
    for (const answer of answers.filter(({ status }) => status === 429)) {
      assert.ok(Number(answer.retryAfter) > 0, `Retry-After ${answer.retryAfter}`);
    }
    // The right password from there is held back as well until the window ends.
    assert.equal((await signIn(served.base, noHp, PASSWORD, '203.0.113.7')).status, 429);
    // Password work never ran more than its bound at once.
    assert.ok(Math.max(peakBefore, passwordWork.peak) <= passwordWork.concurrency);
  });

  it('checks at most 10 passwords per phone from 250 addresses at once, then one per delay', async () => {
    const noHp = await patient();
    const answers = await burst(250, (index) =>
      signIn(served.base, noHp, WRONG, `198.51.${Math.floor(index / 200)}.${(index % 200) + 1}`),
    );
    assert.deepEqual(tally(answers), { 401: 10, 429: 240 });
    // When the delay has passed, exactly one more check goes through, and the next delay starts.
    await endDelays(world.app, noHp);
    const next = await burst(20, (index) =>
      signIn(served.base, noHp, WRONG, `192.0.2.${index + 1}`),
    );
    assert.deepEqual(tally(next), { 401: 1, 429: 19 });
  });

  it('lets the owner in from an address they signed in from, whatever the attack elsewhere', async () => {
    const noHp = await patient();
    const home = '100.64.0.1';
    assert.equal((await signIn(served.base, noHp, PASSWORD, home)).status, 200);
    const attack = await burst(100, (index) =>
      signIn(served.base, noHp, WRONG, `198.18.0.${index + 1}`),
    );
    assert.deepEqual(tally(attack), { 401: 10, 429: 90 });
    // From a new address the owner meets the delay, with its Retry-After...
    const elsewhere = await signIn(served.base, noHp, PASSWORD, '100.64.9.9');
    assert.equal(elsewhere.status, 429);
    assert.ok(Number(elsewhere.retryAfter) > 0);
    // ...from home they get in at once, and that success ends the delays everywhere.
    assert.equal((await signIn(served.base, noHp, PASSWORD, home)).status, 200);
    assert.equal((await signIn(served.base, noHp, PASSWORD, '100.64.9.9')).status, 200);
  });

  it('does not lock out the patients behind an address that sprays many phones', async () => {
    const regular = await patient();
    const clinic = '203.0.113.50';
    assert.equal((await signIn(served.base, regular, PASSWORD, clinic)).status, 200);
    const sprayed = await burst(60, (index) =>
      signIn(served.base, `0899${String(index).padStart(8, '0')}`, WRONG, clinic),
    );
    // The regular patient's first sign-in there was one of the address's 40.
    assert.deepEqual(tally(sprayed), { 401: 39, 429: 21 });
    // A patient who signed in there before still can; a newcomer there waits for the window.
    assert.equal((await signIn(served.base, regular, PASSWORD, clinic)).status, 200);
    const newcomer = await patient();
    assert.equal((await signIn(served.base, newcomer, PASSWORD, clinic)).status, 429);
    assert.equal((await signIn(served.base, newcomer, PASSWORD, '203.0.113.51')).status, 200);
  });

  it('forgets the counts of the phone and its address when the password is right', async () => {
    const noHp = await patient();
    const address = '100.80.0.1';
    for (let attempt = 0; attempt < 9; attempt += 1) {
      assert.equal((await signIn(served.base, noHp, WRONG, address)).status, 401);
    }
    // The tenth check from there is the right password: both counts reach their limit of 10...
    assert.equal((await signIn(served.base, noHp, PASSWORD, address)).status, 200);
    // ...and start again from nothing: ten more from there, and ten from elsewhere, are checked.
    const fromThere = [];
    for (let attempt = 0; attempt < 10; attempt += 1) {
      fromThere.push(await signIn(served.base, noHp, WRONG, address));
    }
    assert.deepEqual(tally(fromThere), { 401: 10 });
    const spread = await burst(10, (index) =>
      signIn(served.base, noHp, WRONG, `100.82.0.${index + 1}`),
    );
    assert.deepEqual(tally(spread), { 401: 10 });
  });

  it('refuses a NUL character in the phone or role with 422, before any count', async () => {
    for (const body of [
      { no_hp: '0812\u00003456', password: WRONG, role: 'pasien' },
      { no_hp: '081234', password: WRONG, role: 'pas\u0000ien' },
    ]) {
      const response = await fetch(`${served.base}/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(response.status, 422);
      assert.equal(typeof ((await response.json()) as { message: unknown }).message, 'string');
    }
  });
});

describe('the client address', () => {
  const attempts = async (world: TestWorld, headers: Record<string, string>[], peer: string) => {
    const noHp = uniquePhone();
    await createPatient(world.app.db, { noHp, nama: 'Sri', password: PASSWORD });
    const statuses: number[] = [];
    for (const extra of headers) {
      const response = await world.app.inject({
        method: 'POST',
        url: '/login',
        remoteAddress: peer,
        headers: extra,
        payload: { no_hp: noHp, password: WRONG, role: 'pasien' },
      });
      statuses.push(response.statusCode);
    }
    return tally(statuses.map((status) => ({ status })));
  };
  const forwarded = Array.from({ length: 12 }, (_, index) => ({
    'x-forwarded-for': `10.77.0.${index + 1}`,
  }));

  for (const [what, trustProxy, peer, expected] of [
    ['without TRUST_PROXY, X-Forwarded-For is ignored', [], '127.0.0.1', { 401: 10, 429: 2 }],
    [
      'from the trusted proxy, each forwarded address counts alone',
      ['127.0.0.1'],
      '127.0.0.1',
      { 401: 12 },
    ],
    [
      'from a peer that is not the proxy, its header is ignored',
      ['127.0.0.1'],
      '10.9.9.9',
      { 401: 10, 429: 2 },
    ],
  ] as const) {
    it(what, async () => {
      const world = await buildTestApp({
        settings: { trustProxy: [...trustProxy], loginLimit: limits({ perPhone: 100 }) },
      });
      try {
        assert.deepEqual(await attempts(world, forwarded, peer), expected);
      } finally {
        await world.close();
      }
    });
  }

  it('refuses TRUST_PROXY=on, which would trust any client', () => {
    assert.throws(() => loadSettings({ TRUST_PROXY: 'on' }), /TRUST_PROXY must list/);
    assert.deepEqual(loadSettings({ TRUST_PROXY: ' 10.0.0.0/8, loopback ' }).trustProxy, [
      '10.0.0.0/8',
      'loopback',
    ]);
  });
});

describe('two service processes on one database', () => {
  let world: TestWorld;
  let second: App;
  const served: Served[] = [];

  before(async () => {
    const settings = { trustProxy: ['loopback'], loginLimit: limits() };
    world = await buildTestApp({ settings });
    second = await buildApp({
      database: world.database,
      settings: { logLevel: 'silent', seedOnEmpty: false, ...settings },
    });
    served.push(await serve(world.app), await serve(second));
  });
  after(async () => {
    await second.close();
    await world.close();
  });

  it('share the counts: a burst of 250 spread over both checks at most 10', async () => {
    const noHp = uniquePhone();
    await createPatient(world.app.db, { noHp, nama: 'Dewi', password: PASSWORD });
    const answers = await burst(250, (index) =>
      signIn(
        served[index % 2].base,
        noHp,
        WRONG,
        index % 3 === 0 ? '198.51.100.1' : `198.51.100.${index}`,
      ),
    );
    assert.deepEqual(tally(answers), { 401: 10, 429: 240 });
  });
});

describe('the attempt counter', () => {
  let world: TestWorld;
  before(async () => {
    world = await buildTestApp();
  });
  after(() => world.close());

  it('sweeps rows whose window and delay have passed, and keeps the others', async () => {
    const db = world.app.db;
    await db.insert(rateLimits).values([
      {
        key: 'sweep:dead',
        hits: 3,
        windowEnds: sql`now() - interval '1 minute'`,
        nextAt: sql`now() - interval '1 minute'`,
      },
      {
        key: 'sweep:window',
        hits: 3,
        windowEnds: sql`now() + interval '1 minute'`,
        nextAt: sql`now() - interval '1 minute'`,
      },
      {
        key: 'sweep:delay',
        hits: 3,
        windowEnds: sql`now() - interval '1 minute'`,
        nextAt: sql`now() + interval '1 minute'`,
      },
    ]);
    await sweepLimits(db);
    const left = await db
      .select({ key: rateLimits.key })
      .from(rateLimits)
      .where(like(rateLimits.key, 'sweep:%'));
    assert.deepEqual(left.map((row) => row.key).sort(), ['sweep:delay', 'sweep:window']);
  });

  it('starts a window afresh once it has ended', async () => {
    const db = world.app.db;
    const rule = { windowMs: 60_000, free: 2, then: 'window' as const };
    const taken = async () => (await takeAttempt(db, 'fresh:key', rule)).allowed;
    assert.deepEqual([await taken(), await taken(), await taken()], [true, true, false]);
    await db
      .update(rateLimits)
      .set({ windowEnds: sql`now() - interval '1 second'` })
      .where(like(rateLimits.key, 'fresh:key'));
    assert.deepEqual([await taken(), await taken(), await taken()], [true, true, false]);
  });

  it('doubles each delay after the free attempts, up to the longest', async () => {
    const db = world.app.db;
    const rule = { windowMs: 86_400_000, free: 1, then: { firstMs: 10_000, maxMs: 50_000 } };
    const delays: number[] = [];
    for (let round = 0; round < 5; round += 1) {
      assert.equal((await takeAttempt(db, 'grow:key', rule)).allowed, true);
      const held = await takeAttempt(db, 'grow:key', rule);
      assert.equal(held.allowed, false);
      delays.push(held.allowed ? 0 : held.retryAfterSeconds);
      await db
        .update(rateLimits)
        .set({ nextAt: sql`now() - interval '1 second'` })
        .where(like(rateLimits.key, 'grow:key'));
    }
    assert.deepEqual(delays, [10, 20, 40, 50, 50]);
  });
});

import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_NAKES } from '../src/seed/accounts.ts';
import { DEMO_ADMIN } from '../src/seed/klinik.ts';
import { startSeededService, type ServiceProcess } from './service_process.ts';

/*
 * The console's session cookie behind a TLS-terminating proxy, asked from outside the service:
 * real HTTP sign-ins, with and without "X-Forwarded-Proto: https", once from the proxy that
 * TRUST_PROXY names and once from a peer it does not name. Only the named proxy's word makes
 * the cookie Secure; anyone else claiming HTTPS gets the plain-HTTP answer.
 */

const PASSWORD = 'sandi-kuki-uji-1';
const ACCOUNTS = [DEMO_NAKES[0].noHp, DEMO_NAKES[1].noHp, DEMO_ADMIN.noHp];

describe('the console cookie behind a TLS-terminating proxy', () => {
  const services: Record<'trusted' | 'untrusted', ServiceProcess | undefined> = {
    trusted: undefined,
    untrusted: undefined,
  };

  before(async () => {
    const start = (name: string, trustProxy: string) =>
      startSeededService(name, PASSWORD, {
        TRUST_PROXY: trustProxy,
        LOGIN_LIMIT_PER_PHONE: '1000',
        LOGIN_LIMIT_PER_PHONE_ADDRESS: '1000',
      });
    // This test's requests come from 127.0.0.1: the proxy itself for the first service, a
    // stranger for the second (its proxy is elsewhere).
    [services.trusted, services.untrusted] = await Promise.all([
      start('cookie_trusted', '127.0.0.1'),
      start('cookie_untrusted', '10.20.30.40'),
    ]);
  });
  after(() => Promise.all(Object.values(services).map((service) => service?.stop())));

  /** Signs in through `peer`'s service as the proxy would pass it on; answers status and cookie. */
  async function signIn(peer: 'trusted' | 'untrusted', noHp: string, forwarded: string | null) {
    const base = services[peer]!.base;
    const host = new URL(base).host;
    // The browser's Origin is the address it sees: https:// behind the proxy.
    const origin = `${forwarded === 'https' ? 'https' : 'http'}://${host}`;
    const response = await fetch(`${base}/klinik/api/login`, {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        origin,
        ...(forwarded === null ? {} : { 'x-forwarded-proto': forwarded }),
      },
      body: JSON.stringify({ no_hp: noHp, password: PASSWORD }),
    });
    const cookie = response.headers.get('set-cookie');
    const session = cookie?.split(';')[0] ?? null;
    let logoutCookie: string | null = null;
    if (session) {
      const logout = await fetch(`${base}/klinik/api/logout`, {
        method: 'POST',
        headers: {
          cookie: session,
          origin,
          ...(forwarded === null ? {} : { 'x-forwarded-proto': forwarded }),
        },
      });
      assert.equal(logout.status, 200);
      logoutCookie = logout.headers.get('set-cookie');
    }
    return { status: response.status, cookie, logoutCookie };
  }

  const cases = [
    { peer: 'trusted', forwarded: 'https', status: 200, secure: true },
    { peer: 'trusted', forwarded: null, status: 200, secure: false },
    { peer: 'trusted', forwarded: 'http', status: 200, secure: false },
    // A stranger's claim of HTTPS is not believed: its https:// Origin then is not the
    // service's own, and the write is refused before any sign-in.
    { peer: 'untrusted', forwarded: 'https', status: 403, secure: null },
    { peer: 'untrusted', forwarded: null, status: 200, secure: false },
  ] as const;

  it('is Secure only when the trusted proxy says the browser came over HTTPS', async () => {
    // Every case for every account, all at once.
    const runs = cases.flatMap((expected) =>
      ACCOUNTS.map(async (noHp) => ({
        expected,
        got: await signIn(expected.peer, noHp, expected.forwarded),
      })),
    );
    for (const { expected, got } of await Promise.all(runs)) {
      const label = `${expected.peer} peer, X-Forwarded-Proto ${expected.forwarded}`;
      assert.equal(got.status, expected.status, label);
      if (expected.secure === null) {
        assert.equal(got.cookie, null, `${label}: no cookie`);
        continue;
      }
      assert.match(got.cookie ?? '', /^klinik_sesi=[\w-]{20,};/, label);
      for (const header of [got.cookie, got.logoutCookie]) {
        assert.match(header ?? '', /; HttpOnly/, label);
        assert.equal(/;\s*Secure(;|$)/i.test(header ?? ''), expected.secure, `${label}: ${header}`);
      }
    }
  });

  it('gives a stranger claiming HTTPS a plain cookie, with the plain origin', async () => {
    // The forwarded claim alone must not turn the untrusted request into an HTTPS one.
    const base = services.untrusted!.base;
    const answers = await Promise.all(
      ['https', 'https, https', 'HTTPS'].map(async (forwarded) => {
        const response = await fetch(`${base}/klinik/api/login`, {
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            origin: base,
            'x-forwarded-proto': forwarded,
          },
          body: JSON.stringify({ no_hp: ACCOUNTS[0], password: PASSWORD }),
        });
        return { status: response.status, cookie: response.headers.get('set-cookie') ?? '' };
      }),
    );
    for (const answer of answers) {
      assert.equal(answer.status, 200);
      assert.doesNotMatch(answer.cookie, /;\s*Secure/i);
    }
  });
});

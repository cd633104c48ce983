import type { LoginLimitSettings } from '../config.ts';
import type { Db } from '../db/client.ts';
import { forgetAttempts, hasMark, keepMark, takeAttempt, type LimitRule } from '../lib/limiter.ts';
import type { AuthUser } from '../lib/users.ts';
import type { SignedIn } from './credentials.ts';

/**
 * Password sign-in under limits that stop guessing without handing anyone a lockout:
 *
 * - per phone and client address: at most `perPair` password checks per window, whatever the
 *   concurrency; then 429 until the window ends. Only that address is held back for that phone.
 * - per phone, from addresses it has not signed in from: `perPhone` checks, then one check per
 *   growing delay (doubling up to `phoneMaxDelayMs`), counted over `phoneWindowMs`. Guessing
 *   spread over many addresses slows to a trickle.
 * - per client address, for phones that have not signed in from it: at most `perAddress`
 *   checks per window (one address trying many phones).
 *
 * A phone that has signed in from an address lately (`knownForMs`) skips the last two from
 * there: the owner at home or at the clinic is not slowed by someone guessing elsewhere. A
 * success forgets that phone's counts (its pair and its delays) and remembers the address.
 */
export type LoginOutcome =
  | { ok: true; user: SignedIn }
  | { ok: false; reason: 'wrong' }
  | { ok: false; reason: 'limited'; retryAfterSeconds: number };

export interface LoginAttempt {
  noHp: string;
  /** The client's address, as the service trusts it. */
  address: string;
  /** Checks the password: the signed-in person, or null (the app's and the console's differ). */
  check: () => Promise<SignedIn | null>;
}

const keys = (noHp: string, address: string) => ({
  pair: `login:pair:${noHp}|${address}`,
  phone: `login:phone:${noHp}`,
  address: `login:address:${address}`,
  known: `login:known:${noHp}|${address}`,
});

/**
 * Checks a sign-in attempt under the limits, for the app's login and the console's alike (one
 * count per phone, whichever door is tried); every service process on `db` shares them.
 */
export async function limitedLogin(
  db: Db,
  limits: LoginLimitSettings,
  attempt: LoginAttempt,
): Promise<LoginOutcome> {
  const key = keys(attempt.noHp, attempt.address);
  const rules: [string, LimitRule][] = [
    [key.pair, { windowMs: limits.windowMs, free: limits.perPair, then: 'window' }],
  ];
  if (!(await hasMark(db, key.known))) {
    rules.push(
      [key.address, { windowMs: limits.windowMs, free: limits.perAddress, then: 'window' }],
      [
        key.phone,
        {
          windowMs: limits.phoneWindowMs,
          free: limits.perPhone,
          then: { firstMs: limits.phoneFirstDelayMs, maxMs: limits.phoneMaxDelayMs },
        },
      ],
    );
  }
  for (const [counted, rule] of rules) {
    const taken = await takeAttempt(db, counted, rule);
    if (!taken.allowed) {
      return { ok: false, reason: 'limited', retryAfterSeconds: taken.retryAfterSeconds };
    }
  }
  const user = await attempt.check();
  if (!user) return { ok: false, reason: 'wrong' };
  await forgetAttempts(db, key.pair);
  await forgetAttempts(db, key.phone);
  await keepMark(db, key.known, limits.knownForMs);
  return { ok: true, user };
}

export type CheckOutcome =
  | { ok: true }
  | { ok: false; reason: 'wrong' }
  | { ok: false; reason: 'limited'; retryAfterSeconds: number };

/**
 * Checks a signed-in user's password again (before changing it): at most `passwordChecks`
 * checks per user per window, counted before the check, so a stolen token cannot guess the
 * password; the right password forgets the count.
 */
export async function limitedPasswordCheck(
  db: Db,
  limits: LoginLimitSettings,
  user: AuthUser,
  check: () => Promise<boolean>,
): Promise<CheckOutcome> {
  const key = `password-check:${user.kind}:${user.id}`;
  const taken = await takeAttempt(db, key, {
    windowMs: limits.windowMs,
    free: limits.passwordChecks,
    then: 'window',
  });
  if (!taken.allowed) {
    return { ok: false, reason: 'limited', retryAfterSeconds: taken.retryAfterSeconds };
  }
  if (!(await check())) return { ok: false, reason: 'wrong' };
  await forgetAttempts(db, key);
  return { ok: true };
}

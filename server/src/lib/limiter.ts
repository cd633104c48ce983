import type { FastifyReply } from 'fastify';
import { HttpProblem } from './problems.ts';

/**
 * A small fixed-window counter per key, kept in memory. Enough for one service process; the
 * counts start afresh when the process restarts.
 */
export class WindowCounter {
  private readonly counts = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one event for `key`. */
  add(key: string): void {
    const now = this.now();
    const entry = this.counts.get(key);
    if (!entry || entry.resetAt <= now) {
      this.sweep(now);
      this.counts.set(key, { count: 1, resetAt: now + this.windowMs });
    } else {
      entry.count += 1;
    }
  }

  /** Whether `key` has used up its events in the current window. */
  exhausted(key: string): boolean {
    const entry = this.counts.get(key);
    return entry !== undefined && entry.resetAt > this.now() && entry.count >= this.max;
  }

  /** Seconds until `key` may try again (at least 1). */
  retryAfterSeconds(key: string): number {
    const entry = this.counts.get(key);
    if (!entry) return 1;
    return Math.max(1, Math.ceil((entry.resetAt - this.now()) / 1000));
  }

  reset(key: string): void {
    this.counts.delete(key);
  }

  private sweep(now: number): void {
    if (this.counts.size < 10_000) return;
    for (const [key, entry] of this.counts) if (entry.resetAt <= now) this.counts.delete(key);
  }
}

/** How many sign-in attempts are allowed (the settings' `loginLimit`). */
export interface LoginLimitRule {
  windowMs: number;
  perAddress: number;
  perPhone: number;
}

const TOO_MANY_LOGINS = 'Terlalu banyak percobaan login, coba lagi nanti';

/**
 * The sign-in limits: every attempt counts per client address, failed ones per phone number.
 * The app's login and the console's share one set per service (see `loginLimitsFor`), so a
 * phone gets its attempts once, whichever door is tried.
 */
export class LoginLimits {
  private readonly perAddress: WindowCounter;
  private readonly perPhone: WindowCounter;

  constructor(rule: LoginLimitRule) {
    this.perAddress = new WindowCounter(rule.perAddress, rule.windowMs);
    this.perPhone = new WindowCounter(rule.perPhone, rule.windowMs);
  }

  /** Counts an attempt, or refuses it with 429 (and Retry-After) when a limit is used up. */
  admit(reply: FastifyReply, address: string, phone: string): void {
    for (const [counter, key] of [
      [this.perAddress, address],
      [this.perPhone, phone],
    ] as const) {
      if (counter.exhausted(key)) {
        reply.header('retry-after', String(counter.retryAfterSeconds(key)));
        throw new HttpProblem(429, TOO_MANY_LOGINS);
      }
    }
    this.perAddress.add(address);
  }

  failed(phone: string): void {
    this.perPhone.add(phone);
  }

  succeeded(phone: string): void {
    this.perPhone.reset(phone);
  }
}

const limitsByRule = new WeakMap<LoginLimitRule, LoginLimits>();

/** The one set of sign-in limits of the service whose settings hold `rule`. */
export function loginLimitsFor(rule: LoginLimitRule): LoginLimits {
  let limits = limitsByRule.get(rule);
  if (!limits) {
    limits = new LoginLimits(rule);
    limitsByRule.set(rule, limits);
  }
  return limits;
}

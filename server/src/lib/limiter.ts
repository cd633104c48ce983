import { sql, type SQL } from 'drizzle-orm';
import type { Db } from '../db/client.ts';

/**
 * Attempt limits counted in the database, so that every service process on it shares them. An
 * attempt is counted, and let through or not, by one atomic statement before the work it guards
 * starts: however many attempts run at once, no more than the rule allows get through.
 */

export interface LimitRule {
  /** Length of the counting window, in milliseconds; the count starts afresh after it. */
  windowMs: number;
  /** Attempts let through in a window before the rule holds any back. */
  free: number;
  /**
   * After the free attempts: "window" lets none through until the window ends; a delay lets one
   * through per delay, the first `firstMs` after the last free attempt, each next one twice as
   * long after the one before, at most `maxMs`.
   */
  then: 'window' | { firstMs: number; maxMs: number };
}

export type Attempt = { allowed: true } | { allowed: false; retryAfterSeconds: number };

interface Row {
  [column: string]: unknown;
}

async function rows(db: Db, query: SQL): Promise<Row[]> {
  const result = (await db.execute(query)) as unknown as { rows: Row[] };
  return result.rows;
}

const ms = (value: number) => sql`(${value}::double precision * interval '1 millisecond')`;

/**
 * When the attempt after the `hits`-th of a window may come (`windowEnds`: the window's end).
 * Not held back: "-infinity", never "now()": now() is when a transaction began, and a
 * concurrent attempt that waited for this row may have begun earlier.
 */
function nextAt(rule: LimitRule, hits: SQL, windowEnds: SQL): SQL {
  const held = rule.then === 'window' ? windowEnds : delayAfter(rule.then, hits, rule.free);
  return sql`(case when ${hits} >= ${rule.free} then ${held} else '-infinity'::timestamptz end)`;
}

function delayAfter(delay: { firstMs: number; maxMs: number }, hits: SQL, free: number): SQL {
  // 2^(hits - free) stays finite: the exponent is capped well before the maximum is reached.
  const factor = sql`power(2, least(${hits} - ${free}, 40))`;
  return sql`(now() + least(${delay.maxMs}::double precision, ${delay.firstMs} * ${factor}) * interval '1 millisecond')`;
}

const lastSweep = new WeakMap<Db, number>();

/**
 * Counts one attempt for `key` under `rule`: answers whether it may go ahead, and if not, when
 * to come back. Attempts held back are not counted.
 */
export async function takeAttempt(db: Db, key: string, rule: LimitRule): Promise<Attempt> {
  await sweepNowAndThen(db);
  const fresh = sql`(rate_limits.window_ends <= now())`;
  const hits = sql`(case when ${fresh} then 1 else rate_limits.hits + 1 end)`;
  const windowEnds = sql`(case when ${fresh} then now() + ${ms(rule.windowMs)} else rate_limits.window_ends end)`;
  const taken = await rows(
    db,
    sql`insert into rate_limits (key, hits, window_ends, next_at)
        values (${key}, 1, now() + ${ms(rule.windowMs)},
                ${nextAt(rule, sql`1`, sql`now() + ${ms(rule.windowMs)}`)})
        on conflict (key) do update set
          hits = ${hits},
          window_ends = ${windowEnds},
          next_at = ${nextAt(rule, hits, windowEnds)}
        where ${fresh} or rate_limits.next_at <= now()
        returning hits`,
  );
  if (taken.length > 0) return { allowed: true };
  const [held] = await rows(
    db,
    sql`select ceil(extract(epoch from next_at - now()))::integer as seconds
        from rate_limits where key = ${key}`,
  );
  return { allowed: false, retryAfterSeconds: Math.max(1, Number(held?.seconds ?? 1)) };
}

/** Forgets the attempts counted for `key` (after a success, say). */
export async function forgetAttempts(db: Db, key: string): Promise<void> {
  await db.execute(sql`delete from rate_limits where key = ${key}`);
}

/** Keeps a mark under `key` for `lifetimeMs` (a fact to remember, not an attempt to count). */
export async function keepMark(db: Db, key: string, lifetimeMs: number): Promise<void> {
  await db.execute(
    sql`insert into rate_limits (key, hits, window_ends, next_at)
        values (${key}, 1, now() + ${ms(lifetimeMs)}, now())
        on conflict (key) do update set window_ends = excluded.window_ends`,
  );
}

/** Whether a mark kept under `key` is still there. */
export async function hasMark(db: Db, key: string): Promise<boolean> {
  const found = await rows(
    db,
    sql`select 1 as found from rate_limits where key = ${key} and window_ends > now()`,
  );
  return found.length > 0;
}

/** Deletes the rows whose window and delay have both passed; answers how many. */
export async function sweepLimits(db: Db): Promise<number> {
  const swept = await rows(
    db,
    sql`delete from rate_limits where window_ends <= now() and next_at <= now() returning key`,
  );
  return swept.length;
}

const SWEEP_EVERY_MS = 60_000;

async function sweepNowAndThen(db: Db): Promise<void> {
  const now = Date.now();
  if (now - (lastSweep.get(db) ?? 0) < SWEEP_EVERY_MS) return;
  lastSweep.set(db, now);
  await sweepLimits(db);
}

/*
 * The outbox's SQL. A notice is queued in the transaction of the write it tells of (a reply, an
 * answer, a prescription), as one row per target, so it exists exactly when the write does.
 * Workers claim due rows with FOR UPDATE SKIP LOCKED: two workers never take the same row, and
 * a claim is a lease (its `next_at` moves to the lease's end), so the rows of a worker that died
 * come due again once the lease is over and are delivered at least once.
 * A notice a channel took with a receipt to read later keeps it in `receipt_id` until it is
 * read; readers claim those the same way, by `receipt_at`.
 */
import { and, desc, eq, inArray, isNull, or, sql } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import {
  noticeOutbox,
  noticeTargets,
  sessions,
  type ChannelName,
  type NoticeKind,
} from '../db/schema/index.ts';
import type { Target } from './channels/channel.ts';

export interface QueueRequest {
  patientId: number;
  kind: NoticeKind;
  /** What the notice is about, unique per notice: e.g. "balasan:1234". */
  ref: string;
  urgent: boolean;
  opens: string;
  /** When it is due (already moved out of quiet hours where that applies). */
  dueAt: Date;
  /** Only these channels (the ones turned on). */
  channels: readonly ChannelName[];
  /** Only targets that asked for reminders (reminder notices). */
  remindersOnly?: boolean;
}

/** A live target: a number the clinic recorded, or a device whose session has not ended. */
const liveTarget = or(
  isNull(noticeTargets.sessionTokenHash),
  sql`exists (select 1 from ${sessions} where ${sessions.tokenHash} = ${noticeTargets.sessionTokenHash} and ${sessions.revokedAt} is null)`,
);

/** Queues the notice for each of the patient's live targets; a key queued before is skipped. */
export async function queueNotice(db: Db, request: QueueRequest): Promise<number> {
  if (request.channels.length === 0) return 0;
  const targets = await db
    .select({ id: noticeTargets.id, channel: noticeTargets.channel })
    .from(noticeTargets)
    .where(
      and(
        eq(noticeTargets.patientId, request.patientId),
        inArray(noticeTargets.channel, [...request.channels]),
        request.remindersOnly ? eq(noticeTargets.reminders, true) : undefined,
        liveTarget,
      ),
    );
  if (targets.length === 0) return 0;
  const rows = await db
    .insert(noticeOutbox)
    .values(
      targets.map((target) => ({
        idempotencyKey: `${request.ref}:${target.id}`,
        patientId: request.patientId,
        targetId: target.id,
        channel: target.channel,
        kind: request.kind,
        opens: request.opens,
        urgent: request.urgent,
        nextAt: request.dueAt,
      })),
    )
    .onConflictDoNothing({ target: noticeOutbox.idempotencyKey })
    .returning({ id: noticeOutbox.id });
  return rows.length;
}

export interface Claimed {
  id: number;
  key: string;
  kind: NoticeKind;
  opens: string;
  urgent: boolean;
  attempts: number;
  channel: ChannelName;
  /** Null when the target was removed or its session ended. */
  target: Target | null;
}

/** Claims up to `limit` due rows for `leaseMs`; answers them with their targets. */
export async function claimDue(db: Db, now: Date, limit: number, leaseMs: number) {
  const leaseEnd = new Date(now.getTime() + leaseMs);
  const claimed = (await db.execute(sql`
    with due as (
      select id from ${noticeOutbox}
      where state = 'menunggu' and next_at <= ${now.toISOString()}::timestamptz
      order by next_at, id
      limit ${limit}
      for update skip locked
    )
    update ${noticeOutbox} as o
    set next_at = ${leaseEnd.toISOString()}::timestamptz, attempts = o.attempts + 1
    from due where o.id = due.id
    returning o.id
  `)) as unknown as { rows: { id: number }[] };
  const ids = claimed.rows.map((row) => Number(row.id));
  if (ids.length === 0) return [];
  const rows = await db
    .select({
      id: noticeOutbox.id,
      key: noticeOutbox.idempotencyKey,
      kind: noticeOutbox.kind,
      opens: noticeOutbox.opens,
      urgent: noticeOutbox.urgent,
      attempts: noticeOutbox.attempts,
      channel: noticeOutbox.channel,
      targetId: noticeTargets.id,
      address: noticeTargets.address,
      keys: noticeTargets.keys,
      live: sql<boolean>`${liveTarget}`,
    })
    .from(noticeOutbox)
    .leftJoin(noticeTargets, eq(noticeTargets.id, noticeOutbox.targetId))
    .where(inArray(noticeOutbox.id, ids));
  return rows.map((row): Claimed => ({
    id: row.id,
    key: row.key,
    kind: row.kind,
    opens: row.opens ?? '',
    urgent: row.urgent,
    attempts: row.attempts,
    channel: row.channel,
    target:
      row.targetId !== null && row.address !== null && row.live
        ? {
            id: row.targetId,
            channel: row.channel,
            address: row.address,
            keys: row.keys ? (JSON.parse(row.keys) as Target['keys']) : null,
          }
        : null,
  }));
}

/**
 * Renews the lease of claimed rows still being sent, for `leaseMs` from `now`: only rows this
 * worker's claim holds (their attempt count) and still waiting; a retry time already set later
 * is kept.
 */
export async function renewLease(
  db: Db,
  rows: readonly Pick<Claimed, 'id' | 'attempts'>[],
  now: Date,
  leaseMs: number,
) {
  if (rows.length === 0) return;
  const leaseEnd = new Date(now.getTime() + leaseMs).toISOString();
  const held = sql.join(
    rows.map((row) => sql`(${row.id}::int, ${row.attempts}::int)`),
    sql`, `,
  );
  await db.execute(sql`
    update ${noticeOutbox}
    set next_at = greatest(next_at, ${leaseEnd}::timestamptz)
    where state = 'menunggu' and (id, attempts) in (${held})
  `);
}

/** Records a notice the channel took, with the receipt to read at `receipt.at` when it gave one. */
export async function markDelivered(
  db: Db,
  id: number,
  now: Date,
  receipt?: { id: string; at: Date },
) {
  await db
    .update(noticeOutbox)
    .set({
      state: 'terkirim',
      deliveredAt: now,
      lastError: null,
      receiptId: receipt?.id ?? null,
      receiptAt: receipt?.at ?? null,
    })
    .where(and(eq(noticeOutbox.id, id), eq(noticeOutbox.state, 'menunggu')));
}

export interface AwaitingReceipt {
  id: number;
  receipt: string;
  attempts: number;
  urgent: boolean;
  targetId: number | null;
  deliveredAt: Date;
}

/**
 * Claims up to `limit` rows of `channel` whose receipt is due to be read, for `leaseMs` (their
 * `receipt_at` moves to the claim's end), so that one reader reads each.
 */
export async function claimReceipts(
  db: Db,
  channel: ChannelName,
  now: Date,
  limit: number,
  leaseMs: number,
): Promise<AwaitingReceipt[]> {
  const leaseEnd = new Date(now.getTime() + leaseMs);
  const claimed = (await db.execute(sql`
    with due as (
      select id from ${noticeOutbox}
      where receipt_id is not null and channel = ${channel}
        and receipt_at <= ${now.toISOString()}::timestamptz
      order by receipt_at, id
      limit ${limit}
      for update skip locked
    )
    update ${noticeOutbox} as o
    set receipt_at = ${leaseEnd.toISOString()}::timestamptz
    from due where o.id = due.id
    returning o.id, o.receipt_id, o.attempts, o.urgent, o.target_id, o.delivered_at
  `)) as unknown as {
    rows: {
      id: number;
      receipt_id: string;
      attempts: number;
      urgent: boolean;
      target_id: number | null;
      delivered_at: string | Date;
    }[];
  };
  return claimed.rows.map((row) => ({
    id: Number(row.id),
    receipt: row.receipt_id,
    attempts: Number(row.attempts),
    urgent: row.urgent,
    targetId: row.target_id === null ? null : Number(row.target_id),
    deliveredAt: new Date(row.delivered_at),
  }));
}

/** Only the row still waiting for this receipt. */
const awaiting = (row: Pick<AwaitingReceipt, 'id' | 'receipt'>) =>
  and(eq(noticeOutbox.id, row.id), eq(noticeOutbox.receiptId, row.receipt));

/**
 * The receipt was read and says the notice went on, or will not come any more: it is not asked
 * for again, and the notice stays delivered.
 */
export async function settleReceipt(db: Db, row: Pick<AwaitingReceipt, 'id' | 'receipt'>) {
  await db.update(noticeOutbox).set({ receiptId: null, receiptAt: null }).where(awaiting(row));
}

/** The receipt is not ready yet: it is read again at `at`. */
export async function receiptLater(db: Db, row: Pick<AwaitingReceipt, 'id' | 'receipt'>, at: Date) {
  await db.update(noticeOutbox).set({ receiptAt: at }).where(awaiting(row));
}

/**
 * The receipt tells of a failure after the channel took the notice: it waits again, for a try
 * at `retryAt`, or is given up (null).
 */
export async function receiptFailed(
  db: Db,
  row: Pick<AwaitingReceipt, 'id' | 'receipt'>,
  reason: string,
  retryAt: Date | null,
) {
  await db
    .update(noticeOutbox)
    .set({
      state: retryAt === null ? 'gagal' : 'menunggu',
      ...(retryAt === null ? {} : { nextAt: retryAt }),
      deliveredAt: null,
      receiptId: null,
      receiptAt: null,
      lastError: reason.slice(0, 300),
    })
    .where(awaiting(row));
}

/**
 * Records a failed try: the next one at `retryAt`, or the dead letter when no tries are left.
 * Only the worker holding the claim (its attempt count) records it.
 */
export async function markFailed(
  db: Db,
  row: Pick<Claimed, 'id' | 'attempts'>,
  reason: string,
  retryAt: Date | null,
) {
  await db
    .update(noticeOutbox)
    .set(
      retryAt === null
        ? { state: 'gagal', lastError: reason.slice(0, 300) }
        : { nextAt: retryAt, lastError: reason.slice(0, 300) },
    )
    .where(
      and(
        eq(noticeOutbox.id, row.id),
        eq(noticeOutbox.state, 'menunggu'),
        eq(noticeOutbox.attempts, row.attempts),
      ),
    );
}

/** Forgets a target a channel no longer knows, and ends its waiting notices. */
export async function removeTarget(db: Db, targetId: number, reason: string) {
  await db.transaction(async (tx) => {
    await tx
      .update(noticeOutbox)
      .set({ state: 'gagal', lastError: reason.slice(0, 300) })
      .where(and(eq(noticeOutbox.targetId, targetId), eq(noticeOutbox.state, 'menunggu')));
    await tx.delete(noticeTargets).where(eq(noticeTargets.id, targetId));
  });
}

/** The patient's channels that are on: their targets, by channel. */
export async function channelsOf(db: Db, patientId: number) {
  return db
    .select({
      channel: noticeTargets.channel,
      reminders: noticeTargets.reminders,
      createdAt: noticeTargets.createdAt,
    })
    .from(noticeTargets)
    .where(and(eq(noticeTargets.patientId, patientId), liveTarget));
}

/** The patient's latest delivery rows, newest first. */
export async function latestDeliveries(db: Db, patientId: number, limit: number) {
  return db
    .select()
    .from(noticeOutbox)
    .where(eq(noticeOutbox.patientId, patientId))
    .orderBy(desc(noticeOutbox.id))
    .limit(limit);
}

/** Dead letters, newest first, before the row `before` when given. */
export async function deadLetters(db: Db, limit: number, before?: number) {
  return db
    .select()
    .from(noticeOutbox)
    .where(
      and(
        eq(noticeOutbox.state, 'gagal'),
        before === undefined ? undefined : sql`${noticeOutbox.id} < ${before}`,
      ),
    )
    .orderBy(desc(noticeOutbox.id))
    .limit(limit);
}

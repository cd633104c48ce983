/*
 * The delivery worker: every instance runs one (on PGlite the single process does). Each round
 * claims a batch of due notices, hands each to its channel and records the outcome: delivered;
 * the target forgotten when the channel no longer knows it; else a retry after a growing delay
 * (held past the quiet hours for non-urgent notices), and the dead letter after the last try.
 * A channel that is down only delays: nothing is dropped before its tries are used up, and a
 * dead letter stays in the outbox for the administrator to see.
 * Where a channel's taking a notice is not yet its delivery (Expo push), the worker reads its
 * receipt later: a device no longer registered is forgotten, another failure goes back to the
 * retries, and a receipt that has not come by the time the channel forgets it (a day) leaves the
 * notice as taken.
 */
import type { FastifyBaseLogger } from 'fastify';
import type { Db } from '../db/client.ts';
import type { ChannelName } from '../db/schema/index.ts';
import { failureReason, type Channel, type Outcome } from './channels/channel.ts';
import {
  claimDue,
  claimReceipts,
  markDelivered,
  markFailed,
  receiptFailed,
  receiptLater,
  removeTarget,
  renewLease,
  settleReceipt,
  type AwaitingReceipt,
  type Claimed,
} from './outbox.ts';
import { afterQuietHours } from './quiet_hours.ts';
import { queueReminderTimes } from './reminders.ts';
import type { NoticeSettings } from './settings.ts';
import { NOTICE_TEXTS } from './texts.ts';

const HOUR_MS = 3_600_000;
/** How often the reminder times ahead are queued again. */
const REMINDER_ROUND_MS = 5 * 60_000;
/** Receipts one worker reads at a time, per channel. */
const RECEIPT_BATCH = 300;
/** How long a channel keeps a receipt (Expo: a day); one not there by then is not asked again. */
export const RECEIPT_KEPT_MS = 24 * HOUR_MS;

/** The delay before try `attempts + 1`: the base, doubling per try, at most an hour. */
export function retryDelay(attempts: number, baseMs: number): number {
  return Math.min(HOUR_MS, baseMs * 2 ** Math.max(0, attempts - 1));
}

export interface WorkerOptions {
  db: Db;
  settings: NoticeSettings;
  channels: ReadonlyMap<ChannelName, Channel>;
  timeZone: string;
  now: () => Date;
  log: FastifyBaseLogger;
}

export class DeliveryWorker {
  private timer: NodeJS.Timeout | undefined;
  private round: Promise<unknown> = Promise.resolve();
  private stopped = true;
  private lastReminderRound = 0;

  constructor(private readonly options: WorkerOptions) {}

  get channelNames(): ChannelName[] {
    return [...this.options.channels.keys()];
  }

  /**
   * One batch of due notices; answers how many were claimed. While some are still being sent,
   * their lease is renewed every third of it: a slow channel does not hand a live worker's
   * notices to another, only a worker that died (and renews no more) loses its claim.
   */
  async deliverDue(): Promise<number> {
    const { db, settings, now, log } = this.options;
    const rows = await claimDue(db, now(), settings.batch, settings.leaseMs);
    if (rows.length === 0) return 0;
    const sending = new Set(rows);
    const renewal = setInterval(() => {
      renewLease(db, [...sending], now(), settings.leaseMs).catch((error) =>
        log.warn({ err: error }, 'notice lease not renewed'),
      );
    }, settings.leaseMs / 3);
    try {
      await Promise.all(rows.map((row) => this.deliver(row).finally(() => sending.delete(row))));
    } finally {
      clearInterval(renewal);
    }
    return rows.length;
  }

  /** Delivers until nothing is due now (tests, and a worker catching up). */
  async drain(): Promise<void> {
    while ((await this.deliverDue()) > 0) {
      // next batch
    }
  }

  /**
   * Reads the receipts due now, of each channel that gives them; answers how many were read.
   * A channel that cannot be asked is asked again when the claim ends.
   */
  async readReceipts(): Promise<number> {
    const { db, settings, now, log } = this.options;
    let read = 0;
    for (const channel of this.options.channels.values()) {
      if (!channel.receipts) continue;
      const rows = await claimReceipts(db, channel.name, now(), RECEIPT_BATCH, settings.leaseMs);
      if (rows.length === 0) continue;
      let found: Map<string, Outcome>;
      try {
        found = await channel.receipts(rows.map((row) => row.receipt));
      } catch (error) {
        log.warn({ channel: channel.name, reason: failureReason(error) }, 'receipts not read');
        continue;
      }
      read += rows.length;
      for (const row of rows) await this.settle(channel.name, row, found.get(row.receipt));
    }
    return read;
  }

  /** Queues the reminder times of the hours ahead. */
  queueReminders(): Promise<number> {
    const { db, settings, now, timeZone } = this.options;
    const channels = this.channelNames.filter((name) => name !== 'expo');
    // A little behind now, so a time between two rounds is not missed.
    const from = new Date(now().getTime() - 2 * REMINDER_ROUND_MS);
    return queueReminderTimes(db, {
      now: from,
      hours: settings.reminderHorizonHours,
      timeZone,
      channels,
    });
  }

  start(): void {
    if (!this.stopped) return;
    this.stopped = false;
    const tick = () => {
      this.round = this.tick()
        .catch((error) => this.options.log.error({ err: error }, 'notice delivery round failed'))
        .finally(() => {
          if (!this.stopped) this.timer = setTimeout(tick, this.options.settings.pollMs);
        });
    };
    tick();
  }

  async stop(): Promise<void> {
    this.stopped = true;
    clearTimeout(this.timer);
    await this.round;
  }

  private async tick(): Promise<void> {
    if (Date.now() - this.lastReminderRound >= REMINDER_ROUND_MS) {
      this.lastReminderRound = Date.now();
      await this.queueReminders();
    }
    // Keep going while batches come full, so a backlog does not wait a poll per batch.
    while (!this.stopped && (await this.deliverDue()) >= this.options.settings.batch) {
      // next batch
    }
    if (!this.stopped) await this.readReceipts();
  }

  /** When a failed notice is tried again: after a growing delay and the quiet hours; null: never. */
  private retryAt(row: { attempts: number; urgent: boolean }): Date | null {
    const { settings, now, timeZone } = this.options;
    if (row.attempts >= settings.maxAttempts) return null;
    const at = new Date(now().getTime() + retryDelay(row.attempts, settings.retryBaseMs));
    return row.urgent ? at : afterQuietHours(at, settings.quietHours, timeZone);
  }

  /** Records what a notice's receipt says, or that it has none yet. */
  private async settle(channel: ChannelName, row: AwaitingReceipt, outcome: Outcome | undefined) {
    const { db, settings, now, log } = this.options;
    if (outcome === undefined) {
      if (now().getTime() - row.deliveredAt.getTime() >= RECEIPT_KEPT_MS) {
        await settleReceipt(db, row);
      } else {
        await receiptLater(db, row, new Date(now().getTime() + settings.receiptDelayMs));
      }
      return;
    }
    if (outcome.kind === 'sent') {
      await settleReceipt(db, row);
      return;
    }
    log.warn(
      { channel, attempts: row.attempts, reason: outcome.reason },
      'notice not delivered, says its receipt',
    );
    if (outcome.kind === 'gone') {
      await receiptFailed(db, row, outcome.reason, null);
      if (row.targetId !== null) await removeTarget(db, row.targetId, outcome.reason);
      return;
    }
    await receiptFailed(db, row, outcome.reason, this.retryAt(row));
  }

  private async deliver(row: Claimed): Promise<void> {
    const { db, settings, now, log } = this.options;
    if (row.target === null) {
      await markFailed(db, row, 'Tujuan sudah dihapus atau sesinya sudah keluar', null);
      return;
    }
    const channel = this.options.channels.get(row.channel);
    const text = NOTICE_TEXTS[row.kind];
    let outcome: Outcome;
    if (!channel) {
      outcome = { kind: 'retry', reason: 'Kanal tidak aktif' };
    } else {
      try {
        outcome = await channel.send(row.target, {
          key: row.key,
          kind: row.kind,
          title: text.title,
          body: text.body,
          urgent: row.urgent,
          opens: row.opens,
        });
      } catch (error) {
        outcome = { kind: 'retry', reason: error instanceof Error ? error.message : String(error) };
      }
    }
    if (outcome.kind === 'sent') {
      const receipt = outcome.receipt
        ? { id: outcome.receipt, at: new Date(now().getTime() + settings.receiptDelayMs) }
        : undefined;
      await markDelivered(db, row.id, now(), receipt);
      return;
    }
    if (outcome.kind === 'gone') {
      log.info(
        { channel: row.channel, target: row.target.id },
        'notice target no longer registered',
      );
      await removeTarget(db, row.target.id, outcome.reason);
      return;
    }
    log.warn(
      { channel: row.channel, attempts: row.attempts, reason: outcome.reason },
      'notice not delivered',
    );
    await markFailed(db, row, outcome.reason, this.retryAt(row));
  }
}

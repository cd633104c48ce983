/*
 * Reminder times for the patients who chose to have them from the service (a Web Push browser
 * or WhatsApp): the domain package's `reminderTimes` of each record, on the clinic's clocks.
 * The times in the next hours are queued again and again; the idempotency key (reminder and
 * instant) makes a time queued twice, by two instances or two rounds, one row.
 */
import { reminderTimes } from '@kalvora/domain';
import { and, eq, gte, inArray } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { noticeTargets, pengingat, type ChannelName } from '../db/schema/index.ts';
import { formatDate } from '../lib/time.ts';
import { queueNotice } from './outbox.ts';
import { NOTICE_TEXTS } from './texts.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** Queues the reminder times of the next `hours` for every target that asked for them. */
export async function queueReminderTimes(
  db: Db,
  options: { now: Date; hours: number; timeZone: string; channels: readonly ChannelName[] },
): Promise<number> {
  if (options.channels.length === 0) return 0;
  const until = new Date(options.now.getTime() + options.hours * HOUR_MS);
  const yesterday = formatDate(new Date(options.now.getTime() - DAY_MS), options.timeZone);
  const patients = db
    .selectDistinct({ id: noticeTargets.patientId })
    .from(noticeTargets)
    .where(
      and(eq(noticeTargets.reminders, true), inArray(noticeTargets.channel, [...options.channels])),
    );
  const reminders = await db
    .select()
    .from(pengingat)
    .where(and(inArray(pengingat.patientId, patients), gte(pengingat.selesai, yesterday)));
  let queued = 0;
  const text = NOTICE_TEXTS.pengingat;
  for (const reminder of reminders) {
    for (const at of reminderTimes(reminder, options.timeZone, options.now, until)) {
      queued += await queueNotice(db, {
        patientId: reminder.patientId,
        kind: 'pengingat',
        ref: `pengingat:${reminder.id}:${at.getTime()}`,
        urgent: text.urgent,
        opens: text.opens,
        dueAt: at,
        channels: options.channels,
        remindersOnly: true,
      });
    }
  }
  return queued;
}

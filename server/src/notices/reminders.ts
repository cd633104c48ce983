/*
 * Reminder times for the patients who chose to have them from the service (a Web Push browser
 * or WhatsApp): from `mulai` at `waktu`, every `pengulangan` hours, to the end of `selesai`, on
 * the clinic's clocks. The times in the next hours are queued again and again; the idempotency
 * key (reminder and instant) makes a time queued twice, by two instances or two rounds, one row.
 */
import { and, eq, gte, inArray } from 'drizzle-orm';
import type { Db } from '../db/client.ts';
import { noticeTargets, pengingat, type ChannelName } from '../db/schema/index.ts';
import { formatDate, instantInZone } from '../lib/time.ts';
import { queueNotice } from './outbox.ts';
import { NOTICE_TEXTS } from './texts.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export interface ReminderRecord {
  mulai: string;
  selesai: string;
  /** "HH:MM" or "HH:MM:SS". */
  waktu: string;
  pengulangan: number;
}

/** The reminder's times in [from, until), in order. */
export function reminderTimes(
  reminder: ReminderRecord,
  timeZone: string,
  from: Date,
  until: Date,
): Date[] {
  const [hours, minutes] = reminder.waktu.split(':').map(Number);
  const step = reminder.pengulangan * HOUR_MS;
  if (!(step > 0) || !Number.isFinite(hours) || !Number.isFinite(minutes)) return [];
  const first = instantInZone(reminder.mulai, hours * 60 + minutes, timeZone).getTime();
  // The end of the last day: midnight after `selesai`, on the clinic's clocks.
  const dayAfter = formatDate(
    new Date(instantInZone(reminder.selesai, 12 * 60, timeZone).getTime() + DAY_MS),
    timeZone,
  );
  const end = Math.min(instantInZone(dayAfter, 0, timeZone).getTime(), until.getTime());
  const skip = Math.max(0, Math.ceil((from.getTime() - first) / step));
  const times: Date[] = [];
  for (let at = first + skip * step; at < end; at += step) times.push(new Date(at));
  return times;
}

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

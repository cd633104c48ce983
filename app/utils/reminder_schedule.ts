// The device's alarms: each reminder's times (`reminderTimes` of the domain package, on the
// device's clocks). Times already past are left out, so a reminder entered after its start time
// on its first day rings from the next time on.
//
// The platforms keep a limited number of pending notifications (iOS keeps 64), so the device is
// given a rolling window: the next ALARM_WINDOW_SIZE times over every reminder, at most
// ALARM_WINDOW_DAYS ahead. The window moves on each time the app schedules again (after login,
// after a reminder is added, and whenever the app comes to the foreground).

import { reminderTimes, type ReminderClock } from '@kalvora/domain/reminders';

export const ALARM_WINDOW_SIZE = 60;
export const ALARM_WINDOW_DAYS = 14;

const DAY_MS = 86_400_000;

export type ScheduledReminder = ReminderClock & {
  id: number;
  judul: string;
  keterangan: string;
};

export type Alarm = { reminder: ScheduledReminder; at: Date };

/** The next alarms over every reminder: the rolling window the device is given. */
export function alarmWindow(
  reminders: readonly ScheduledReminder[],
  now: Date,
  timeZone: string,
  size = ALARM_WINDOW_SIZE,
): Alarm[] {
  const until = new Date(now.getTime() + ALARM_WINDOW_DAYS * DAY_MS);
  const alarms: Alarm[] = [];
  for (const reminder of reminders) {
    // No reminder gives more than the window holds.
    for (const at of reminderTimes(reminder, timeZone, now, until).slice(0, size)) {
      alarms.push({ reminder, at });
    }
  }
  alarms.sort((a, b) => a.at.getTime() - b.at.getTime() || a.reminder.id - b.reminder.id);
  return alarms.slice(0, size);
}

/** The device's time zone (the platform's own; UTC where it gives none). */
export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
}

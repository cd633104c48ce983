// When a reminder rings: from `mulai` at `waktu`, every `pengulangan` hours, until the end of the
// day `selesai`, on the clocks of the given time zone (the device's). Times already past are left
// out, so a reminder entered after its start time on its first day rings from the next time on.
//
// The platforms keep a limited number of pending notifications (iOS keeps 64), so the device is
// given a rolling window: the next ALARM_WINDOW_SIZE times over every reminder, at most
// ALARM_WINDOW_DAYS ahead. The window moves on each time the app schedules again (after login,
// after a reminder is added, and whenever the app comes to the foreground).

export const ALARM_WINDOW_SIZE = 60;
export const ALARM_WINDOW_DAYS = 14;

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

export type ScheduledReminder = {
  id: number;
  judul: string;
  mulai: string;
  selesai: string;
  /** "H:m" as the app writes it, or "HH:mm". */
  waktu: string;
  pengulangan: number;
  keterangan: string;
};

export type Alarm = { reminder: ScheduledReminder; at: Date };

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let found = formatters.get(timeZone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, found);
  }
  return found;
}

/** The zone's offset from UTC at `ms`, in ms. */
function offsetAt(ms: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatter(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(
    parts.year,
    parts.month - 1,
    parts.day,
    parts.hour % 24,
    parts.minute,
    parts.second,
  );
  return wall - Math.floor(ms / 1000) * 1000;
}

/** The instant at which the zone's clocks read `date` ("yyyy-MM-dd") at `minutes` past midnight. */
export function instantInZone(date: string, minutes: number, timeZone: string): number {
  const [year, month, day] = date.split('-').map(Number);
  const wall = Date.UTC(year, month - 1, day, 0, minutes);
  const guess = wall - offsetAt(wall, timeZone);
  return wall - offsetAt(guess, timeZone);
}

function isDate(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text);
}

/** Minutes past midnight of "H:m" / "HH:mm", or null. */
function clockMinutes(text: string): number | null {
  const match = /^(\d{1,2}):(\d{1,2})(?::\d{1,2})?$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** The reminder's times after `from` and before `until`, in order. */
export function reminderTimes(
  reminder: Pick<ScheduledReminder, 'mulai' | 'selesai' | 'waktu' | 'pengulangan'>,
  timeZone: string,
  from: Date,
  until: Date,
): Date[] {
  const minutes = clockMinutes(reminder.waktu);
  const step = reminder.pengulangan * HOUR_MS;
  if (minutes === null || !(step > 0) || !isDate(reminder.mulai) || !isDate(reminder.selesai)) {
    return [];
  }
  const first = instantInZone(reminder.mulai, minutes, timeZone);
  // Midnight after the last day: the day after `selesai` at 00:00 on the zone's clocks.
  const [y, m, d] = reminder.selesai.split('-').map(Number);
  const next = new Date(Date.UTC(y, m - 1, d) + DAY_MS).toISOString().slice(0, 10);
  const end = Math.min(instantInZone(next, 0, timeZone), until.getTime());
  const skip = Math.max(0, Math.floor((from.getTime() - first) / step) + 1);
  const start = first > from.getTime() ? first : first + skip * step;
  const times: Date[] = [];
  for (let at = start; at < end; at += step) times.push(new Date(at));
  return times;
}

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

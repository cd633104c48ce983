// When a medicine reminder rings: from `mulai` at `waktu`, every `pengulangan` hours, until the
// end of the day `selesai`, on the clocks of a time zone (the phone's own for the alarms it
// rings, the clinic's for the notices the service sends). The hours are counted as hours, so
// across a daylight-saving change a 24-hour reminder moves by the change on the clock. A record
// that cannot ring (an end before its start, a time or date it cannot read, no interval) gives
// no time at all.

import { instantInZone } from '../time/zones.ts';

const HOUR_MS = 3_600_000;
const DAY_MS = 86_400_000;

/** The fields of a reminder record that say when it rings. */
export interface ReminderClock {
  /** The first day, "yyyy-MM-dd". */
  mulai: string;
  /** The last day, "yyyy-MM-dd". */
  selesai: string;
  /** The first time on the first day: "H:m" as the app writes it, "HH:mm" or "HH:mm:ss". */
  waktu: string;
  /** Hours between two times. */
  pengulangan: number;
}

function isDate(text: string): boolean {
  return /^\d{4}-\d{2}-\d{2}$/.test(text);
}

/** Minutes past midnight of "H:m", "HH:mm" or "HH:mm:ss", or null. */
function clockMinutes(text: string): number | null {
  const match = /^(\d{1,2}):(\d{1,2})(?::\d{1,2})?$/.exec(text.trim());
  if (!match) return null;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  return hours < 24 && minutes < 60 ? hours * 60 + minutes : null;
}

/** The reminder's times after `from` (not at it) and before `until`, in order. */
export function reminderTimes(
  reminder: ReminderClock,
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
  const next = new Date(Date.UTC(y!, m! - 1, d!) + DAY_MS).toISOString().slice(0, 10);
  const end = Math.min(instantInZone(next, 0, timeZone), until.getTime());
  const skip = Math.max(0, Math.floor((from.getTime() - first) / step) + 1);
  const start = first > from.getTime() ? first : first + skip * step;
  const times: Date[] = [];
  for (let at = start; at < end; at += step) times.push(new Date(at));
  return times;
}

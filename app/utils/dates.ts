// Date and time texts as the app writes them.

/** The first and last dates every date picker allows (inclusive). */
export const FIRST_DATE = new Date(1960, 0, 1);
export const LAST_DATE = new Date(2100, 0, 1);

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** "yyyy-MM-dd" of a date in local time, e.g. 3 March 1985 → "1985-03-03". */
export function formatDate(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** Hour and minute without leading zeros joined by ":": 09:05 → "9:5", midnight → "0:0". */
export function formatTime(hours: number, minutes: number): string {
  return `${hours}:${minutes}`;
}

export type TimeOfDay = { hours: number; minutes: number };

/** Whether `time` is a time of day: a whole hour 0 to 23 and a whole minute 0 to 59. */
export function isTimeOfDay({ hours, minutes }: TimeOfDay): boolean {
  return (
    Number.isInteger(hours) &&
    hours >= 0 &&
    hours <= 23 &&
    Number.isInteger(minutes) &&
    minutes >= 0 &&
    minutes <= 59
  );
}

/** The time of day now, e.g. as the initial time of a screen's time picker. */
export function timeOfDay(now: Date = new Date()): TimeOfDay {
  return { hours: now.getHours(), minutes: now.getMinutes() };
}

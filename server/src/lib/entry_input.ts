/*
 * The fields of the patient's entries (logs and readings) as the app sends them: texts,
 * "yyyy-MM-dd" dates that may be left empty (today), and "H:m" times that may be left empty
 * (now). Each reader applies the checks of validation.ts and answers the value to store, or
 * throws a 422 with the Indonesian reason.
 */
import type { Clock } from './clock.ts';
import { unprocessable } from './problems.ts';
import { formatTime } from './time.ts';
import { dateProblem, parseTime, textProblem } from './validation.ts';

function refuse(problem: string | null): void {
  if (problem !== null) throw unprocessable(problem);
}

/** A text of an entry, trimmed; refused when too long, holding NUL or, if required, blank. */
export function entryText(value: string, label: string, required: boolean): string {
  const text = value.trim();
  refuse(textProblem(text, label, required));
  return text;
}

/**
 * An entry's date: empty means today in the clinic; otherwise a real "yyyy-MM-dd". Unless
 * `future` (a reminder is planned ahead), a date after the last day begun anywhere in the
 * country is refused: the phone picks the date in its own zone.
 */
export function entryDate(
  value: string,
  label: string,
  clock: Pick<Clock, 'today' | 'latestEntryDate'>,
  future = false,
): string {
  const text = value.trim();
  if (text === '') return clock.today();
  refuse(dateProblem(text, { label, today: future ? undefined : clock.latestEntryDate() }));
  return text;
}

/**
 * An entry's time of day, written "H:m" (leading zeros optional): empty means the current
 * time in the clinic. Answers "HH:mm" for a time column.
 */
export function entryTime(
  value: string,
  label: string,
  clock: Pick<Clock, 'now' | 'timeZone'>,
): string {
  const text = value.trim();
  if (text === '') return formatTime(clock.now(), clock.timeZone);
  const time = parseTime(text);
  if (!time) throw unprocessable(`${label} harus berformat jam:menit, misalnya 7:30`);
  return `${String(time.hour).padStart(2, '0')}:${String(time.minute).padStart(2, '0')}`;
}

/** A stored time ("HH:mm" or "HH:mm:ss") as the app writes it: "H:m", no leading zeros ("7:5"). */
export function appTime(stored: string): string {
  const [hour, minute] = stored.split(':');
  return `${Number(hour)}:${Number(minute)}`;
}

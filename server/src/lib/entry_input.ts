/*
 * The fields of the patient's log entries (diet, complaints, reminders, foot care) as the app
 * sends them: texts, "yyyy-MM-dd" dates that may be left empty (today), and "H:m" times that
 * may be left empty (now). Each reader answers the value to store or throws a 422 with the
 * Indonesian reason.
 */
import { formatTime } from './time.ts';
import { unprocessable } from './problems.ts';
import { isRealDate } from './validation.ts';

/** The longest text a log entry keeps, in characters. */
export const MAX_ENTRY_TEXT = 2000;

/** The dates the app's date pickers offer; others are refused. */
export const ENTRY_DATE_RANGE = { first: '1960-01-01', last: '2100-01-01' } as const;

const DATE_PATTERN = /^\d{4}-\d{2}-\d{2}$/;
const TIME_PATTERN = /^(\d{1,2}):(\d{1,2})$/;

/** A text of an entry, trimmed; refused when longer than MAX_ENTRY_TEXT or, if required, blank. */
export function entryText(value: string, label: string, required: boolean): string {
  const text = value.trim();
  if (required && text === '') throw unprocessable(`${label} tidak boleh kosong`);
  // The database cannot keep a NUL character in a text.
  if (text.includes('\u0000')) throw unprocessable(`${label} berisi karakter yang tidak valid`);
  if ([...text].length > MAX_ENTRY_TEXT) {
    throw unprocessable(`${label} paling banyak ${MAX_ENTRY_TEXT} karakter`);
  }
  return text;
}

export interface EntryDateRule {
  /** Today in the clinic, "yyyy-MM-dd": the date an empty field stands for. */
  today: string;
  /** Whether dates after today are allowed (a reminder's are). */
  future: boolean;
}

/** An entry's date: empty means today; otherwise a real "yyyy-MM-dd" within the pickers' range. */
export function entryDate(value: string, label: string, rule: EntryDateRule): string {
  const text = value.trim();
  if (text === '') return rule.today;
  if (!DATE_PATTERN.test(text)) throw unprocessable(`${label} harus berformat yyyy-MM-dd`);
  if (!isRealDate(text)) throw unprocessable(`${label} tidak valid`);
  // Dates in this form compare correctly as texts.
  if (!rule.future && text > rule.today) {
    throw unprocessable(`${label} tidak boleh melewati hari ini`);
  }
  if (text < ENTRY_DATE_RANGE.first || text > ENTRY_DATE_RANGE.last) {
    throw unprocessable(
      `${label} harus antara ${ENTRY_DATE_RANGE.first} dan ${ENTRY_DATE_RANGE.last}`,
    );
  }
  return text;
}

/** The clinic's clock (the app's `clock`). */
export interface ClinicClock {
  now(): Date;
  timeZone: string;
}

/**
 * An entry's time of day, written "H:m" (hour 0-23, minute 0-59, leading zeros optional):
 * empty means the current time in the clinic. Answers "HH:mm" for a time column.
 */
export function entryTime(value: string, label: string, clock: ClinicClock): string {
  const text = value.trim();
  if (text === '') return formatTime(clock.now(), clock.timeZone);
  const match = TIME_PATTERN.exec(text);
  if (!match) throw unprocessable(`${label} harus berformat jam:menit, misalnya 7:30`);
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (hour > 23 || minute > 59) throw unprocessable(`${label} tidak valid`);
  return `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}`;
}

/** A stored time ("HH:mm" or "HH:mm:ss") as the app writes it: "H:m", no leading zeros ("7:5"). */
export function appTime(stored: string): string {
  const [hour, minute] = stored.split(':');
  return `${Number(hour)}:${Number(minute)}`;
}

/*
 * Checks of values that come from outside (the app, the clinic's command line). Each answers
 * null when the value is fine, or the Indonesian reason to show (or send with a 422) when it
 * is not. Callers turn a reason into their own kind of refusal.
 */
import { parseDecimal } from '@kalvora/domain';

/** The dates the service takes: every date the app's pickers offer (1960-2100) lies within. */
export const DATE_RANGE = { first: '1900-01-01', last: '2100-01-01' } as const;

/** A date as the app writes it, "yyyy-MM-dd". */
export const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

/** True for a real calendar date written "yyyy-MM-dd" (2023-02-29 is not one). */
export function isRealDate(text: string): boolean {
  const match = DATE_PATTERN.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1) return false;
  const daysInMonth = new Date(Date.UTC(year, month, 0)).getUTCDate();
  return day <= daysInMonth;
}

export interface DateRule {
  /** The latest date taken ("yyyy-MM-dd"); later ones are "the future". Absent: any. */
  today?: string;
  /** The earliest date taken, when later than DATE_RANGE's first. */
  notBefore?: string;
  /** The field's name in the reason; "Tanggal" unless said. */
  label?: string;
}

/** Checks a "yyyy-MM-dd" date: real, within DATE_RANGE, not after `today`, not before `notBefore`. */
export function dateProblem(text: string, rule: DateRule): string | null {
  const label = rule.label ?? 'Tanggal';
  if (!DATE_PATTERN.test(text)) return `${label} harus berformat yyyy-MM-dd`;
  if (!isRealDate(text)) return `${label} tidak valid`;
  // Dates in this form compare correctly as texts.
  if (rule.today !== undefined && text > rule.today)
    return `${label} tidak boleh melewati hari ini`;
  if (rule.notBefore !== undefined && text < rule.notBefore) {
    return `${label} tidak boleh sebelum ${rule.notBefore}`;
  }
  if (text < DATE_RANGE.first || text > DATE_RANGE.last) {
    return `${label} harus antara ${DATE_RANGE.first} dan ${DATE_RANGE.last}`;
  }
  return null;
}

const TIME_PATTERN = /^(\d{1,2}):(\d{1,2})$/;

/** A time of day written "H:m" (hour 0-23, minute 0-59, leading zeros optional), or null. */
export function parseTime(text: string): { hour: number; minute: number } | null {
  const match = TIME_PATTERN.exec(text);
  if (!match) return null;
  const [hour, minute] = [Number(match[1]), Number(match[2])];
  if (hour > 23 || minute > 59) return null;
  return { hour, minute };
}

/** The longest free text the service keeps, in characters. */
export const MAX_TEXT = 2000;

/** Checks a free text (already trimmed): not longer than MAX_TEXT, no NUL and, if required, not blank. */
export function textProblem(text: string, label: string, required: boolean): string | null {
  if (required && text === '') return `${label} tidak boleh kosong`;
  // The database cannot keep a NUL character in a text.
  if (text.includes('\u0000')) return `${label} berisi karakter yang tidak valid`;
  if ([...text].length > MAX_TEXT) return `${label} paling banyak ${MAX_TEXT} karakter`;
  return null;
}

export const FASTING_PROBLEM = 'Puasa harus "ya" atau "tidak"';

/** Checks a number written as text against an inclusive range. */
export function numberProblem(
  text: string,
  range: { min: number; max: number; label: string; unit?: string },
): string | null {
  const value = parseDecimal(text);
  const unit = range.unit ? ` ${range.unit}` : '';
  if (value === null) return `${range.label} harus berupa angka`;
  if (value < range.min || value > range.max) {
    return `${range.label} harus antara ${range.min} dan ${range.max}${unit}`;
  }
  return null;
}

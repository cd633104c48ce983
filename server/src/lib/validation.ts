/*
 * Checks of values that come from the app. Each answers null when the value is fine, or the
 * Indonesian reason to show (or send with a 422) when it is not.
 */

const DATE_PATTERN = /^(\d{4})-(\d{2})-(\d{2})$/;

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
  /** Today's date in the clinic ("yyyy-MM-dd"); later dates are refused. */
  today: string;
  /** The earliest date allowed ("yyyy-MM-dd"), if any. */
  notBefore?: string;
}

/** Checks a "yyyy-MM-dd" date that must be real, not in the future and not before `notBefore`. */
export function dateProblem(text: string, rule: DateRule): string | null {
  if (!DATE_PATTERN.test(text)) return 'Format tanggal harus yyyy-MM-dd';
  if (!isRealDate(text)) return 'Tanggal tidak valid';
  // Dates in this form compare correctly as texts.
  if (text > rule.today) return 'Tanggal tidak boleh melewati hari ini';
  if (rule.notBefore !== undefined && text < rule.notBefore) {
    return `Tanggal tidak boleh sebelum ${rule.notBefore}`;
  }
  return null;
}

/**
 * Reads a decimal number written with digits and an optional point ("165", "62.5", "50.").
 * Answers null for anything else (signs, exponents, commas, empty text).
 */
export function parseDecimal(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d+(\.\d*)?$/.test(trimmed)) return null;
  return Number(trimmed);
}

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

import { unprocessable } from '../lib/problems.ts';

/**
 * A text the clinic writes (an answer, a prescription, an article), trimmed; refused with 422
 * and an Indonesian reason when blank (unless optional), longer than `max` characters, or holding
 * a NUL (the database cannot keep one).
 */
export function clinicText(value: string, label: string, max: number, optional = false): string {
  const text = value.trim();
  if (!optional && text === '') throw unprocessable(`${label} tidak boleh kosong`);
  if (text.includes('\u0000')) throw unprocessable(`${label} berisi karakter yang tidak valid`);
  if ([...text].length > max) throw unprocessable(`${label} paling banyak ${max} karakter`);
  return text;
}

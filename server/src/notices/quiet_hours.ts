import { instantInZone } from '@kalvora/domain/zones';
import { formatDate, minutesInZone } from '../lib/time.ts';
import type { QuietHours } from './settings.ts';

const DAY_MS = 86_400_000;

/**
 * When a non-urgent notice due at `at` may go out: `at` itself outside the clinic's quiet
 * hours, else the end of the quiet hours it falls in ("21:00-06:00": a reply at 22:30 goes at
 * 06:00 the next morning, one at 05:00 at 06:00 that morning).
 */
export function afterQuietHours(at: Date, quiet: QuietHours | null, timeZone: string): Date {
  if (quiet === null) return at;
  const minutes = minutesInZone(at, timeZone);
  const overnight = quiet.start > quiet.end;
  const inside = overnight
    ? minutes >= quiet.start || minutes < quiet.end
    : minutes >= quiet.start && minutes < quiet.end;
  if (!inside) return at;
  // The quiet hours end today, or (for an overnight window entered before midnight) tomorrow.
  const endsTomorrow = overnight && minutes >= quiet.start;
  const day = formatDate(new Date(at.getTime() + (endsTomorrow ? DAY_MS : 0)), timeZone);
  return new Date(instantInZone(day, quiet.end, timeZone));
}

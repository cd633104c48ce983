import { todayInClinic } from './time.ts';

/*
 * The service's clock. The clinic keeps its own zone (CLINIC_TZ), but its patients live across
 * Indonesia's three zones and their phones pick dates in their own: a day that has begun
 * anywhere in the country is not "the future" for a patient's entry.
 */

/** The easternmost Indonesian zone (WIT, UTC+9, no daylight saving). */
export const EASTERNMOST_ZONE = 'Asia/Jayapura';

export interface Clock {
  /** The current instant (tests may fix it). */
  now(): Date;
  /** The clinic's time zone, e.g. "Asia/Jakarta". */
  timeZone: string;
  /** Today's date in the clinic, "yyyy-MM-dd": what an entry's empty date stands for. */
  today(): string;
  /** The latest date a patient's entry may carry: today in the easternmost zone. */
  latestEntryDate(): string;
}

export function clinicClock(timeZone: string, now: () => Date): Clock {
  return {
    now,
    timeZone,
    today: () => todayInClinic(timeZone, now()),
    latestEntryDate: () => {
      const clinic = todayInClinic(timeZone, now());
      const east = todayInClinic(EASTERNMOST_ZONE, now());
      // A clinic set to a zone further east than Indonesia's keeps its own today.
      return clinic > east ? clinic : east;
    },
  };
}

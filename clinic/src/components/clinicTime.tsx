// How the console writes times: in Indonesian, in the clinic's one time zone (the service's
// CLINIC_TZ, sent with the signed-in person), whatever zone the browser is in. Tables, charts,
// notices and forms all read it from here.
import { createContext, useContext, useMemo, type ReactNode } from 'react';

const DAY = 86_400;
const LOCALE = 'id-ID';

export interface ClinicTime {
  /** The IANA zone, e.g. "Asia/Makassar". */
  zone: string;
  /** Its short Indonesian name: "WIB", "WITA", "WIT". */
  zoneName: string;
  /** An ISO instant as "20 Des 2026, 09.05" on the clinic's clock. */
  time(iso: string | null): string;
  /** Unix seconds as "20 Des 2026, 09.05" on the clinic's clock. */
  at(seconds: number): string;
  /**
   * A time axis' label at `seconds`, for ticks `step` seconds apart: "09.00" within a day (the
   * day itself, "2 Jan", at midnight), "2 Jan" for days and weeks, "Jan 2027" for months,
   * "2027" for years.
   */
  tick(seconds: number, step: number): string;
  /** The first second of the clinic's day "yyyy-MM-dd", in Unix seconds. */
  dayStart(day: string): number;
}

/** The zone's offset from UTC at `ms`, in seconds ("GMT+08:00" gives 28,800). */
function offsetAt(ms: number, zone: string): number {
  const name = new Intl.DateTimeFormat('en-US', { timeZone: zone, timeZoneName: 'longOffset' })
    .formatToParts(new Date(ms))
    .find((part) => part.type === 'timeZoneName')?.value;
  const match = /GMT([+-])(\d\d):(\d\d)/.exec(name ?? '');
  if (!match) return 0;
  const seconds = Number(match[2]) * 3600 + Number(match[3]) * 60;
  return match[1] === '-' ? -seconds : seconds;
}

export function clinicTime(zone: string): ClinicTime {
  const format = (options: Intl.DateTimeFormatOptions) =>
    new Intl.DateTimeFormat(LOCALE, { ...options, timeZone: zone });
  const dateTime = format({
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    hour: '2-digit',
    minute: '2-digit',
  });
  const clock = format({ hour: '2-digit', minute: '2-digit' });
  const dayMonth = format({ day: 'numeric', month: 'short' });
  const monthYear = format({ month: 'short', year: 'numeric' });
  const year = format({ year: 'numeric' });
  const zoneName =
    format({ timeZoneName: 'short' })
      .formatToParts(new Date())
      .find((part) => part.type === 'timeZoneName')?.value ?? zone;
  const at = (seconds: number) => dateTime.format(new Date(seconds * 1000));
  return {
    zone,
    zoneName,
    at,
    time(iso) {
      if (!iso) return '–';
      const ms = Date.parse(iso);
      return Number.isNaN(ms) ? iso : at(ms / 1000);
    },
    tick(seconds, step) {
      const date = new Date(seconds * 1000);
      if (step < DAY) {
        const midnight = (seconds + offsetAt(seconds * 1000, zone)) % DAY === 0;
        return midnight ? dayMonth.format(date) : clock.format(date);
      }
      if (step < 28 * DAY) return dayMonth.format(date);
      if (step < 365 * DAY) return monthYear.format(date);
      return year.format(date);
    },
    dayStart(day) {
      const utcMidnight = Date.parse(`${day}T00:00:00Z`);
      // The offset at the local midnight, found from the offset near it (zones without a change
      // that day, as all of Indonesia's, give it at once).
      const guess = utcMidnight - offsetAt(utcMidnight, zone) * 1000;
      return (utcMidnight - offsetAt(guess, zone) * 1000) / 1000;
    },
  };
}

const ClinicTimeContext = createContext<ClinicTime | null>(null);

/** Gives the pages inside the frame the clinic's time, from the zone the service sent. */
export function ClinicTimeProvider({
  zone,
  children,
}: {
  /** Null until the service has said it: nothing inside may show a time before then. */
  zone: string | null;
  children: ReactNode;
}) {
  const value = useMemo(() => (zone === null ? null : clinicTime(zone)), [zone]);
  return <ClinicTimeContext.Provider value={value}>{children}</ClinicTimeContext.Provider>;
}

/** The clinic's time; only inside the signed-in frame, which knows the clinic's zone. */
export function useClinicTime(): ClinicTime {
  const value = useContext(ClinicTimeContext);
  if (!value) throw new Error('useClinicTime outside the signed-in frame');
  return value;
}

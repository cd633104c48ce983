/*
 * Dates and times as the clinic reads them: every instant is shown in the clinic's time zone
 * (the setting CLINIC_TZ), whatever the server's own zone is.
 */

interface ClinicParts {
  year: string;
  month: string;
  day: string;
  hour: string;
  minute: string;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

/** To the minute, or (`precise`) to the second with the zone's offset ("GMT+07:00"). */
function formatter(timeZone: string, precise = false): Intl.DateTimeFormat {
  const key = `${precise ? 'precise' : 'minute'} ${timeZone}`;
  let found = formatters.get(key);
  if (!found) {
    found = new Intl.DateTimeFormat('en-GB', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      hourCycle: 'h23',
      ...(precise ? { second: '2-digit', timeZoneName: 'longOffset' } : {}),
    });
    formatters.set(key, found);
  }
  return found;
}

function clinicParts(instant: Date, timeZone: string): ClinicParts {
  const parts: Record<string, string> = {};
  for (const part of formatter(timeZone).formatToParts(instant)) parts[part.type] = part.value;
  return {
    year: parts.year.padStart(4, '0'),
    month: parts.month,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
  };
}

/** "yyyy-MM-dd HH:mm" in the clinic's time zone. */
export function formatDateTime(instant: Date, timeZone: string): string {
  const p = clinicParts(instant, timeZone);
  return `${p.year}-${p.month}-${p.day} ${p.hour}:${p.minute}`;
}

/** "yyyy-MM-dd" in the clinic's time zone. */
export function formatDate(instant: Date, timeZone: string): string {
  const p = clinicParts(instant, timeZone);
  return `${p.year}-${p.month}-${p.day}`;
}

/** "HH:mm" in the clinic's time zone. */
export function formatTime(instant: Date, timeZone: string): string {
  const p = clinicParts(instant, timeZone);
  return `${p.hour}:${p.minute}`;
}

/** Today's date in the clinic, "yyyy-MM-dd". */
export function todayInClinic(timeZone: string, now: Date = new Date()): string {
  return formatDate(now, timeZone);
}

/** Throws when `timeZone` is not a zone this runtime knows. */
export function assertTimeZone(timeZone: string): void {
  formatter(timeZone);
}

/**
 * The instant as ISO 8601 in the clinic's zone with its offset, to the second:
 * "2026-12-20T09:05:07+07:00" (FHIR's dateTime and the console's times).
 */
export function formatIsoInstant(instant: Date, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const part of formatter(timeZone, true).formatToParts(instant)) {
    parts[part.type] = part.value;
  }
  // "GMT+07:00", or "GMT" for UTC itself.
  const offset = parts.timeZoneName.replace('GMT', '') || '+00:00';
  const year = parts.year.padStart(4, '0');
  return `${year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}${offset}`;
}

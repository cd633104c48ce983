/*
 * Dates and times as the clinic reads them: every instant is shown in the clinic's time zone
 * (the setting CLINIC_TZ), whatever the server's own zone is.
 */
import { zoneOffsetAt } from '@kalvora/domain/zones';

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

/** The parts as the formatter gives them: right for every instant, and slow. */
function formattedParts(instant: Date, timeZone: string): ClinicParts {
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

const HOUR_MS = 3_600_000;

/**
 * Per zone and UTC hour, the zone's offset all through that hour, or null where it changes
 * within the hour. A zone changes its offset at most once in any hour, so the same offset at
 * the hour's first and last second holds for the whole hour. A year of hours is about 8,800
 * entries per zone; the map starts again when it holds more than the cap.
 */
const hourOffsets = new Map<string, number | null>();
const HOUR_OFFSETS_KEPT = 100_000;

function steadyOffset(ms: number, timeZone: string): number | null {
  const hour = Math.floor(ms / HOUR_MS);
  const key = `${timeZone} ${hour}`;
  let offset = hourOffsets.get(key);
  if (offset === undefined) {
    const first = zoneOffsetAt(hour * HOUR_MS, timeZone);
    const last = zoneOffsetAt((hour + 1) * HOUR_MS - 1000, timeZone);
    offset = first === last ? first : null;
    if (hourOffsets.size >= HOUR_OFFSETS_KEPT) hourOffsets.clear();
    hourOffsets.set(key, offset);
  }
  return offset;
}

// Instants whose clinic year has four digits either way; others (and invalid dates, which the
// formatter refuses) take the formatter's path.
const FAST_FROM = Date.UTC(1000, 0, 2);
const FAST_UNTIL = Date.UTC(9999, 11, 30);

const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * The instant's wall clock in the zone as a UTC date (read with getUTC...), and the zone's
 * offset then; null where the offset is not steady around it or the year is out of range.
 */
function steadyLocal(instant: Date, timeZone: string): { local: Date; offset: number } | null {
  const ms = instant.getTime();
  const offset = ms >= FAST_FROM && ms < FAST_UNTIL ? steadyOffset(ms, timeZone) : null;
  return offset === null ? null : { local: new Date(ms + offset), offset };
}

/**
 * The instant's calendar parts in the zone. Formatting every instant costs a few microseconds,
 * which a history of readings pays per row: within an hour of steady offset the parts are
 * computed from the offset instead.
 */
function clinicParts(instant: Date, timeZone: string): ClinicParts {
  const steady = steadyLocal(instant, timeZone);
  if (steady === null) return formattedParts(instant, timeZone);
  const { local } = steady;
  return {
    year: String(local.getUTCFullYear()),
    month: twoDigits(local.getUTCMonth() + 1),
    day: twoDigits(local.getUTCDate()),
    hour: twoDigits(local.getUTCHours()),
    minute: twoDigits(local.getUTCMinutes()),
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

/** "GMT+07:00" (or "GMT" for UTC itself) as ISO 8601 writes it: "+07:00", "+00:00". */
const isoOffset = (zoneName: string) => zoneName.replace('GMT', '') || '+00:00';

/** The formatter's own answer, for the instants the offset cannot give. */
function formattedIso(instant: Date, timeZone: string): string {
  const parts: Record<string, string> = {};
  for (const part of formatter(timeZone, true).formatToParts(instant)) {
    parts[part.type] = part.value;
  }
  const year = parts.year.padStart(4, '0');
  return (
    `${year}-${parts.month}-${parts.day}T${parts.hour}:${parts.minute}:${parts.second}` +
    isoOffset(parts.timeZoneName)
  );
}

/** An offset in ms as the formatter writes it: "+07:00", "-03:30", "+07:07:12" (to the second). */
function offsetText(offset: number): string {
  const seconds = Math.abs(offset) / 1000;
  const text = `${twoDigits(Math.floor(seconds / 3600))}:${twoDigits(Math.floor(seconds / 60) % 60)}`;
  return `${offset < 0 ? '-' : '+'}${seconds % 60 ? `${text}:${twoDigits(seconds % 60)}` : text}`;
}

/**
 * The instant as ISO 8601 in the clinic's zone with its offset, to the second:
 * "2026-12-20T09:05:07+07:00" (FHIR's dateTime and the console's times). Every reading in a
 * console answer is written so: within an hour of steady offset it is computed from the offset.
 */
export function formatIsoInstant(instant: Date, timeZone: string): string {
  const steady = steadyLocal(instant, timeZone);
  if (steady === null) return formattedIso(instant, timeZone);
  const { local, offset } = steady;
  return (
    `${local.getUTCFullYear()}-${twoDigits(local.getUTCMonth() + 1)}-` +
    `${twoDigits(local.getUTCDate())}T${twoDigits(local.getUTCHours())}:` +
    `${twoDigits(local.getUTCMinutes())}:${twoDigits(local.getUTCSeconds())}${offsetText(offset)}`
  );
}

/** Minutes past midnight on the clinic's clocks at `instant`. */
export function minutesInZone(instant: Date, timeZone: string): number {
  const p = clinicParts(instant, timeZone);
  return Number(p.hour) * 60 + Number(p.minute);
}

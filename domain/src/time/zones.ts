// A time zone's offset from UTC, and the instant its clocks show a given wall time: the one
// reading of the runtime's zone data for the app's alarms, the service's notices and the
// clinic's clocks.

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatter(timeZone: string): Intl.DateTimeFormat {
  let found = formatters.get(timeZone);
  if (!found) {
    found = new Intl.DateTimeFormat('en-US', {
      timeZone,
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, found);
  }
  return found;
}

/** The zone's offset from UTC at `ms`, in ms, to the second. Throws for a zone it does not know. */
export function zoneOffsetAt(ms: number, timeZone: string): number {
  const parts: Record<string, number> = {};
  for (const part of formatter(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') parts[part.type] = Number(part.value);
  }
  const wall = Date.UTC(
    parts.year!,
    parts.month! - 1,
    parts.day!,
    parts.hour! % 24,
    parts.minute!,
    parts.second!,
  );
  return wall - Math.floor(ms / 1000) * 1000;
}

/**
 * The instant (ms) at which the zone's clocks read `date` ("yyyy-MM-dd") at `minutes` past
 * midnight. A wall time the zone skips (a daylight-saving jump) falls on the instant after the
 * jump; one it passes twice, on the first.
 */
export function instantInZone(date: string, minutes: number, timeZone: string): number {
  const [year, month, day] = date.split('-').map(Number);
  const wall = Date.UTC(year!, month! - 1, day!, 0, minutes);
  // The offset at the wall time read as UTC is right but for instants near a change; a second
  // step settles those.
  const guess = wall - zoneOffsetAt(wall, timeZone);
  return wall - zoneOffsetAt(guess, timeZone);
}

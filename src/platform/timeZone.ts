// Wall-clock arithmetic in a named time zone (IANA), from the zone data the JavaScript engine
// carries: what a clock there reads at an instant, its offset from UTC, and the instant at which
// it reads a given time.

export function deviceTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
}

export interface WallTime {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

const formatters = new Map<string, Intl.DateTimeFormat>();

function formatterFor(timeZone: string): Intl.DateTimeFormat {
  let formatter = formatters.get(timeZone);
  if (!formatter) {
    formatter = new Intl.DateTimeFormat("en-US", {
      timeZone,
      hourCycle: "h23",
      year: "numeric",
      month: "2-digit",
      day: "2-digit",
      hour: "2-digit",
      minute: "2-digit",
      second: "2-digit",
    });
    formatters.set(timeZone, formatter);
  }
  return formatter;
}

/** True when the engine knows the zone by that name. */
export function isKnownTimeZone(timeZone: string): boolean {
  try {
    formatterFor(timeZone);
    return true;
  } catch {
    return false;
  }
}

/** The wall-clock time of an instant in the zone. */
export function wallTime(instant: number, timeZone: string): WallTime {
  const parts: Record<string, number> = {};
  for (const part of formatterFor(timeZone).formatToParts(new Date(instant))) {
    if (part.type !== "literal") parts[part.type] = Number(part.value);
  }
  return {
    year: parts.year ?? 1970,
    month: parts.month ?? 1,
    day: parts.day ?? 1,
    hour: (parts.hour ?? 0) % 24,
    minute: parts.minute ?? 0,
    second: parts.second ?? 0,
  };
}

const minute = 60_000;
const day = 86_400_000;

function asUtc({ year, month, day, hour, minute, second }: WallTime): number {
  return Date.UTC(year, month - 1, day, hour, minute, second);
}

/** The zone's offset from UTC at the instant, in minutes. */
export function offsetMinutes(instant: number, timeZone: string): number {
  const wall = wallTime(instant, timeZone);
  return Math.round((asUtc(wall) - Math.floor(instant / 1000) * 1000) / minute);
}

/**
 * The instant at which a clock in the zone reads the wall time. A time that occurs twice (the
 * hour the clocks go back) is its first occurrence; a time skipped when the clocks go forward is
 * read with the offset before the change, so it lands as far after the change as it lay after
 * the skipped hour's start.
 */
export function zonedInstant(wall: WallTime, timeZone: string): number {
  const utc = asUtc(wall);
  const before = offsetMinutes(utc - day, timeZone);
  const after = offsetMinutes(utc + day, timeZone);
  for (const offset of [before, after]) {
    const instant = utc - offset * minute;
    if (asUtc(wallTime(instant, timeZone)) === utc) return instant;
  }
  return utc - before * minute;
}

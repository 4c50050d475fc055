// Day arithmetic in the server's local time: sample dates are offsets from today.

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
/**
 * Indexed by getDay, which counts from Sunday as 0, so the order must not change.
 */
const WEEKDAYS = ["Sun", "Mon", "Tue", "Wed", "Thu", "Fri", "Sat"];

function localMidnight(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

/**
 * Adds calendar days rather than multiples of 24 hours, so the result stays at local midnight when
 * the clocks change. Date carries overflow by itself: Dec 30 plus 3 gives Jan 2.
 */
export function dayDate(offset: number, today = new Date()): Date {
  const base = localMidnight(today);
  return new Date(base.getFullYear(), base.getMonth(), base.getDate() + offset);
}

/** How many days the calendar date yyyy-MM-dd lies after today. */
export function offsetOf(isoDate: string, today = new Date()): number {
  const [y, m, d] = isoDate.split("-").map(Number);
  // Both days are placed in UTC, where each day lasts exactly 86400000 ms. With today at
  // 2026-12-19, "2026-12-25" gives 6 and "2026-12-18" gives -1.
  const target = Date.UTC(y ?? 0, (m ?? 1) - 1, d ?? 1);
  const base = localMidnight(today);
  const baseUtc = Date.UTC(base.getFullYear(), base.getMonth(), base.getDate());
  return Math.round((target - baseUtc) / 86400000);
}

const pad = (n: number) => String(n).padStart(2, "0");

/**
 * Reads the local date fields; toISOString would give the UTC day, which can differ near midnight.
 */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** "Dec 19, 2026" */
export function displayDay(date: Date): string {
  return `${MONTHS[date.getMonth()]} ${date.getDate()}, ${date.getFullYear()}`;
}

export function weekday(date: Date): string {
  return WEEKDAYS[date.getDay()] ?? "";
}

/** "7:30 PM" from minutes after midnight. */
export function clockTime(minutes: number): string {
  // 1170 gives hour 19, shown as 7:30 PM. Hours 0 and 12 both leave remainder 0 and are shown as
  // 12: 0 gives 12:00 AM, 720 gives 12:00 PM.
  const hour24 = Math.floor(minutes / 60);
  const hour12 = hour24 % 12 === 0 ? 12 : hour24 % 12;
  return `${hour12}:${pad(minutes % 60)} ${hour24 < 12 ? "AM" : "PM"}`;
}

/** "2026-12-19 18:41", which also sorts as text. */
export function stamp(ms: number | null | undefined): string {
  // Only a missing time becomes empty text; 0 is a real moment and is formatted.
  if (ms === null || ms === undefined) return "";
  const date = new Date(ms);
  return `${isoDay(date)} ${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

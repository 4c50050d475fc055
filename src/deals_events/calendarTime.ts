// The instants of a calendar entry from an event's machine date and 12-hour clock time, read on
// the clock of the event's place (a named zone) or else the device's: 7:30 PM is 19:30, 12 PM
// stays 12, 12 AM becomes 0.
import { zonedInstant } from "#/platform/timeZone";

export class CalendarTimeError extends Error {
  override name = "CalendarTimeError";
}

/**
 * "2024-06-01" with "7:30 PM" gives 2024-06-01 19:30 in the zone (the device's when none is
 * named); anything unreadable throws.
 */
export function eventInstant(
  dateText: string | undefined,
  timeText: string | undefined,
  timeZone?: string,
): Date {
  const date = (dateText ?? "").trim();
  // Runs of separators count once, so "7:30  PM" still has its marker.
  const parts = (timeText ?? "")
    .trim()
    .split(/[: *]/)
    .filter((part) => part !== "");
  const [hourText, minuteText, marker] = parts;
  if (hourText === undefined || minuteText === undefined || marker === undefined)
    throw new CalendarTimeError(`Not a 12-hour time: "${timeText ?? ""}"`);
  if (!/^\d{1,2}$/.test(hourText) || !/^\d{2}$/.test(minuteText))
    throw new CalendarTimeError(`Not a 12-hour time: "${timeText ?? ""}"`);
  let hour = Number(hourText);
  const minute = Number(minuteText);
  if (marker.toUpperCase() === "PM") {
    if (hour !== 12) hour += 12;
  } else if (hour === 12) {
    hour = 0;
  }
  const day = /^(\d{4})-(\d{2})-(\d{2})$/.exec(date);
  if (!day || hour > 23 || minute > 59)
    throw new CalendarTimeError(`Not a date and time: "${date}" "${timeText ?? ""}"`);
  const [year, month, dayOfMonth] = [Number(day[1]), Number(day[2]), Number(day[3])];
  // Feb 30 and the like roll over into another day: refused, not moved.
  const calendarDay = new Date(Date.UTC(year, month - 1, dayOfMonth));
  if (calendarDay.getUTCDate() !== dayOfMonth || calendarDay.getUTCMonth() !== month - 1)
    throw new CalendarTimeError(`Not a calendar date: "${date}"`);
  if (timeZone === undefined) return new Date(year, month - 1, dayOfMonth, hour, minute);
  return new Date(
    zonedInstant({ year, month, day: dayOfMonth, hour, minute, second: 0 }, timeZone),
  );
}

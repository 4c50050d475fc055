// The instants of a calendar entry from an event's machine date and 12-hour clock time, read in
// the device's own time zone: 7:30 PM is 19:30, 12 PM stays 12, 12 AM becomes 0.

export class CalendarTimeError extends Error {
  override name = "CalendarTimeError";
}

/** "2024-06-01" with "7:30 PM" gives 2024-06-01 19:30 local time; anything unreadable throws. */
export function eventInstant(dateText: string | undefined, timeText: string | undefined): Date {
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
  const instant = new Date(year, month - 1, dayOfMonth, hour, minute);
  // Feb 30 and the like roll over into another day: refused, not moved.
  if (instant.getDate() !== dayOfMonth || instant.getMonth() !== month - 1)
    throw new CalendarTimeError(`Not a calendar date: "${date}"`);
  return instant;
}

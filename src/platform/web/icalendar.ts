// An iCalendar file (RFC 5545) for one calendar entry, written in the entry's time zone (the
// device's when it names none): the zone's offsets and changes over the entry's years become a
// VTIMEZONE, so a calendar app that imports the file shows the entry at the place's clock times.
import { deviceTimeZone, offsetMinutes, type WallTime, wallTime } from "#/platform/timeZone";
import type { CalendarEntry } from "#/platform/types";

export { deviceTimeZone, wallTime };

export interface ICalendarInput {
  entry: CalendarEntry;
  uid: string;
  /** When the file is made (DTSTAMP). */
  stamp: Date;
  /** An IANA zone name; the entry's, else the device's, by default. */
  timeZone?: string;
}

interface Observance {
  /** The instant the offset starts. */
  at: number;
  from: number;
  to: number;
}

const minute = 60_000;
const day = 86_400_000;

/** The offset in force from the start of the first year, and every change up to the end of the last. */
function observances(firstYear: number, lastYear: number, timeZone: string): Observance[] {
  // A day early, so the first local hours of the year are covered in every zone.
  const begin = Date.UTC(firstYear, 0, 1) - day;
  const end = Date.UTC(lastYear + 1, 0, 1) + day;
  const first = offsetMinutes(begin, timeZone);
  const found: Observance[] = [{ at: begin, from: first, to: first }];
  let before = first;
  for (let t = begin; t < end; t += day) {
    const next = Math.min(t + day, end);
    const after = offsetMinutes(next, timeZone);
    if (after === before) continue;
    // The change lies in (t, next]: narrow it to the minute.
    let low = t;
    let high = next;
    while (high - low > minute) {
      const mid = low + Math.floor((high - low) / 2 / minute) * minute;
      if (offsetMinutes(mid, timeZone) === before) low = mid;
      else high = mid;
    }
    found.push({ at: high, from: before, to: after });
    before = after;
  }
  return found;
}

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

function dateTimeText({ year, month, day, hour, minute, second }: WallTime): string {
  return `${pad(year, 4)}${pad(month)}${pad(day)}T${pad(hour)}${pad(minute)}${pad(second)}`;
}

/** The fields of an instant as UTC reads them. */
function utcFields(instant: number): string {
  const date = new Date(instant);
  return dateTimeText({
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
    second: date.getUTCSeconds(),
  });
}

function offsetText(minutes: number): string {
  const sign = minutes < 0 ? "-" : "+";
  const size = Math.abs(minutes);
  return `${sign}${pad(Math.floor(size / 60))}${pad(size % 60)}`;
}

function timeZoneLines(entry: CalendarEntry, timeZone: string): string[] {
  const years = [entry.start, entry.end].map((date) => wallTime(date.getTime(), timeZone).year);
  const list = observances(Math.min(...years), Math.max(...years), timeZone);
  const lowest = Math.min(...list.map((observance) => observance.to));
  const lines = ["BEGIN:VTIMEZONE", `TZID:${escapeText(timeZone)}`];
  for (const { at, from, to } of list) {
    // An observance starts at the local time of the offset it replaces.
    const kind = to > lowest ? "DAYLIGHT" : "STANDARD";
    lines.push(
      `BEGIN:${kind}`,
      `DTSTART:${utcFields(at + from * minute)}`,
      `TZOFFSETFROM:${offsetText(from)}`,
      `TZOFFSETTO:${offsetText(to)}`,
      `END:${kind}`,
    );
  }
  lines.push("END:VTIMEZONE");
  return lines;
}

/** TEXT values: backslash, semicolon, comma and line breaks escaped; other controls dropped. */
export function escapeText(text: string): string {
  return (
    text
      .replace(/\r\n?/g, "\n")
      // biome-ignore lint/suspicious/noControlCharactersInRegex: controls other than the line break are not allowed in TEXT.
      .replace(/[\u0000-\u0009\u000b-\u001f\u007f]/g, "")
      .replace(/[\\;,]/g, (ch) => `\\${ch}`)
      .replace(/\n/g, "\\n")
  );
}

const encoder = new TextEncoder();

/** Lines longer than 75 octets continue on lines that start with a space; characters stay whole. */
export function foldLine(line: string): string {
  if (encoder.encode(line).length <= 75) return line;
  const pieces: string[] = [];
  let current = "";
  let size = 0;
  for (const ch of line) {
    const bytes = encoder.encode(ch).length;
    const limit = pieces.length === 0 ? 75 : 74;
    if (size + bytes > limit) {
      pieces.push(current);
      current = "";
      size = 0;
    }
    current += ch;
    size += bytes;
  }
  pieces.push(current);
  return pieces.join("\r\n ");
}

export function writeICalendar({
  entry,
  uid,
  stamp,
  timeZone = entry.timeZone ?? deviceTimeZone(),
}: ICalendarInput): string {
  const local = (date: Date) => dateTimeText(wallTime(date.getTime(), timeZone));
  const zone = escapeText(timeZone).replace(/[:;"]/g, "");
  const lines = [
    "BEGIN:VCALENDAR",
    "VERSION:2.0",
    "PRODID:-//Civora//Civora//EN",
    "CALSCALE:GREGORIAN",
    "METHOD:PUBLISH",
    ...timeZoneLines(entry, timeZone),
    "BEGIN:VEVENT",
    `UID:${escapeText(uid)}`,
    `DTSTAMP:${utcFields(stamp.getTime())}Z`,
    `DTSTART;TZID=${zone}:${local(entry.start)}`,
    `DTEND;TZID=${zone}:${local(entry.end)}`,
    `SUMMARY:${escapeText(entry.title)}`,
    `DESCRIPTION:${escapeText(entry.description)}`,
    `LOCATION:${escapeText(entry.location)}`,
    "END:VEVENT",
    "END:VCALENDAR",
  ];
  return `${lines.map(foldLine).join("\r\n")}\r\n`;
}

/**
 * A download name after the event's title, without characters that file systems refuse, and
 * without invisible format characters: a right-to-left override makes a name read backwards.
 */
export function calendarFileName(title: string): string {
  const words = title
    .replace(/\p{Cf}/gu, "")
    .replace(/[\p{Cc}/\\:*?"<>|]/gu, " ")
    .split(/\s+/)
    // Words of dots alone ("..") would name other folders.
    .filter((word) => !/^\.*$/.test(word))
    .join(" ");
  // Whole characters only: a cut through a surrogate pair would leave half of one.
  const cleaned = Array.from(words).slice(0, 80).join("").trim();
  return `${cleaned || "Event"}.ics`;
}

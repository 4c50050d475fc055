/*
 * Checks the iCalendar writer from the outside: files are parsed back with ical.js, and the clock
 * times, instants and texts are compared with what went in. The round trips switch the process's
 * time zone through TZ, because the writer falls back to the device's zone. Folding, escaping,
 * time-zone parts and file names are also tested directly against exact expected values.
 */
import ICAL from "ical.js";
import { afterEach, describe, expect, it } from "vitest";
import { eventInstant } from "#/deals_events/calendarTime";
import type { CalendarEntry } from "#/platform/types";
import {
  calendarFileName,
  deviceTimeZone,
  escapeText,
  foldLine,
  writeICalendar,
} from "#/platform/web/icalendar";

const startZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = startZone;
});

/**
 * The description holds a comma, a semicolon, a line break and a backslash, so the default entry
 * already exercises the escapes. Overrides come last and can replace any field.
 */
function entry(start: Date, end: Date, overrides: Partial<CalendarEntry> = {}): CalendarEntry {
  return {
    calendarId: "download",
    title: "Networking Breakfast",
    description: "Coffee, talks; and a raffle, too.\nBring cards \\ flyers",
    location: "Main St. 1, Springfield",
    start,
    end,
    allDay: false,
    ...overrides,
  };
}

/** Reads the file as a calendar app would: its own zone definition, then the event. */
function readBack(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  const zones = calendar.getAllSubcomponents("vtimezone").map((zone) => new ICAL.Timezone(zone));
  // Lets ical.js resolve the event's TZID to the definition that the file itself carries, so a
  // wrong offset in it shows up in the instants.
  for (const zone of zones) ICAL.TimezoneService.register(zone);
  const vevent = calendar.getFirstSubcomponent("vevent");
  if (!vevent) throw new Error("no event");
  const event = new ICAL.Event(vevent);
  // The hour and minute as written in the file, not converted to the process's zone.
  const clock = (time: ICAL.Time) =>
    `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;
  // Everything is read into plain values while the zones are still registered, as the instants
  // depend on them.
  const result = {
    zones: zones.map((zone) => zone.tzid),
    uid: event.uid,
    stamp: vevent.getFirstPropertyValue("dtstamp")?.toString(),
    summary: event.summary,
    description: event.description,
    location: event.location,
    startZone: event.startDate.zone?.tzid,
    start: clock(event.startDate),
    end: clock(event.endDate),
    startInstant: event.startDate.toJSDate().getTime(),
    endInstant: event.endDate.toJSDate().getTime(),
  };
  // The registry is shared by the whole process; a zone left in it would still be there for the
  // next test.
  for (const zone of zones) ICAL.TimezoneService.remove(zone.tzid);
  return result;
}

/**
 * Months count from zero, so 11 is December. The single-digit hour and second show whether the
 * writer pads them.
 */
const stamp = new Date(Date.UTC(2026, 11, 20, 6, 30, 5));

describe("the iCalendar file", () => {
  it.each([
    ["America/New_York", "2027-06-01", "2027-06-01"],
    ["Europe/Berlin", "2027-06-01", "2027-06-01"],
    ["Australia/Sydney", "2027-06-01", "2027-06-01"],
    ["Asia/Kolkata", "2027-06-01", "2027-06-01"],
    ["UTC", "2027-06-01", "2027-06-01"],
    // Across the change to summer time, and back to standard time.
    ["America/New_York", "2027-03-13", "2027-03-14"],
    ["America/New_York", "2027-11-06", "2027-11-07"],
    ["Europe/Berlin", "2027-03-27", "2027-03-28"],
    ["Australia/Sydney", "2027-04-03", "2027-04-04"],
    // A year boundary: both years' changes are in the zone.
    ["America/Chicago", "2027-12-31", "2028-06-01"],
  ])(
    "in %s, 7:30 PM on %s to 9:00 PM on %s reads back at those wall times and instants",
    (zone, from, to) => {
      // Must come before the dates are made and the file is written, since both are meant to use
      // the row's zone.
      process.env.TZ = zone;
      // The zone as the device names it (Asia/Kolkata may come back as Asia/Calcutta).
      const device = deviceTimeZone();
      const start = eventInstant(from, "7:30 PM");
      const end = eventInstant(to, "9:00 PM");
      // Neither the entry nor the input names a zone, so the writer takes the device's.
      const text = writeICalendar({ entry: entry(start, end), uid: "abc-1@civora.app", stamp });
      const read = readBack(text);
      expect(read.zones).toEqual([device]);
      expect(read.startZone).toBe(device);
      expect([read.start, read.end]).toEqual(["19:30", "21:00"]);
      // Right clock times alone could hide a wrong offset: 19:30 on 1 June in New York is 23:30
      // UTC at -0400 but 00:30 the next day at -0500.
      expect([read.startInstant, read.endInstant]).toEqual([start.getTime(), end.getTime()]);
      // Date reads the hour in the process's zone, so this also shows that setting TZ took effect.
      expect(new Date(read.startInstant).getHours()).toBe(19);
    },
  );

  it("carries the uid, the stamp in UTC and the texts unharmed, in CRLF lines of at most 75 octets", () => {
    process.env.TZ = "America/New_York";
    // Long enough to need several folds, with characters of one, two and three octets. It ends in
    // a space, which must survive as well.
    const long = "Ünïcödé ☕ ".repeat(20);
    const text = writeICalendar({
      entry: entry(eventInstant("2027-06-01", "7:30 PM"), eventInstant("2027-06-01", "9:00 PM"), {
        location: long,
      }),
      uid: "abc-1@civora.app",
      stamp,
    });
    const read = readBack(text);
    expect(read.uid).toBe("abc-1@civora.app");
    expect(read.stamp).toBe("2026-12-20T06:30:05Z");
    expect(read.summary).toBe("Networking Breakfast");
    expect(read.description).toBe("Coffee, talks; and a raffle, too.\nBring cards \\ flyers");
    expect(read.location).toBe(long);
    expect(text.endsWith("\r\n")).toBe(true);
    // The text ends in CRLF, so the split leaves an empty last piece, which is dropped.
    const lines = text.split("\r\n").slice(0, -1);
    // The limit counts UTF-8 octets, not characters.
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    // At least one continuation line must exist, or the length check would say nothing about
    // folding.
    expect(lines.some((line) => line.startsWith(" "))).toBe(true);
    // With the CRLF pairs removed, no lone CR or LF may remain: the description's own line break
    // has to be written as an escape.
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
  });

  it.each([
    // First lines hold 75 octets; a continuation holds 74 after its leading space.
    ["plain text", "X".repeat(200), [75, 75, 52]],
    ["exactly one line", "X".repeat(75), [75]],
    ["one octet more", "X".repeat(76), [75, 2]],
    // Two-octet characters: a line ends early rather than split one.
    ["two-octet characters", `A${"é".repeat(80)}`, [75, 75, 13]],
  ])("folds %s into lines of at most 75 octets", (_, line, sizes) => {
    const folded = foldLine(line);
    const lines = folded.split("\r\n");
    expect(lines.map((piece) => new TextEncoder().encode(piece).length)).toEqual(sizes);
    expect(lines.slice(1).every((piece) => piece.startsWith(" "))).toBe(true);
    // Removing exactly one space from each continuation must give back the input. For 200
    // characters that is 75 + 74 + 51, the last line measuring 52 with its space.
    expect(lines.map((piece, i) => (i === 0 ? piece : piece.slice(1))).join("")).toBe(line);
  });

  it.each([
    // The offset in force at the start, then each change: a part whose offset is above the
    // zone's lowest is summer time.
    [
      "America/New_York",
      [
        ["STANDARD", "-0500"],
        ["DAYLIGHT", "-0400"],
        ["STANDARD", "-0500"],
      ],
    ],
    [
      "Australia/Sydney",
      [
        ["DAYLIGHT", "+1100"],
        ["STANDARD", "+1000"],
        ["DAYLIGHT", "+1100"],
      ],
    ],
    ["Asia/Kolkata", [["STANDARD", "+0530"]]],
  ])("names the time-zone parts of %s by their offsets", (timeZone, parts) => {
    // One date in June is enough to list the changes of the whole year, because the writer covers
    // full calendar years. The zone is passed in, so TZ plays no part here.
    const start = new Date(Date.UTC(2027, 5, 1, 12));
    const text = writeICalendar({
      entry: entry(start, new Date(start.getTime() + 3_600_000)),
      uid: "abc-1@civora.app",
      stamp,
      timeZone,
    });
    const zone = text.slice(text.indexOf("BEGIN:VTIMEZONE"), text.indexOf("END:VTIMEZONE"));
    // The lazy skip stops at the first TZOFFSETTO after a BEGIN, which pairs a part with its own
    // offset and not with a later one.
    expect(
      [...zone.matchAll(/BEGIN:(STANDARD|DAYLIGHT)\r\n(?:.*\r\n)*?TZOFFSETTO:([+-]\d{4})/g)].map(
        (match) => [match[1], match[2]],
      ),
    ).toEqual(parts);
  });

  it("escapes texts and folds without splitting a character", () => {
    // CRLF counts as one break and the bell character vanishes. Backslashes are doubled before
    // breaks become \n, otherwise the backslash of that escape would be doubled too.
    expect(escapeText("a,b;c\\d\r\ne\nf\u0007")).toBe("a\\,b\\;c\\\\d\\ne\\nf");
    // The name and colon take 12 octets, so 31 two-octet characters bring the first line to 74;
    // one more would make 76, and the line ends there.
    const folded = foldLine(`DESCRIPTION:${"é".repeat(60)}`);
    const pieces = folded.split("\r\n ");
    expect(pieces.join("")).toBe(`DESCRIPTION:${"é".repeat(60)}`);
    for (const piece of pieces)
      expect(new TextEncoder().encode(piece).length).toBeLessThanOrEqual(75);
  });

  it.each([
    ["Networking Breakfast", "Networking Breakfast.ics"],
    ['Q&A: "Growth" / 2027?', "Q&A Growth 2027.ics"],
    ["../../etc/passwd", "etc passwd.ics"],
    ["   ", "Event.ics"],
    // Format characters (here a right-to-left override, a zero-width space and a byte-order
    // mark) are invisible and can make a name read otherwise; control characters part words.
    ["Fair\u202Escl.exe", "Fairscl.exe.ics"],
    ["Tea\u200B Time\uFEFF", "Tea Time.ics"],
    ["Tea\u0000Time\u0085Now\u009B", "Tea Time Now.ics"],
    // Cut at 80 characters, never through one.
    [`${"a".repeat(79)}😀😀`, `${"a".repeat(79)}😀.ics`],
  ])("is downloaded as a file named after %j", (title, name) => {
    // Refused characters become spaces, then empty words and words of dots are dropped:
    // "../../etc/passwd" leaves "etc" and "passwd", while a blank title leaves nothing and becomes
    // "Event". The cut counts code points, so 79 letters and one emoji make 80 although they take
    // 81 UTF-16 units.
    expect(calendarFileName(title)).toBe(name);
  });
});

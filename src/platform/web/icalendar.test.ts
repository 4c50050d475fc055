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
  for (const zone of zones) ICAL.TimezoneService.register(zone);
  const vevent = calendar.getFirstSubcomponent("vevent");
  if (!vevent) throw new Error("no event");
  const event = new ICAL.Event(vevent);
  const clock = (time: ICAL.Time) =>
    `${String(time.hour).padStart(2, "0")}:${String(time.minute).padStart(2, "0")}`;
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
  for (const zone of zones) ICAL.TimezoneService.remove(zone.tzid);
  return result;
}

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
      process.env.TZ = zone;
      // The zone as the device names it (Asia/Kolkata may come back as Asia/Calcutta).
      const device = deviceTimeZone();
      const start = eventInstant(from, "7:30 PM");
      const end = eventInstant(to, "9:00 PM");
      const text = writeICalendar({ entry: entry(start, end), uid: "abc-1@civora.app", stamp });
      const read = readBack(text);
      expect(read.zones).toEqual([device]);
      expect(read.startZone).toBe(device);
      expect([read.start, read.end]).toEqual(["19:30", "21:00"]);
      expect([read.startInstant, read.endInstant]).toEqual([start.getTime(), end.getTime()]);
      expect(new Date(read.startInstant).getHours()).toBe(19);
    },
  );

  it("carries the uid, the stamp in UTC and the texts unharmed, in CRLF lines of at most 75 octets", () => {
    process.env.TZ = "America/New_York";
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
    const lines = text.split("\r\n").slice(0, -1);
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(lines.some((line) => line.startsWith(" "))).toBe(true);
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
  });

  it("escapes texts and folds without splitting a character", () => {
    expect(escapeText("a,b;c\\d\r\ne\nf\u0007")).toBe("a\\,b\\;c\\\\d\\ne\\nf");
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
  ])("is downloaded as a file named after %j", (title, name) => {
    expect(calendarFileName(title)).toBe(name);
  });
});

/*
 * Checks which place gives an event its time zone, and that the zone survives into the calendar
 * file. The first table runs an event and a chamber through eventZonePosition and timeZoneAt. The
 * file tests then build an entry, write it as iCalendar text and read it back with ical.js, under
 * a device zone set through process.env.TZ. That variable and the ical.js zone registry are shared
 * by the whole process, so the order of setting and reading matters.
 */
import ICAL from "ical.js";
import { afterEach, describe, expect, it } from "vitest";
import { readChamber } from "#/backend/records";
import { eventZonePosition, timeZoneAt } from "#/deals_events/calendarZone";
import { calendarEntry } from "#/deals_events/details";
import { readEvent } from "#/deals_events/records";
import { eventJson } from "#/deals_events/testRecords";
import { writeICalendar } from "#/platform/web/icalendar";

const startZone = process.env.TZ;
afterEach(() => {
  process.env.TZ = startZone;
});

const manhattan = readChamber({
  id: 9,
  name: "Manhattan Chamber",
  distance: 1,
  latitude: 40.758,
  longitude: -73.9855,
});

/** The event's start and its zone as a calendar app reads the file. */
function readStart(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // The file carries its own zone definitions; they are registered under their ids before the
  // event's start is read, so the start is resolved by the file's rules.
  const zones = calendar.getAllSubcomponents("vtimezone").map((zone) => new ICAL.Timezone(zone));
  for (const zone of zones) ICAL.TimezoneService.register(zone);
  const vevent = calendar.getFirstSubcomponent("vevent");
  if (!vevent) throw new Error("no event");
  const start = new ICAL.Event(vevent).startDate;
  // Zone, wall clock and instant are kept apart because each can be wrong alone: a right clock in
  // the wrong zone is another instant.
  const read = {
    zone: start.zone?.tzid,
    clock: `${start.hour}:${String(start.minute).padStart(2, "0")}`,
    instant: start.toJSDate().toISOString(),
  };
  // The result is already computed, so the zones can go. Left registered, they would still be
  // there for the next file.
  for (const zone of zones) ICAL.TimezoneService.remove(zone.tzid);
  return read;
}

describe("the zone of an event's clock", () => {
  // The same Los Angeles coordinates give two answers: chamber 4 is not the chosen chamber 9, so
  // the event's place counts, while an event naming no chamber takes Manhattan's. In the last row
  // 0,0 is no position and chamber 4 rules Manhattan out, so no zone is found.
  it.each([
    // Another chamber's event: its own place holds.
    [
      "another chamber's event",
      { chamberid: 4, latitude: 34.05, longitude: -118.24 },
      manhattan,
      "America/Los_Angeles",
    ],
    [
      "an event naming no chamber",
      { chamberid: undefined, latitude: 34.05, longitude: -118.24 },
      manhattan,
      "America/New_York",
    ],
    ["no chamber chosen", { latitude: 41.88, longitude: -87.63 }, undefined, "America/Chicago"],
    ["no position anywhere", { chamberid: 4, latitude: 0, longitude: 0 }, manhattan, undefined],
  ] as const)("with %s the zone is %s", async (_, fields, chamber, zone) => {
    expect(await timeZoneAt(eventZonePosition(readEvent(eventJson(fields)), chamber))).toBe(zone);
  });
});

describe("the calendar file of an event", () => {
  // 12:45 PM in New York is 16:45 UTC in June, four hours behind, and 17:45 UTC in January, five
  // behind.
  it.each([
    // Summer and winter: the file carries the offset of the day, not of today.
    ["2027-06-01", "2027-06-01T16:45:00.000Z"],
    ["2027-01-15", "2027-01-15T17:45:00.000Z"],
  ])(
    "on a Chicago phone, a Manhattan chamber's 12:45 PM on %s is 12:45 PM New York",
    async (day, instant) => {
      // Set before any date is built, since the local clock follows this variable. Chicago is an
      // hour behind New York, so falling back to the device's zone would show up as an instant one
      // hour later.
      process.env.TZ = "America/Chicago";
      const event = readEvent(
        eventJson({
          calstartdate: day,
          calenddate: day,
          starttime: "12:45 PM",
          endtime: "2:00 PM",
        }),
      );
      const zone = await timeZoneAt(eventZonePosition(event, manhattan));
      // A fixed uid and stamp keep the text independent of the moment the test runs.
      const text = writeICalendar({
        entry: calendarEntry(event, "download", zone),
        uid: "e-1@civora.app",
        stamp: new Date(0),
      });
      // Looks at the raw text too: the start must name its zone, not merely be the right instant.
      expect(text).toContain("DTSTART;TZID=America/New_York:");
      expect(readStart(text)).toEqual({ zone: "America/New_York", clock: "12:45", instant });
    },
  );

  it("is in the phone's zone when the chamber has no position", () => {
    process.env.TZ = "America/Chicago";
    const event = readEvent(eventJson({ starttime: "12:45 PM", endtime: "2:00 PM" }));
    // The zone is passed as undefined directly, without a lookup. The times are then read on the
    // Chicago clock, five hours behind UTC in June, and the file names that zone.
    const text = writeICalendar({
      entry: calendarEntry(event, "download", undefined),
      uid: "e-1@civora.app",
      stamp: new Date(0),
    });
    expect(readStart(text)).toEqual({
      zone: "America/Chicago",
      clock: "12:45",
      instant: "2027-06-01T17:45:00.000Z",
    });
  });
});

/*
 * Runs the native calendar service over a scripted plugin, so no device calendar takes part. The
 * tests of the service set the plugin's answers through a few options, call the service, and
 * compare the result with the app's own calendar form. The fake also keeps the events handed to
 * it, which shows both what the service sends and that a refused entry sends nothing. The rule for
 * which calendars take entries is tested on the bare flags and again through the listing.
 */
import { describe, expect, it } from "vitest";
import {
  type CalendarPlugin,
  createNativeCalendar,
  isWritableCalendar,
  type PluginCalendar,
} from "#/platform/native/calendar";
import type { CalendarEntry } from "#/platform/types";

/**
 * Narrower than the service's own states, which also know "prompt-with-rationale"; whatever is not
 * "granted" counts as no access there.
 */
type Permissions = Record<string, "prompt" | "granted" | "denied">;

/**
 * Builds a service with its own plugin and its own record of events, so nothing carries over
 * between calls. An option left out gives the answer of a device where everything works.
 */
function fakeCalendar(options: {
  permissions?: Permissions;
  afterRequest?: "granted" | "denied";
  madeId?: string | null;
  calendars?: PluginCalendar[];
  /**
   * Left out, the default is calendar "1"; null is a device without a default, and "fails" makes
   * the plugin call reject.
   */
  defaultId?: string | null | "fails";
}) {
  const created: unknown[] = [];
  const plugin: CalendarPlugin = {
    checkAllPermissions: async () => ({
      result: options.permissions ?? { readCalendar: "granted", writeCalendar: "granted" },
    }),
    requestFullCalendarAccess: async () => ({ result: options.afterRequest ?? "granted" }),
    listCalendars: async () => ({
      result: options.calendars ?? [
        { id: "3", title: "Home" },
        { id: "1", title: null },
      ],
    }),
    getDefaultCalendar: async () => {
      if (options.defaultId === "fails") throw new Error("no access");
      // Compared with undefined because null is an answer of its own here: `??` would turn "no
      // default" into calendar "1".
      const id = options.defaultId === undefined ? "1" : options.defaultId;
      return { result: id === null ? null : { id, title: "Default" } };
    },
    createEvent: async (event) => {
      // Recorded before the answer is chosen, so an event is kept even when madeId is null.
      created.push(event);
      return { id: options.madeId === undefined ? "ev-9" : options.madeId };
    },
  };
  return { service: createNativeCalendar(async () => ({ plugin })), created };
}

/**
 * Months count from 0, so this runs from 19:30 to 21:00 on 1 June 2024, in the local time of the
 * machine running the test.
 */
const entry: CalendarEntry = {
  calendarId: "3",
  title: "Spring Fair",
  description: "Music and food",
  location: "Main St",
  start: new Date(2024, 5, 1, 19, 30),
  end: new Date(2024, 5, 1, 21, 0),
  allDay: false,
};

describe("the native device calendar", () => {
  it.each([
    [{ readCalendar: "granted", writeCalendar: "granted" }, true],
    // Writing alone does not list the calendars, which the event detail needs first.
    [{ readCalendar: "prompt", writeCalendar: "granted" }, false],
    [{ readCalendar: "denied", writeCalendar: "denied" }, false],
  ] as [Permissions, boolean][])(
    "has access only with reading and writing: %o",
    async (permissions, granted) => {
      expect(await fakeCalendar({ permissions }).service.hasPermissions()).toBe(granted);
    },
  );

  it("asks for full access and says whether it was given", async () => {
    expect(await fakeCalendar({ afterRequest: "granted" }).service.requestPermissions()).toBe(true);
    expect(await fakeCalendar({ afterRequest: "denied" }).service.requestPermissions()).toBe(false);
  });

  it("lists the calendars in the device's order, marking the default", async () => {
    // The missing title of "1" becomes an empty name, and with no flags set both calendars count
    // as writable. The default stands second, so a listing that moved it to the front would fail
    // here.
    expect(await fakeCalendar({}).service.retrieveCalendars()).toEqual([
      { id: "3", name: "Home", writable: true, isDefault: false },
      { id: "1", name: "", writable: true, isDefault: true },
    ]);
  });

  it.each([
    ["no default", null],
    ["a default that cannot be read", "fails"],
  ] as const)("lists them with %s, none marked", async (_, defaultId) => {
    const listed = await fakeCalendar({ defaultId }).service.retrieveCalendars();
    expect(listed.map((calendar) => calendar.isDefault)).toEqual([false, false]);
  });

  it.each([
    [{ allowsContentModifications: true, type: 1 }, true],
    // Android gives none of the flags.
    [{}, true],
    [{ allowsContentModifications: null, isImmutable: null, isSubscribed: null, type: null }, true],
    [{ allowsContentModifications: false }, false],
    [{ isImmutable: true }, false],
    [{ isSubscribed: true }, false],
    [{ type: 3 }, false],
    [{ type: 4 }, false],
  ] as Array<[Partial<PluginCalendar>, boolean]>)(
    "a calendar %o takes entries: %s",
    (flags, writable) => {
      expect(isWritableCalendar({ id: "1", title: "Any", ...flags })).toBe(writable);
    },
  );

  it("marks birthdays, holidays and subscriptions as taking no entries", async () => {
    // The default is the read-only "h" on purpose: the two marks are worked out apart, so a
    // calendar can be the default and still take no entries.
    const listed = await fakeCalendar({
      calendars: [
        { id: "b", title: "Birthdays", type: 4, allowsContentModifications: false },
        { id: "h", title: "US Holidays", type: 3, isSubscribed: true },
        { id: "w", title: "Work", type: 1, allowsContentModifications: true },
      ],
      defaultId: "h",
    }).service.retrieveCalendars();
    expect(listed.map(({ id, writable, isDefault }) => [id, writable, isDefault])).toEqual([
      ["b", false, false],
      ["h", false, true],
      ["w", true, false],
    ]);
  });

  it("creates the entry in the given calendar and gives its id", async () => {
    const { service, created } = fakeCalendar({});
    expect(await service.createEvent(entry)).toBe("ev-9");
    expect(created).toEqual([
      {
        calendarId: "3",
        title: "Spring Fair",
        description: "Music and food",
        location: "Main St",
        startDate: entry.start.getTime(),
        endDate: entry.end.getTime(),
        isAllDay: false,
      },
    ]);
  });

  it("fails when the entry would end before it starts, or the calendar makes none", async () => {
    const early = { ...entry, end: new Date(2024, 5, 1, 18, 0) };
    const { service, created } = fakeCalendar({});
    await expect(service.createEvent(early)).rejects.toThrow("ends before");
    // The times are compared before the plugin is loaded, so an end of 18:00 against a start of
    // 19:30 leaves the record empty.
    expect(created).toEqual([]);
    await expect(fakeCalendar({ madeId: null }).service.createEvent(entry)).rejects.toThrow(
      "no entry",
    );
  });
});

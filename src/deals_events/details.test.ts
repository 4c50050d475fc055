import { afterEach, describe, expect, it } from "vitest";
import { readChamber } from "#/backend/records";
import {
  addToCalendar,
  calendarAdded,
  dealDetailOpened,
  dealDetailParams,
  dealViewed,
  eventDateLine,
  eventDetailImage,
  eventTileImage,
  eventTimeLine,
  getDealPressed,
  loadDealDetail,
  loadEventDetail,
  pickCalendar,
} from "#/deals_events/details";
import { dealDetailKeys, eventDetailKeys } from "#/deals_events/queries/details";
import { readDeal, readEvent } from "#/deals_events/records";
import { dealJson, eventJson } from "#/deals_events/testRecords";
import { resetChamber, setCurrentChamber } from "#/state/chamber";
import { currentFakes } from "#/testing/setup";

/**
 * Logo and headquarters picture have different addresses, so the tables below can tell which one
 * was used: the list tile falls back to the first, the detail page to the second.
 */
const chamber = readChamber({
  id: 9,
  name: "Springfield Chamber",
  image: "https://img/logo.png",
  hqimage: "https://img/hq.png",
  distance: 1,
  latitude: 40,
  longitude: -74,
});

describe("the deal detail", () => {
  it("asks for the id (null without one); taken, the deal reports its own name", async () => {
    currentFakes().http.json(
      "dealdetailJSON",
      dealJson({ id: 3, name: "Noodle Night", listingid: 42 }),
    );
    dealDetailOpened(undefined);
    const deal = await loadDealDetail(currentFakes().platform.newHttpClient(), undefined);
    expect(deal.name).toBe("Noodle Night");
    expect(currentFakes().http.urls()[0]).toBe(
      "http://127.0.0.1:8731/app/v2/dealdetailJSON.php?id=null&userlat=null&userlon=null",
    );
    // The read itself logs nothing.
    expect(currentFakes().events).toEqual([]);
    dealViewed(deal);
    expect(dealDetailParams).toMatchObject({
      deal_id: "null",
      listing_name: "Noodle Night",
      listing_id: "42",
    });
    expect(currentFakes().events.map((e) => e.name)).toEqual(["deal_detail_view"]);
  });

  // Both must reject, because a promise that stayed open would leave the page in its loading
  // state.
  it.each([
    ["a status other than 200", { status: 500, body: "{}" }],
    ["a body that is not JSON", { status: 200, body: "<html>" }],
  ])("fails on %s instead of loading for ever", async (_, answer) => {
    currentFakes().http.on(() => answer);
    await expect(loadEventDetail(currentFakes().platform.newHttpClient(), 7)).rejects.toThrow();
  });

  // Only http and https addresses are opened, trimmed of surrounding spaces. Another scheme, an
  // empty text or no text gives undefined.
  it.each([
    ["https://example.com/pass/1", "https://example.com/pass/1"],
    [" http://example.com/p ", "http://example.com/p"],
    ["javascript:alert(1)", undefined],
    ["tel:5550100", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("Get Deal with the pass %j logs the press and opens %j", (passurl, opened) => {
    expect(getDealPressed(readDeal(dealJson({ passurl })))).toBe(opened);
    // The press is logged in every row, even when there is nothing to open.
    expect(currentFakes().events.map((e) => e.name)).toEqual(["deal_detail_get_deal_press"]);
  });
});

describe("the event's texts and pictures", () => {
  // Equal dates collapse into one, and a missing end date leaves the start alone with no dash.
  it.each([
    [{ startdate: "Jun 1", enddate: "Jun 1" }, "Jun 1"],
    [{ startdate: "Jun 1", enddate: "Jun 3" }, "Jun 1 - Jun 3"],
    [{ startdate: "Jun 1", enddate: undefined }, "Jun 1"],
  ])("date line of %j is %j", (fields, line) => {
    expect(eventDateLine(readEvent(eventJson(fields)))).toBe(line);
  });

  it("joins differing times", () => {
    expect(eventTimeLine(readEvent(eventJson()))).toBe("7:30 PM - 9:00 PM");
    expect(eventTimeLine(readEvent(eventJson({ endtime: "7:30 PM" })))).toBe("7:30 PM");
  });

  // An empty text counts as no picture, so the choice moves on from event to listing to chamber
  // logo.
  it.each([
    [{ imageUrl: "https://img/e.png", listingimageurl: "https://img/l.png" }, "https://img/e.png"],
    [{ imageUrl: "", listingimageurl: "https://img/l.png" }, "https://img/l.png"],
    [{ imageUrl: "", listingimageurl: "" }, "https://img/logo.png"],
  ])("tile picture of %j", (fields, url) => {
    expect(eventTileImage(readEvent(eventJson(fields)), chamber)).toBe(url);
  });

  // Chamber 10 is not the chosen chamber 9, so the bundled logo is shown rather than a picture of
  // the wrong chamber; an event of chamber 9 gets its headquarters picture.
  it.each([
    [{ imageUrl: "https://img/e.png" }, { kind: "web", url: "https://img/e.png" }],
    [{ chamberid: 10 }, { kind: "asset", src: "assets/images/civ_logo_256.png" }],
    [{ chamberid: 9 }, { kind: "web", url: "https://img/hq.png" }],
  ])("detail picture of %j", (fields, image) => {
    expect(eventDetailImage(readEvent(eventJson(fields)), chamber)).toEqual(image);
  });

  // The reader does not convert: "42" is not a number, 9.5 is not a whole id, and 1 is not a
  // boolean. Each makes the whole record fail.
  it("fails an event whose listing id is a numeric text", () => {
    expect(() => readEvent(eventJson({ listingid: "42" }))).toThrow();
    expect(() => readEvent(eventJson({ chamberid: 9.5 }))).toThrow();
    expect(() => readEvent(eventJson({ isattach: 1 }))).toThrow();
  });
});

describe("adding an event to the calendar", () => {
  const event = (fields = {}) => readEvent(eventJson(fields));
  const startZone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = startZone;
    resetChamber();
  });

  const manhattan = readChamber({
    id: 9,
    name: "Manhattan Chamber",
    distance: 1,
    latitude: 40.758,
    longitude: -73.9855,
  });

  it("writes the chamber's clock times, whatever the phone's zone, once per press", async () => {
    process.env.TZ = "America/Chicago";
    setCurrentChamber(manhattan);
    const { calendar } = currentFakes();
    const mixer = event({
      starttime: "12:45 PM",
      endtime: "2:00 PM",
      latitude: 41.88,
      longitude: -87.63,
    });
    expect((await addToCalendar(mixer)).kind).toBe("added");
    expect((await addToCalendar(mixer)).kind).toBe("added");
    expect(calendar.entries).toHaveLength(2);
    const [entry] = calendar.entries;
    expect(entry).toMatchObject({
      calendarId: "cal-1",
      title: "Mixer",
      description: "Meet the members",
      location: "Town Hall, 1 Main St",
      allDay: false,
      timeZone: "America/New_York",
    });
    // 12:45 PM in New York on a June day is 16:45 UTC, 11:45 AM on the phone's own clock.
    expect(entry?.start.toISOString()).toBe("2027-06-01T16:45:00.000Z");
    expect(entry?.end.toISOString()).toBe("2027-06-01T18:00:00.000Z");
    expect(entry?.start.getHours()).toBe(11);
  });

  it("reads the times on the device's clock when there is no position", async () => {
    process.env.TZ = "America/Chicago";
    // No chamber is chosen here and 0,0 is no position, so no zone is found. 12:45 PM is then
    // Chicago time, 17:45 UTC in June.
    await addToCalendar(event({ latitude: 0, longitude: 0, starttime: "12:45 PM" }));
    const [entry] = currentFakes().calendar.entries;
    expect(entry?.timeZone).toBeUndefined();
    expect(entry?.start.toISOString()).toBe("2027-06-01T17:45:00.000Z");
  });

  // Each argument is one calendar described by its flags, and ids follow the order:
  // calendarList([], ["default"]) gives c0, writable, and c1, writable and the default.
  const calendarList = (...flags: Array<"default" | "readOnly">[]) =>
    flags.map((f, i) => ({
      id: `c${i}`,
      name: `Calendar ${i}`,
      writable: !f.includes("readOnly"),
      isDefault: f.includes("default"),
    }));

  // Being writable outranks being the default: in the second row c1 is the default but read only,
  // so the choice falls on c2, the first that can be written.
  it.each([
    ["the default", calendarList([], ["default"], []), "c1"],
    [
      "the first writable when the default is read only",
      calendarList(["readOnly"], ["readOnly", "default"], [], []),
      "c2",
    ],
    ["the first writable without a default", calendarList(["readOnly"], [], []), "c1"],
    [
      "none when every one is read only",
      calendarList(["readOnly", "default"], ["readOnly"]),
      undefined,
    ],
    ["none of none", calendarList(), undefined],
  ])("picks %s", (_, calendars, chosen) => {
    expect(pickCalendar(calendars)?.id).toBe(chosen);
  });

  it("says so when no calendar takes entries, and tells the web what it did", async () => {
    const fakes = currentFakes();
    fakes.calendar.calendars = calendarList(["readOnly", "default"]);
    // The unwritable default is not tried: the outcome is named and no entry is made.
    expect(await addToCalendar(event())).toEqual({ kind: "noWritableCalendar" });
    expect(fakes.calendar.entries).toEqual([]);
    // A calendar that hands over a file has added nothing yet, so the text says downloaded and
    // asks the user to open it.
    expect(calendarAdded(event(), { handsOverFile: true })).toEqual({
      title: "Event Downloaded",
      message: "Open the file to add 'Mixer' to your calendar.",
    });
    expect(calendarAdded(event(), {}).title).toBe("Event Added to Calendar");
  });

  // Each row prepares the fake, then gives the outcome and the exact calls in order. The list of
  // calls shows where the path stops, for instance that no calendars are read after a refusal.
  it.each([
    [
      "access refused",
      (c: ReturnType<typeof currentFakes>["calendar"]) => {
        // Two switches are needed for a refusal: access is not there at first, and asking for it
        // does not help.
        c.granted = false;
        c.grantOnRequest = false;
      },
      "ended",
      ["hasPermissions", "requestPermissions"],
    ],
    [
      "access granted when asked",
      (c: ReturnType<typeof currentFakes>["calendar"]) => {
        // Only the first check fails here; the request that follows is granted, and the path goes
        // on to createEvent.
        c.granted = false;
      },
      "added",
      ["hasPermissions", "requestPermissions", "retrieveCalendars", "createEvent"],
    ],
    [
      "a failed access check, which counts as granted",
      (c: ReturnType<typeof currentFakes>["calendar"]) => {
        // A check that throws is not followed by a request: the path carries straight on to the
        // calendars.
        c.fail.add("hasPermissions");
      },
      "added",
      ["hasPermissions", "retrieveCalendars", "createEvent"],
    ],
    [
      "no calendar",
      (c: ReturnType<typeof currentFakes>["calendar"]) => {
        c.calendars = [];
      },
      "noWritableCalendar",
      ["hasPermissions", "retrieveCalendars"],
    ],
    [
      "a failed creation",
      (c: ReturnType<typeof currentFakes>["calendar"]) => {
        // The failure comes back as the outcome "ended", not as a rejection, so the caller shows
        // no alert.
        c.fail.add("createEvent");
      },
      "ended",
      ["hasPermissions", "retrieveCalendars", "createEvent"],
    ],
  ])("with %s", async (_, arrange, outcome, calls) => {
    arrange(currentFakes().calendar);
    expect((await addToCalendar(event())).kind).toBe(outcome);
    expect(currentFakes().calendar.calls).toEqual(calls);
  });

  // "19:30" has no AM or PM marker and cannot be read, and 6:00 PM lies before the event's 7:30 PM
  // start. Both end before an entry is made, and neither rejects.
  it.each([
    ["a 24-hour time", { starttime: "19:30" }],
    ["an end before the start", { endtime: "6:00 PM" }],
  ])("ends silently on %s", async (_, fields) => {
    expect((await addToCalendar(readEvent(eventJson(fields)))).kind).toBe("ended");
    expect(currentFakes().calendar.entries).toEqual([]);
  });
});

describe("the details' keys", () => {
  it("never share a key between two details", () => {
    const keys = [
      ...[undefined, 1, 2].map(dealDetailKeys.deal),
      ...[undefined, 1, 2].map(eventDetailKeys.event),
    ].map((key) => JSON.stringify(key));
    expect(new Set(keys).size).toBe(keys.length);
  });
});

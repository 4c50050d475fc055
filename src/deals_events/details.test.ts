import { describe, expect, it } from "vitest";
import { readChamber } from "#/chambers/records";
import {
  addToCalendar,
  dealDetailOpened,
  dealDetailParams,
  eventDateLine,
  eventDetailImage,
  eventTileImage,
  eventTimeLine,
  loadDealDetail,
  loadEventDetail,
  webAddress,
} from "#/deals_events/details";
import { readEvent } from "#/deals_events/records";
import { dealJson, eventJson } from "#/deals_events/testRecords";
import { currentFakes } from "#/testing/setup";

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
  it("asks for the id (null without one) and reports the deal's own name", async () => {
    currentFakes().http.json(
      "dealdetailJSON",
      dealJson({ id: 3, name: "Noodle Night", listingid: 42 }),
    );
    dealDetailOpened(undefined);
    const state = await loadDealDetail(currentFakes().platform.newHttpClient(), undefined);
    expect(state.kind).toBe("loaded");
    expect(currentFakes().http.urls()[0]).toBe(
      "http://127.0.0.1:8731/app/v2/dealdetailJSON.php?id=null&userlat=null&userlon=null",
    );
    expect(dealDetailParams).toMatchObject({
      deal_id: "null",
      listing_name: "Noodle Night",
      listing_id: "42",
    });
    expect(currentFakes().events.map((e) => e.name)).toEqual(["deal_detail_view"]);
  });

  it.each([
    ["a status other than 200", { status: 500, body: "{}" }],
    ["a body that is not JSON", { status: 200, body: "<html>" }],
  ])("fails on %s instead of loading for ever", async (_, answer) => {
    currentFakes().http.on(() => answer);
    expect((await loadEventDetail(currentFakes().platform.newHttpClient(), 7)).kind).toBe("failed");
  });

  it.each([
    ["https://example.com/pass/1", "https://example.com/pass/1"],
    [" http://example.com/p ", "http://example.com/p"],
    ["javascript:alert(1)", undefined],
    ["tel:5550100", undefined],
    ["", undefined],
    [undefined, undefined],
  ])("opens the pass %j as %j", (address, opened) => {
    expect(webAddress(address)).toBe(opened);
  });
});

describe("the event's texts and pictures", () => {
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

  it.each([
    [{ imageUrl: "https://img/e.png", listingimageurl: "https://img/l.png" }, "https://img/e.png"],
    [{ imageUrl: "", listingimageurl: "https://img/l.png" }, "https://img/l.png"],
    [{ imageUrl: "", listingimageurl: "" }, "https://img/logo.png"],
  ])("tile picture of %j", (fields, url) => {
    expect(eventTileImage(readEvent(eventJson(fields)), chamber)).toBe(url);
  });

  it.each([
    [{ imageUrl: "https://img/e.png" }, { kind: "web", url: "https://img/e.png" }],
    [{ chamberid: 10 }, { kind: "asset", src: "assets/images/civ_logo_256.png" }],
    [{ chamberid: 9 }, { kind: "web", url: "https://img/hq.png" }],
  ])("detail picture of %j", (fields, image) => {
    expect(eventDetailImage(readEvent(eventJson(fields)), chamber)).toEqual(image);
  });

  it("fails an event whose listing id is a numeric text", () => {
    expect(() => readEvent(eventJson({ listingid: "42" }))).toThrow();
    expect(() => readEvent(eventJson({ chamberid: 9.5 }))).toThrow();
    expect(() => readEvent(eventJson({ isattach: 1 }))).toThrow();
  });
});

describe("adding an event to the calendar", () => {
  const event = () => readEvent(eventJson());

  it("adds to the first calendar at the local times, once per press", async () => {
    const { calendar } = currentFakes();
    calendar.calendars = [
      { id: "a", name: "Work" },
      { id: "b", name: "Home" },
    ];
    expect(await addToCalendar(event())).toBe(true);
    expect(await addToCalendar(event())).toBe(true);
    expect(calendar.entries).toHaveLength(2);
    const [entry] = calendar.entries;
    expect(entry).toMatchObject({
      calendarId: "a",
      title: "Mixer",
      description: "Meet the members",
      location: "Town Hall, 1 Main St",
      allDay: false,
    });
    expect([entry?.start.getHours(), entry?.start.getMinutes(), entry?.end.getHours()]).toEqual([
      19, 30, 21,
    ]);
  });

  it.each([
    [
      "access refused",
      (c: ReturnType<typeof currentFakes>["calendar"]) => {
        c.granted = false;
        c.grantOnRequest = false;
      },
      false,
      ["hasPermissions", "requestPermissions"],
    ],
    [
      "access granted when asked",
      (c: ReturnType<typeof currentFakes>["calendar"]) => {
        c.granted = false;
      },
      true,
      ["hasPermissions", "requestPermissions", "retrieveCalendars", "createEvent"],
    ],
    [
      "a failed access check, which counts as granted",
      (c: ReturnType<typeof currentFakes>["calendar"]) => {
        c.fail.add("hasPermissions");
      },
      true,
      ["hasPermissions", "retrieveCalendars", "createEvent"],
    ],
    [
      "no calendar",
      (c: ReturnType<typeof currentFakes>["calendar"]) => {
        c.calendars = [];
      },
      false,
      ["hasPermissions", "retrieveCalendars"],
    ],
    [
      "a failed creation",
      (c: ReturnType<typeof currentFakes>["calendar"]) => {
        c.fail.add("createEvent");
      },
      false,
      ["hasPermissions", "retrieveCalendars", "createEvent"],
    ],
  ])("with %s", async (_, arrange, added, calls) => {
    arrange(currentFakes().calendar);
    expect(await addToCalendar(event())).toBe(added);
    expect(currentFakes().calendar.calls).toEqual(calls);
  });

  it.each([
    ["a 24-hour time", { starttime: "19:30" }],
    ["an end before the start", { endtime: "6:00 PM" }],
  ])("ends silently on %s", async (_, fields) => {
    expect(await addToCalendar(readEvent(eventJson(fields)))).toBe(false);
    expect(currentFakes().calendar.entries).toEqual([]);
  });
});

/*
 * Checks the deal and event routes over HTTP, with GET requests to one server that all tests here
 * share. Two helpers build the long list queries, so a test passes just the part it varies. Detail
 * tests first take an id from a list answer, which keeps them independent of particular seeded
 * ids, except where an unknown id is wanted.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isoDay } from "../days";
import { startTestServer, type TestServer } from "../testServer";
import { dealShape, eventShape, expectShape } from "../testShapes";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const today = () => isoDay(new Date());
const dayAfter = (days: number) => isoDay(new Date(Date.now() + days * 86400000));
/**
 * Counts taken from items.length stand for the whole list only while it fits in one page of 500.
 * The extra text goes at the end of the query and must bring its own leading &.
 */
const deals = (extra: string, edate = today()) =>
  server.get(
    `/app/v2/iGetDealListJSON.php?affid=1&showall=1&edate=${edate}&distance=18000.0&&userlat=30.2672&userlon=-97.7431&page=1&pgrecord=500${extra}`,
  );
const events = (extra: string, edate = today(), affid = "1") =>
  server.get(
    `/app/v2/iGetEventListJSON.php?showall=1&edate=${edate}&affid=${affid}&distance=18000&&userlat=30.2672&userlon=-97.7431&page=1&pgrecord=500${extra}`,
  );

describe("deals", () => {
  it("lists running deals with the members the app reads, grouped by category", async () => {
    const { status, json } = await deals("");
    expect(status).toBe(200);
    expect(json.items.length).toBeGreaterThan(0);
    for (const deal of json.items) expectShape(deal, dealShape);
    const names = json.items.map((d: { categoryname: string }) => d.categoryname);
    // sort() works in place, so the copy matters: sorting names itself would compare the array
    // with itself and pass in any order.
    expect(names).toEqual([...names].sort());
  });

  it("lists deals from the day sent on: fewer later, more from an earlier day", async () => {
    const now = (await deals("")).json.items.length;
    expect((await deals("", dayAfter(30))).json.items.length).toBeLessThan(now);
    expect((await deals("", dayAfter(-40))).json.items.length).toBeGreaterThan(now);
    expect((await deals("", dayAfter(400))).json).toEqual({ items: [], totalpages: 0 });
  });

  it("lists one business's deals, and finds deals by a keyword", async () => {
    const [first] = (await deals("")).json.items;
    const mine = await deals(`&mode=listing&others=${first.listingid}`);
    expect(
      mine.json.items.every((d: { listingid: number }) => d.listingid === first.listingid),
    ).toBe(true);
    // Searching in capitals also checks that case does not matter, and the encoding keeps a space
    // or & in the name from breaking the query.
    const found = await deals(`&keyword=${encodeURIComponent(first.name.toUpperCase())}`);
    expect(found.json.items.map((d: { id: number }) => d.id)).toContain(first.id);
  });

  it("answers one deal, and 404 for an unknown one", async () => {
    const [first] = (await deals("")).json.items;
    const detail = await server.get(
      `/app/v2/dealdetailJSON.php?id=${first.id}&userlat=null&userlon=null`,
    );
    expectShape(detail.json, dealShape);
    expect(detail.json.distance).toBe(99999);
    // The pass address is absolute while the request needs a path, so the scheme and host are cut
    // off first.
    expect((await server.get(detail.json.passurl.replace(/^http:\/\/[^/]+/, ""))).status).toBe(200);
    expect(
      (await server.get("/app/v2/dealdetailJSON.php?id=null&userlat=null&userlon=null")).status,
    ).toBe(404);
  });
});

describe("events", () => {
  it("lists coming events in date order with the members the app reads", async () => {
    const { json } = await events("");
    expect(json.items.length).toBeGreaterThan(0);
    for (const event of json.items) {
      expectShape(event, eventShape);
      // Text comparison follows the calendar for dates written year first. The end date decides,
      // so an event already under way still belongs in the list.
      expect(event.calenddate >= today()).toBe(true);
      expect(event.starttime).toMatch(/^\d{1,2}:\d{2} (AM|PM)$/);
    }
    const starts = json.items.map((e: { calstartdate: string }) => e.calstartdate);
    expect(starts).toEqual([...starts].sort());
  });

  it("pages to the end of the list", async () => {
    const all = (await events("")).json.items.length;
    const first = await server.get(
      `/app/v2/iGetEventListJSON.php?showall=1&edate=${today()}&affid=1&distance=18000&&userlat=null&userlon=null&page=1&pgrecord=4`,
    );
    // The last page may be partly filled, hence the rounding up: 10 events at 4 a page make 3
    // pages. The total must also match although this request sends no position.
    expect(first.json.totalpages).toBe(Math.ceil(all / 4));
  });

  it("answers one event, and 404 for an unknown one", async () => {
    const [first] = (await events("")).json.items;
    const detail = await server.get(
      `/app/v2/eventdetailJSON.php?id=${first.id}&userlat=30.2672&userlon=-97.7431`,
    );
    expectShape(detail.json, eventShape);
    expect(detail.json.name).toBe(first.name);
    expect(
      (await server.get("/app/v2/eventdetailJSON.php?id=424242&userlat=null&userlon=null")).status,
    ).toBe(404);
  });
});

/*
 * Checks the chamber detail and the chamber directory over HTTP against one shared test server and
 * its seeded data. The detail tests follow the choice of a chamber, the distance in the answer and
 * the 404. The directory tests check the order of the nearest chambers, then walk down from states
 * to sponsors to chambers to see that the levels agree. The expected ids and counts belong to the
 * seed data, so a change there can break these tests.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";
import { chamberShape, expectShape } from "../testShapes";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("chamber detail", () => {
  it("answers the chamber named, else the nearest to the position, else the default", async () => {
    // One case for each way to choose: a named id wins, a position picks the nearest, -1 is not
    // positive and so counts as not named, and with nothing to go by the default, 1, is answered.
    const cases: [string, number][] = [
      ["affid=11&userlat=null&userlon=null", 11],
      ["affid=null&userlat=44.06&userlon=-121.3", 8],
      ["affid=-1&userlat=42.96&userlon=-85.67", 18],
      ["affid=null&userlat=null&userlon=null", 1],
    ];
    for (const [query, id] of cases) {
      const { status, json } = await server.get(`/app/v2/chamberdetailJSON.php?${query}`);
      expect(status, query).toBe(200);
      expectShape(json, chamberShape);
      expect(json.id, query).toBe(id);
    }
  });

  it("measures the distance in miles from the position, 99999 without one", async () => {
    const near = await server.get(
      "/app/v2/chamberdetailJSON.php?affid=1&userlat=30.2672&userlon=-97.7431",
    );
    // Zero, because the position sent is that of chamber 1 itself.
    expect(near.json.distance).toBe(0);
    // Austin to San Marcos is about 28 miles.
    const far = await server.get(
      "/app/v2/chamberdetailJSON.php?affid=2&userlat=30.2672&userlon=-97.7431",
    );
    expect(far.json.distance).toBeGreaterThan(25);
    expect(far.json.distance).toBeLessThan(32);
    expect(
      (await server.get("/app/v2/chamberdetailJSON.php?affid=2&userlat=null&userlon=null")).json
        .distance,
    ).toBe(99999);
  });

  // 777 is a positive id, so it counts as named and is not replaced by the nearest or the default
  // chamber.
  it("answers 404 for a chamber that does not exist", async () => {
    expect(
      (await server.get("/app/v2/chamberdetailJSON.php?affid=777&userlat=null&userlon=null"))
        .status,
    ).toBe(404);
  });
});

describe("chamber list", () => {
  it("answers the nearest chambers and the states with their chambers and sponsors", async () => {
    const { json } = await server.get(
      "/app/v2/iChamberListJSON.php?userlat=30.2672&userlon=-97.7431",
    );
    expect(json.nearest.length).toBeGreaterThan(0);
    expect(json.nearest[0].id).toBe(1);
    const distances = json.nearest.map((c: { distance: number }) => c.distance);
    // The copy matters: sort works in place, so sorting distances itself would compare the array
    // with itself and pass in any order.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(json.states.length).toBeGreaterThanOrEqual(5);
    const stateShape = {
      id: "int",
      name: "string",
      statecode: "string",
      countryname: "string",
      countrycode: "string",
    } as const;
    const sponsorShape = {
      id: "int",
      name: "string",
      phone: "string",
      email: "string",
      website: "string",
      logo: "string",
    } as const;
    for (const state of json.states) {
      expectShape(state, stateShape);
      expect(Array.isArray(state.chambers) && Array.isArray(state.sponsors)).toBe(true);
      for (const chamber of state.chambers) expectShape(chamber, chamberShape);
      for (const sponsor of state.sponsors) {
        expectShape(sponsor, sponsorShape);
        // The link is checked from both sides: a chamber under a sponsor must name that sponsor
        // and must also be among the chambers of the same state.
        for (const chamber of sponsor.chambers) {
          expect(chamber.sponsorid).toBe(sponsor.id);
          expect(state.chambers.map((c: { id: number }) => c.id)).toContain(chamber.id);
        }
      }
    }
    // A set, because a chamber listed under two states must count once towards the total.
    const total = new Set(
      json.states.flatMap((s: { chambers: { id: number }[] }) => s.chambers.map((c) => c.id)),
    );
    expect(total.size).toBeGreaterThanOrEqual(18);
    // One chamber spans a state line and is listed under both states.
    const listedTwice = [...total].filter(
      (id) =>
        json.states.filter((s: { chambers: { id: number }[] }) =>
          s.chambers.some((c) => c.id === id),
        ).length > 1,
    );
    expect(listedTwice.length).toBeGreaterThan(0);
  });

  it("has no nearest chambers and only unknown distances without a position", async () => {
    const { json } = await server.get("/app/v2/iChamberListJSON.php?userlat=null&userlon=null");
    expect(json.nearest).toEqual([]);
    // On an empty list every would be true, but states without chambers are left out of the
    // answer, so there is at least one distance to test.
    expect(json.states[0].chambers.every((c: { distance: number }) => c.distance === 99999)).toBe(
      true,
    );
  });
});

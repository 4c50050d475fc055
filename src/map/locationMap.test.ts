/*
 * Checks the plan behind a detail screen's small map (centre, zoom and pin) and the address that
 * opens directions. The user's position is shared state that planLocationMap and openDirections
 * read for themselves, so a test sets it first through userAt. Directions are observed through the
 * launches that the platform fake records.
 */
import { describe, expect, it } from "vitest";
import { loadMarkerIcons } from "#/app/session";
import { directionsUrl, midpoint, openDirections, planLocationMap } from "#/map/locationMap";
import { nearZoom, zoomFormula } from "#/map/zoom";
import { setPosition } from "#/state/location";
import { settings } from "#/state/settings";
import { currentFakes } from "#/testing/setup";

const screen = { width: 400, height: 800 };
/**
 * The distance is a given field and is not worked out from the coordinates; the zoom expectation
 * below uses this same 2.5.
 */
const place = { id: 42, name: "Joe's Diner", distance: 2.5, latitude: 42, longitude: -73 };

function userAt(latitude: number, longitude: number) {
  setPosition(latitude, longitude);
}

describe("location map", () => {
  it("centres between the user and the place and glides to a zoom for a 200-high box", () => {
    userAt(40, -75);
    const plan = planLocationMap(place, "chamber", screen);
    // Halfway from (40, -75) to (42, -73): (40 + 42) / 2 = 41 and (-75 - 73) / 2 = -74.
    expect(plan.centre).toEqual({ latitude: 41, longitude: -74 });
    expect(plan.zoom).toBeCloseTo(zoomFormula(2.5, screen, 0.1, 200), 12);
    expect(plan.pin).toMatchObject({ id: "42", position: { latitude: 42, longitude: -73 } });
  });

  // In the first row a plain mean of 179 and -179 would give 0, although the two points are 2
  // degrees apart across the antimeridian. The second row is 20 degrees apart the same way. In the
  // third, 100 and -60 are 160 degrees apart without crossing it, so the plain mean of 20 is
  // right.
  it.each([
    // across the antimeridian the shorter way round, not the far side of the earth
    [
      { latitude: 0, longitude: 179 },
      { latitude: 0, longitude: -179 },
      { latitude: 0, longitude: -180 },
    ],
    [
      { latitude: 10, longitude: -170 },
      { latitude: 20, longitude: 170 },
      { latitude: 15, longitude: -180 },
    ],
    [
      { latitude: 10, longitude: 100 },
      { latitude: 20, longitude: -60 },
      { latitude: 15, longitude: 20 },
    ],
  ])("midpoint of %o and %o is %o", (a, b, centre) => {
    expect(midpoint(a, b)).toEqual(centre);
    // Swapping the points must give the identical result, so a centre on the antimeridian has to
    // come out as -180 from both sides, not as 180 from one of them.
    expect(midpoint(b, a)).toEqual(centre);
  });

  // Latitude is clamped, 95 to 90, while longitude wraps round: 200 - 360 = -160.
  it("normalises the place before use", () => {
    userAt(40, -75);
    expect(
      planLocationMap({ ...place, latitude: 95, longitude: 200 }, "event", screen).pin.position,
    ).toEqual({
      latitude: 90,
      longitude: -160,
    });
  });

  // Leaves out userAt on purpose: with no known position there is nothing to centre between, so
  // the centre is the place itself and the zoom is the fixed nearZoom instead of the formula's
  // result.
  it("shows the place alone, close up, when the user's position was never known", () => {
    const plan = planLocationMap(place, "listing", screen);
    expect(plan.centre).toEqual({ latitude: 42, longitude: -73 });
    expect(plan.zoom).toBe(nearZoom);
  });

  // The image icon needs both the listing kind and the hastoysfortots flag: the second row lacks
  // the flag, and the chamber row has it but still gets the default pin.
  it.each([
    {
      kind: "listing",
      item: { ...place, hastoysfortots: true, address: "1 Main St, Town, NY 10001" },
      icon: { kind: "image", src: "assets/images/tot_bin.png" },
      snippet: "1 Main St, Town, NY 10001",
    },
    {
      kind: "listing",
      item: { ...place, hastoysfortots: false, address: "1 Main St" },
      icon: { kind: "default" },
      snippet: "1 Main St",
    },
    {
      kind: "chamber",
      item: { ...place, hastoysfortots: true, address: "2 Hall Rd" },
      icon: { kind: "default" },
      snippet: "2 Hall Rd",
    },
    { kind: "event", item: place, snippet: "Town Green", icon: { kind: "default" } },
  ] as const)(
    "$kind pin: icon $icon.kind, snippet $snippet",
    async ({ kind, item, icon, snippet }) => {
      await loadMarkerIcons();
      // Only the event is given a snippet, since its item has no address; the other rows must take
      // theirs from the item.
      const plan = planLocationMap(item, kind, screen, kind === "event" ? "Town Green" : undefined);
      expect(plan.pin.icon).toEqual(icon);
      expect(plan.pin.infoWindow).toEqual({ title: "Joe's Diner", snippet });
    },
  );
});

describe("directions", () => {
  // 40 is written as 40.0, while 40.71278 keeps its digits and 1e-7 stays in exponent form.
  it("writes saddr and daddr in the shortest form with .0 for whole numbers", () => {
    expect(directionsUrl({ latitude: 40, longitude: -75 }, { latitude: 42, longitude: -73 })).toBe(
      `${settings.mapsServiceUrl}?saddr=40.0,-75.0&daddr=42.0,-73.0`,
    );
    expect(
      directionsUrl(
        { latitude: 40.71278, longitude: -74.00597 },
        { latitude: 0.1, longitude: 1e-7 },
      ),
    ).toBe(`${settings.mapsServiceUrl}?saddr=40.71278,-74.00597&daddr=0.1,1e-7`);
  });

  it("opens the maps address outside the app", async () => {
    userAt(40, -75);
    // The user's position goes into saddr and the place into daddr; swapping them would give the
    // way back.
    await openDirections(place);
    expect(currentFakes().launches).toEqual([
      { kind: "outside", url: `${settings.mapsServiceUrl}?saddr=40.0,-75.0&daddr=42.0,-73.0` },
    ]);
  });

  it("fails with 'Could not launch' when the launcher cannot open it", async () => {
    userAt(40, -75);
    currentFakes().state.canOpen = false;
    // A string given to toThrow matches part of the message, so the address is compared only as
    // far as saddr.
    await expect(openDirections(place)).rejects.toThrow(
      `Could not launch ${settings.mapsServiceUrl}?saddr=40.0,-75.0`,
    );
    expect(currentFakes().launches).toEqual([]);
  });
});

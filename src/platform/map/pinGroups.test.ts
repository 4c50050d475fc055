/*
 * Checks how pins are grouped by zoom and how a group is taken apart again. Each test builds an
 * index from a few pins, asks it for the items within some bounds, and reduces them to sorted ids
 * and counts, so the order the index returns does not matter. Group ids are passed back to the
 * same index that gave them.
 */
import { describe, expect, it } from "vitest";
import { type PinGroupItem, PinGroups } from "#/platform/map/pinGroups";
import type { MapPin } from "#/platform/map/types";

const pin = (id: string, latitude: number, longitude: number): MapPin => ({
  id,
  position: { latitude, longitude },
  icon: { kind: "default" },
  infoWindow: { title: `Shop ${id}`, snippet: "" },
});

/**
 * 360 degrees wide, so the longitudes are not wrapped and the whole index is searched.
 */
const world = { west: -180, south: -85, east: 180, north: 85 };
const deepest = 23;

/** What a map shows: pins by id, groups by their count. */
const shown = (items: PinGroupItem[]) =>
  items.map((item) => (item.kind === "pin" ? item.pin.id : `${item.count} together`)).sort();

describe("grouping pins that would overlap", () => {
  // Two shops 40 m apart in Austin, one 30 km away.
  const pins = [pin("a", 30.2672, -97.7431), pin("b", 30.2675, -97.7431), pin("c", 30.5, -97.9)];

  // The two near shops are about 4 pixels apart at zoom 14 and about 130 at zoom 19, on either
  // side of the 44-pixel grouping radius.
  it.each<[number, string[]]>([
    [10, ["2 together", "c"]],
    [14, ["2 together", "c"]],
    [19, ["a", "b", "c"]],
  ])("at zoom %s", (zoom, expected) => {
    expect(shown(new PinGroups(pins, deepest).itemsIn(world, zoom))).toEqual(expected);
  });

  it("splits a group at its split zoom and not before", () => {
    const groups = new PinGroups(pins, deepest);
    const group = groups.itemsIn(world, 12).find((item) => item.kind === "group");
    if (group?.kind !== "group") throw new Error("no group");
    const split = groups.splitZoom(group.id);
    if (split === undefined) throw new Error("the group never splits");
    // The index rounds a fractional zoom down, so a hair below the split still shows the level
    // above it.
    expect(shown(groups.itemsIn(world, split - 0.01))).toContain("2 together");
    expect(shown(groups.itemsIn(world, split))).toEqual(["a", "b", "c"]);
    expect(groups.pinsOf(group.id).map((p) => p.id)).toEqual(["a", "b"]);
  });

  it("keeps listings at one address together at the deepest zoom, as a list", () => {
    const same = [
      pin("x", 30.2672, -97.7431),
      pin("y", 30.2672, -97.7431),
      pin("z", 30.2672, -97.7431),
    ];
    const groups = new PinGroups(same, deepest);
    const [group, ...rest] = groups.itemsIn(world, deepest);
    expect(rest).toEqual([]);
    if (group?.kind !== "group") throw new Error("no group");
    expect(group.count).toBe(3);
    // Equal positions part only one level past the deepest, which is reported as undefined.
    expect(groups.splitZoom(group.id)).toBeUndefined();
    expect(groups.pinsOf(group.id).map((p) => p.id)).toEqual(["x", "y", "z"]);
  });

  it("draws only what lies within the bounds, also across the 180th meridian", () => {
    const spread = [pin("east", 10, 179.9), pin("west", 10, -179.9), pin("far", 10, 0)];
    const groups = new PinGroups(spread, deepest);
    // East 181 wraps to -179, so the box has its west above its east and is searched on both sides
    // of the meridian.
    expect(shown(groups.itemsIn({ west: 179, south: 9, east: 181, north: 11 }, 12))).toEqual([
      "east",
      "west",
    ]);
  });

  it("shows a few markers for hundreds of pins across a city", () => {
    const many = Array.from({ length: 500 }, (_, i) =>
      pin(
        String(i),
        30.2672 + ((i % 25) - 12) * 0.004,
        -97.7431 + (Math.floor(i / 25) - 10) * 0.004,
      ),
    );
    const items = new PinGroups(many, deepest).itemsIn(world, 11);
    expect(items.length).toBeLessThan(40);
    // The counts add up to 500, so no pin is lost or counted in two groups.
    expect(items.reduce((sum, item) => sum + (item.kind === "pin" ? 1 : item.count), 0)).toBe(500);
  });
});

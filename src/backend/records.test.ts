/*
 * Checks how the record readers turn loosely typed backend JSON into records. The chamber sample
 * is valid as it stands, and most cases spread it with a changed field, so a failure can be traced
 * to that change. The later cases nest it in lists, sponsors and state regions, where one bad
 * chamber must fail the whole outer read.
 */
import { describe, expect, it } from "vitest";
import { readList } from "#/backend/json";
import { readChamber, readNamedItem, readStateRegion } from "#/backend/records";

/**
 * Mixes numeric texts with real numbers because both forms have to be read. Distance, latitude and
 * longitude must stay valid here, or the cases that expect a successful read would throw.
 */
const chamber = {
  id: "17",
  name: "Harbor Chamber",
  street: "1 Main St",
  city: "Springfield",
  state: "IL",
  zip: "62701",
  distance: "3.25",
  latitude: 39.8,
  longitude: "-89.64",
};

describe("NamedItem", () => {
  // An id that cannot be parsed gives undefined instead of an error, unlike a name of the wrong
  // type, which throws.
  it.each([
    [{ id: "42" }, 42],
    [{ id: 42.4 }, 42],
    [{ id: "abc" }, undefined],
    [{}, undefined],
  ])("reads the id of %j leniently", (json, id) => {
    expect(readNamedItem(json).id).toBe(id);
  });

  it("refuses a name that is not a text", () => {
    expect(() => readNamedItem({ name: 5 })).toThrow('"name" is not a text');
  });
});

describe("Chamber", () => {
  it("reads numbers from texts and numbers", () => {
    expect(readChamber(chamber)).toMatchObject({
      id: 17,
      distance: 3.25,
      latitude: 39.8,
      longitude: -89.64,
    });
  });

  // The email and splashvideo rows guard fields that the returned record does not carry: a wrong
  // type there must still fail the read.
  it.each([
    ["latitude", undefined],
    ["distance", "far"],
    ["city", 5],
    ["email", true],
    ["splashvideo", {}],
  ])("fails when %s is %j", (key, value) => {
    expect(() => readChamber({ ...chamber, [key]: value })).toThrow();
  });

  describe.each(["image", "hqimage", "sponsorlogo"] as const)("the picture %s", (key) => {
    it.each([
      ["https://img.example/chambers/17-hq.svg", "https://img.example/chambers/17-hq.svg"],
      ["", ""],
      [undefined, undefined],
      // Each of these would have an image element send a request of the answer's choosing.
      ["../app/v2/cancelPickupOrder.php?ordercode=116204", ""],
      ["/app/v2/cancelPickupOrder.php?ordercode=116204", ""],
      ["//evil.example/p.png", ""],
      ["javascript:alert(1)", ""],
      ["logo.png", ""],
    ])("%j is shown as %j", (value, shown) => {
      expect(readChamber({ ...chamber, [key]: value })[key]).toBe(shown);
    });
  });

  // Only absent parts are skipped together with their separator. An empty street counts as
  // present, so "" is joined with ", " and "Springfield" and the address starts with a comma.
  it.each([
    [{}, "1 Main St, Springfield, IL 62701"],
    [{ street: undefined }, "Springfield, IL 62701"],
    [{ street: "" }, ", Springfield, IL 62701"],
    [{ zip: undefined, state: undefined }, "1 Main St, Springfield"],
    [{ street: undefined, city: undefined, state: undefined, zip: undefined }, ""],
  ])("builds the address with %j", (changes, address) => {
    expect(readChamber({ ...chamber, ...changes }).address).toBe(address);
  });

  it("fails a whole list when one chamber fails", () => {
    const list = { chambers: [chamber, { ...chamber, latitude: undefined }] };
    expect(() => readList(list, "chambers", readChamber)).toThrow('"latitude"');
  });
});

describe("StateRegion", () => {
  // An absent sponsor list must stay undefined and not become an empty list, so callers can tell
  // the two apart.
  it("reads chambers and sponsors, and leaves sponsors absent when not sent", () => {
    const region = readStateRegion({
      id: 0,
      name: "Nearest Chambers",
      chambers: [chamber],
      sponsors: [{ id: 1, name: "Acme", chambers: [chamber] }],
    });
    expect(region.chambers).toHaveLength(1);
    expect(region.sponsors?.[0]?.chambers[0]?.name).toBe("Harbor Chamber");
    expect(readStateRegion({ id: 3, name: "Ohio", chambers: [] }).sponsors).toBeUndefined();
  });

  it("fails on a sponsor whose chamber fails", () => {
    expect(() =>
      readStateRegion({ id: 3, chambers: [], sponsors: [{ chambers: [{ ...chamber, city: 1 }] }] }),
    ).toThrow();
  });
});

/*
 * Pins down how a backend listing object becomes a record and how that record is shown. Apart from
 * the level table, cases take listingJson, override a few members where needed and pass the result
 * through readListing, so the distance and sticker helpers work on records that were really read.
 * The image root sits in shared configuration, so the cases expecting a completed address set it
 * before reading.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "#/backend/json";
import {
  detailDistanceText,
  levelLook,
  readListing,
  rowDistanceText,
  showsDealSticker,
} from "#/backend/listing";
import { listingJson } from "#/directory/testListing";
import { setConfigValues } from "#/state/config";

describe("readListing", () => {
  it("reads the backend's object and completes the main photo with the image root", () => {
    setConfigValues({ listingImageRoot: "https://img.example/list/" });
    const listing = readListing(listingJson());
    expect(listing).toMatchObject({
      id: 42,
      name: "Joe's Diner",
      chamberid: 7,
      level: 2,
      favcount: 3,
      imageurl: "https://img.example/list/logo.png",
      photo1: "https://img.example/1.png",
      photo2: undefined,
      hasdeals: true,
      distance: 12.34,
    });
  });

  // An empty name must not gain the root, or it would turn into the address of the root itself.
  // Empty and absent stay distinct: "" and undefined.
  it.each([
    ["empty", "", ""],
    ["absent", undefined, undefined],
  ])("leaves an %s image address as it is", (_, imageurl, expected) => {
    expect(readListing(listingJson({ imageurl })).imageurl).toBe(expected);
  });

  it("keeps picture names inside the image root: a hostile name reads as empty", () => {
    setConfigValues({ listingImageRoot: "https://img.example/list/" });
    const listing = readListing(
      listingJson({
        imageurl: "../app/v2/cancelPickupOrder.php?ordercode=116204",
        photo1: "//other.example/p.png",
        photo2: "https://img.example/2.png",
        photo3: "3.png",
      }),
    );
    // A name starting with "../" would climb out of the root and one starting with "//" would name
    // another host, so both become "". A full https address passes unchanged, and "3.png" gets the
    // root in front.
    expect([listing.imageurl, listing.photo1, listing.photo2, listing.photo3]).toEqual([
      "",
      "",
      "https://img.example/2.png",
      "https://img.example/list/3.png",
    ]);
  });

  it("reads absent or null flags as false", () => {
    const listing = readListing(
      listingJson({ hasdeals: null, hasfetchly: undefined, hastoysfortots: undefined }),
    );
    expect([listing.hasdeals, listing.hasfetchly, listing.hastoysfortots]).toEqual([
      false,
      false,
      false,
    ]);
  });

  it("reads the id leniently, as every directory record does", () => {
    expect(readListing(listingJson({ id: "1234" })).id).toBe(1234);
  });

  // One bad member fails the whole record, even a member that is checked but not kept. The id is
  // the lenient one: "1234" is accepted there, while level "2" is not.
  it.each([
    ["a level sent as text", { level: "2" }],
    ["a favourite count sent as text", { favcount: "3" }],
    ["a flag sent as a number", { hasdeals: 1 }],
    ["a flag sent as text", { hasfetchly: "true" }],
    ["a name that is a number", { name: 5 }],
    ["a kept-out text member that is a number", { keywords: 9 }],
    ["paid sent as text", { paid: "yes" }],
    ["a hot deal sent as text", { hotdeal: "1" }],
    ["a missing latitude", { latitude: undefined }],
    ["a distance that is not numeric", { distance: "far" }],
  ])("fails on %s", (_, overrides) => {
    expect(() => readListing(listingJson(overrides))).toThrow(FormatError);
  });

  // An absent part disappears together with its separator, but an empty one still takes its place,
  // hence the ", ," for city "". With no parts at all the result is undefined, not an empty text.
  it.each([
    [{}, "12 Main St, Dover, DE 19901", "Dover, DE 19901"],
    [{ city: undefined }, "12 Main St, DE 19901", "DE 19901"],
    [{ city: "" }, "12 Main St, , DE 19901", ", DE 19901"],
    [{ address: undefined, zip: undefined }, "Dover, DE", "Dover, DE"],
    [
      { address: undefined, city: undefined, state: undefined, zip: undefined },
      undefined,
      undefined,
    ],
  ])("joins the address parts of %o", (overrides, address, cityStateZip) => {
    const listing = readListing(listingJson(overrides));
    expect(listing.address).toBe(address);
    expect(listing.cityStateZip).toBe(cityStateZip);
  });
});

describe("derived texts and level switches", () => {
  // 12.34 keeps one decimal, while 150.6 is rounded to a whole 151.
  it.each([
    [99999, "n/a mi", "n/a miles away"],
    [12.34, "12.3 mi", "12.3 miles away"],
    [150.6, "151 mi", "151 miles away"],
  ])("shows the distance %d", (distance, row, detail) => {
    const listing = readListing(listingJson({ distance }));
    expect(rowDistanceText(listing)).toBe(row);
    expect(detailDistanceText(listing)).toBe(detail);
  });

  // Level 1 gains only row height, 2 adds the larger name, sticker and photos, and 3 adds video.
  // Levels outside 0 to 3 take the nearest look: 7 as 3, -1 as 0.
  it.each([
    [0, 0, 14, false, false, false],
    [1, 44, 14, false, false, false],
    [2, 88, 17, true, true, false],
    [3, 88, 17, true, true, true],
    [7, 88, 17, true, true, true],
    [-1, 0, 14, false, false, false],
  ])(
    "level %d: row %d high, name %d, sticker %s, photos %s, video %s",
    (level, height, size, sticker, photos, video) => {
      expect(levelLook(level)).toMatchObject({
        rowHeight: height,
        nameSize: size,
        dealSticker: sticker,
        photos,
        video,
      });
    },
  );

  // The first case fails on the level alone and the last on the flag alone, so neither condition
  // can be dropped unnoticed.
  it("shows the deal sticker only for deals at level 2 and up", () => {
    expect(showsDealSticker(readListing(listingJson({ level: 1, hasdeals: true })))).toBe(false);
    expect(showsDealSticker(readListing(listingJson({ level: 3, hasdeals: true })))).toBe(true);
    expect(showsDealSticker(readListing(listingJson({ level: 3, hasdeals: false })))).toBe(false);
  });

  // Zero is falsy, so a truthiness check on the level would lose it.
  it("keeps a level-0 listing", () => {
    expect(readListing(listingJson({ level: 0 })).level).toBe(0);
  });
});

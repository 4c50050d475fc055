/*
 * Runs the listing detail's logic against fakes for the network, the preferences and analytics,
 * then reads back the addresses requested and the events logged. A load is checked by itself
 * first, since pings and events belong to the later step that takes the listing. The shared
 * parameter map is filled by opening a detail, so tests that expect its listing id do that first.
 * The last groups cover the photo list, the query cache around the load and its keys.
 */
import { describe, expect, it } from "vitest";
import { queryClient } from "#/app/queryClient";
import { readListing } from "#/backend/listing";
import {
  actionColumn,
  detailOpened,
  favoritePressed,
  listingDetailAddress,
  listingDetailParams,
  listingViewed,
  loadListingDetail,
  openableAddress,
} from "#/directory/listingDetail";
import { photoList } from "#/directory/photos";
import { listingDetailKeys, listingDetailQuery } from "#/directory/queries/listingDetail";
import { listingJson } from "#/directory/testListing";
import { setPosition } from "#/state/location";
import { currentFakes } from "#/testing/setup";

/**
 * Overrides are in the shape of the server's JSON and pass through the real reader, so derived
 * fields match what a load would give.
 */
const listing = (overrides = {}) => readListing(listingJson(overrides));
/**
 * The type word of each listing ping in the order sent; other requests are left out, so an empty
 * list means no ping went out.
 */
const pingTypes = () =>
  currentFakes()
    .http.urls()
    .filter((url) => url.includes("iListingTrack"))
    .map((url) => /type=(\w+)/.exec(url)?.[1]);

describe("the detail request", () => {
  // Coordinates are written as reals, so 40 becomes "40.0" while the id stays "42"; a missing
  // value is sent as the word null.
  it.each([
    [42, 40, -75.5, "?lid=42&userlat=40.0&userlon=-75.5"],
    [undefined, undefined, undefined, "?lid=null&userlat=null&userlon=null"],
  ])("for id %s", (id, lat, lon, query) => {
    setPosition(lat, lon);
    expect(listingDetailAddress(id)).toBe(
      `http://127.0.0.1:8731/app/v2/businessdetailJSON.php${query}`,
    );
  });

  it("reads the listing and no more; taken, it pings the view and logs it with the name", async () => {
    currentFakes().http.json("businessdetail", listingJson());
    // Puts "42" into the shared map; the view event below takes its listing_id from there and only
    // the name from the listing.
    detailOpened(42);
    const read = await loadListingDetail(currentFakes().platform.newHttpClient(), 42);
    expect(read).toMatchObject({ id: 42 });
    expect([pingTypes(), currentFakes().events]).toEqual([[], []]);
    listingViewed(read);
    expect(pingTypes()).toEqual(["view"]);
    const view = currentFakes().events.find((e) => e.name === "listing_detail_view");
    expect(view?.params).toMatchObject({ listing_id: "42", listing_name: "Joe's Diner" });
  });

  // The last two body cases answer 200, so they get past the status check and must fail in
  // decoding or in the reader, here on a level given as text.
  it.each<[string, Parameters<ReturnType<typeof currentFakes>["http"]["on"]>[0]]>([
    ["a failed status", () => ({ status: 500, body: "oops" })],
    ["a body that is not JSON", () => ({ status: 200, body: "<html>" })],
    [
      "a listing that does not read",
      () => ({ status: 200, body: JSON.stringify(listingJson({ level: "2" })) }),
    ],
    ["no connection", () => Promise.reject(new TypeError("Failed to fetch"))],
  ])("fails on %s", async (_, answer) => {
    currentFakes().http.on((url) => (url.includes("businessdetail") ? answer(url) : undefined));
    const load = loadListingDetail(currentFakes().platform.newHttpClient(), 42);
    await expect(load).rejects.toThrow();
    expect(pingTypes()).toEqual([]);
    expect(currentFakes().events).toEqual([]);
  });
});

describe("the action column", () => {
  const keys = (overrides: object) => actionColumn(listing(overrides)).map((rule) => rule.key);

  // Photos appear from level 2 and video from level 3, while deals and fetchly follow their own
  // flags even at level 1.
  it.each([
    [{ level: 1, hasdeals: false }, ["phone", "website", "favorite"]],
    [{ level: 2, hasdeals: false }, ["phone", "website", "favorite", "photos"]],
    [{ level: 3, hasdeals: false }, ["phone", "website", "favorite", "photos", "video"]],
    [
      { level: 1, hasdeals: true, hasfetchly: true },
      ["phone", "website", "favorite", "deals", "fetchly"],
    ],
  ])("shows for %o", (overrides, shown) => {
    expect(keys(overrides)).toEqual(shown);
  });

  // Rows about photos use level 2 and rows about video level 3, because a rule left out of the
  // column would give undefined here, not false.
  it.each([
    ["a phone of only spaces", { phone1: "   " }, "phone", false],
    ["no photos at all", { level: 2, imageurl: "", photo1: "" }, "photos", false],
    [
      "a second photo only",
      { level: 2, imageurl: "", photo1: undefined, photo2: "x.png" },
      "photos",
      true,
    ],
    ["a javascript: web site", { website: "javascript:alert(1)" }, "website", false],
    ["a web site without a scheme", { website: "www.diner.example" }, "website", true],
    ["a video without a scheme", { level: 3, video: "videos.example/1" }, "video", true],
    ["a javascript: video", { level: 3, video: "JavaScript:alert(1)" }, "video", false],
    ["a web video", { level: 3, video: "https://videos.example/1" }, "video", true],
    ["no video", { level: 3 }, "video", false],
  ])("enables with %s: %s %s", (_, overrides, key, enabled) => {
    expect(actionColumn(listing(overrides)).find((rule) => rule.key === key)?.enabled).toBe(
      enabled,
    );
  });
});

describe("openable addresses", () => {
  it.each([
    ["www.diner.example", "https://www.diner.example"],
    ["https://diner.example/menu", "https://diner.example/menu"],
    ["javascript:alert(1)", undefined],
    ["   ", undefined],
  ])("opens %j as %j", (address, opened) => {
    expect(openableAddress(address)).toBe(opened);
  });
});

describe("adding to favourites", () => {
  it("adds once, then reports it exists without pings", async () => {
    detailOpened(42);
    const first = await favoritePressed(listing());
    expect(first).toEqual({
      title: "Favorite Added",
      message: "'Joe's Diner' has been added to your favorites!",
    });
    const second = await favoritePressed(listing());
    expect(second).toEqual({
      title: "Favorite Exists",
      message: "'Joe's Diner' is already a favorite!",
    });
    // One ping and one count request for two presses: both depend on the id being new to the
    // store.
    expect(pingTypes()).toEqual(["favorite"]);
    expect(
      currentFakes()
        .http.urls()
        .filter((url) => url.includes("iupdatefavcount")),
    ).toHaveLength(1);
    // The press is logged before the store is consulted, so the second press counts too.
    expect(
      currentFakes().events.filter((e) => e.name === "listing_detail_favorite_press"),
    ).toHaveLength(2);
    expect(listingDetailParams.listing_id).toBe("42");
  });
});

describe("the gallery", () => {
  it("lists the photos in order, leaving out absent ones and keeping empty ones", () => {
    const photos = photoList(
      listing({ imageurl: "a.png", photo1: "b.png", photo2: undefined, photo3: "" }),
    );
    // The undefined photo2 leaves no gap, but the empty photo3 keeps its place as an empty string.
    expect(photos).toEqual([
      expect.stringMatching(/a\.png$/),
      expect.stringMatching(/\/b\.png$/),
      "",
    ]);
  });
});

describe("the detail through the query cache", () => {
  const detailRequests = () =>
    currentFakes()
      .http.urls()
      .filter((url) => url.includes("businessdetail"));

  it("asks once per visit with no retry, and keeps the last answer while it asks again", async () => {
    // The fake's handler reads this variable at each request, so changing it changes the next
    // answer.
    let status = 500;
    currentFakes().http.on((url) =>
      url.includes("businessdetail") ? { status, body: JSON.stringify(listingJson()) } : undefined,
    );
    await expect(queryClient.fetchQuery(listingDetailQuery(42))).rejects.toThrow();
    // A single request after the failure shows that the query did not retry by itself.
    expect(detailRequests()).toHaveLength(1);

    status = 200;
    await queryClient.fetchQuery(listingDetailQuery(42));
    status = 500;
    await queryClient.refetchQueries({ queryKey: listingDetailQuery(42).queryKey });
    // One failed request, one good one and one failed refetch; the refetch resolves without
    // throwing and leaves the good answer in the cache.
    expect(detailRequests()).toHaveLength(3);
    expect(queryClient.getQueryData(listingDetailQuery(42).queryKey)).toMatchObject({ id: 42 });
  });
});

describe("the detail's key", () => {
  it("never shares a key between listings", () => {
    // Keys are compared as JSON text, by content and not by identity; a detail opened without an
    // id needs its own key as well.
    const keys = [undefined, 1, 42].map((id) => JSON.stringify(listingDetailKeys.listing(id)));
    expect(new Set(keys).size).toBe(keys.length);
  });
});

/*
 * Drives the listing screen's model the way the screen does and checks its setup, requests,
 * paging, events, deletes and keys. A session is put into the chamber, location and category
 * stores first, because addresses and titles are built from them. The model then starts and its
 * pages are loaded through a driven list, while the fakes record requests, events and stored
 * favourites for the assertions. Paging calls give undefined when there is nothing to ask, which
 * is how the tests tell a refused load from a running one.
 */
import { describe, expect, it } from "vitest";
import { PrefKeys } from "#/app/preferences";
import { queryClient } from "#/app/queryClient";
import { type ListingMode, resolveRoute } from "#/app/routes";
import { type Listing, readListing } from "#/backend/listing";
import { readCategory } from "#/directory/category";
import {
  emptyListText,
  ListingListModel,
  listingListParams,
  listSetup,
  listTitle,
  rowButtonPressed,
} from "#/directory/listingList";
import { homeCategoriesKeys, loadHomeCategories } from "#/directory/queries/homeCategories";
import { listingJson } from "#/directory/testListing";
import { recentLogLines } from "#/platform/log";
import { setAffid } from "#/state/chamber";
import { setConfigValues } from "#/state/config";
import { addCategories } from "#/state/home";
import { setPosition } from "#/state/location";
import { drivenList } from "#/testing/pagedList";
import { currentFakes } from "#/testing/setup";

const base = "http://127.0.0.1:8731/app/v2/iGetBusinessListJSON.php";

/**
 * Chamber 9, the position and category 12 are what the expected addresses and the "Pizza" title
 * below are made of; a change here has to be carried into those strings.
 */
function session() {
  setAffid(9);
  setPosition(40, -75.12345);
  addCategories([readCategory({ categoryId: 12, name: "Pizza", tile: "p.png", icon: "p.png" })]);
}

/**
 * The part that follows the mode's own parameters in each list request. Reals keep a decimal part,
 * so latitude 40 is sent as 40.0, and the map centre equals the user's position.
 */
const tail =
  "distance=0.0&affid=9&map_center_lat=40.0&map_center_lon=-75.12345&userlat=40.0&userlon=-75.12345";

/**
 * The ids and the page total are independent, so a test can answer with an empty page that still
 * claims more to come. An undefined total drops out of the JSON.
 */
function page(ids: number[], totalpages: number | undefined) {
  return { items: ids.map((id) => listingJson({ id, name: `Shop ${id}` })), totalpages };
}

/** A list screen's model with its pages, driven as the screen drives them. */
function model(mode: ListingMode, searchText?: string) {
  const client = currentFakes().platform.newHttpClient();
  const screen = new ListingListModel(listSetup({ mode, searchText }), client);
  // The model supplies the source, while the driven list holds the pages, the loading flags and
  // the rules for when to ask again.
  const list = drivenList(screen.source, client);
  return {
    setup: screen.setup,
    /** The start, then the first page, as the screen asks it once started. */
    start: async () => {
      // Starting comes before the first page and is separate from it: the category ping goes out
      // even when that page then fails.
      screen.start();
      await list.loadPage();
    },
    scrolledToEnd: () => list.loadPage(),
    scrollRested: list.scrollRested,
    rowsDrawn: list.rowsDrawn,
    // A getter, so each read sees the list as it is now; a plain property would keep the state
    // from when the model was made.
    get state() {
      return { ...list.state, listings: list.state.items };
    },
    /** As the screen removes a row: out of the pages, out of the store; gives both undos. */
    deleted: async (listing: Listing) => {
      // The row leaves the pages before the store is written, and the function returned undoes
      // both in the same order.
      const putBack = list.remove(listing);
      const undo = await screen.deleted(listing);
      return async () => {
        putBack();
        await undo();
      };
    },
    pressed: (listing: Listing) => screen.pressed(listing),
    searched: (text: string) => screen.searched(text),
  };
}

const listUrls = () =>
  currentFakes()
    .http.urls()
    .filter((url) => url.includes("iGetBusinessList"));
const events = (name: string) => currentFakes().events.filter((event) => event.name === name);

describe("list setup from the route", () => {
  // Category 5 turns into the favourites list, and popular carries key 3. A search text changes
  // the title and the empty text even within a category or the favourites, but an empty one counts
  // as no keyword, so there is no "Nothing found" line for it.
  it.each<
    [string, ListingMode, string | undefined, object, string | undefined, string | undefined]
  >([
    [
      "popular",
      { kind: "popular" },
      undefined,
      { kind: "popular", listType: "popular_places", categoryKey: 3 },
      "Popular Places",
      undefined,
    ],
    [
      "favourites",
      { kind: "favorites", listType: 5 },
      undefined,
      { kind: "favorites", categoryKey: 5 },
      "My Favorites",
      "No favorites yet. Tap Add to Favorites on a business to keep it here.",
    ],
    [
      "favourites search",
      { kind: "favorites", listType: 5 },
      "tea",
      { kind: "favorites", keyword: "tea" },
      "Favorite Search",
      "Nothing found for 'tea'.",
    ],
    [
      "category 5",
      { kind: "category", categoryId: 5 },
      undefined,
      { kind: "favorites", listType: "favorites" },
      "My Favorites",
      "No favorites yet. Tap Add to Favorites on a business to keep it here.",
    ],
    [
      "category",
      { kind: "category", categoryId: 12 },
      undefined,
      { kind: "category", categoryKey: 12 },
      "Pizza",
      undefined,
    ],
    [
      "narrowed category",
      { kind: "category", categoryId: 12 },
      "hot",
      { categoryKey: 12, keyword: "hot" },
      "Search Results",
      "Nothing found for 'hot'.",
    ],
    [
      "search",
      { kind: "search" },
      "pizza",
      { kind: "search", listType: "search", categoryKey: undefined },
      "Search Results",
      "Nothing found for 'pizza'.",
    ],
    [
      "empty search text",
      { kind: "search" },
      "",
      { kind: "search", keyword: undefined },
      "Search Results",
      undefined,
    ],
  ])("%s", (_, mode, searchText, setup, title, empty) => {
    session();
    const built = listSetup({ mode, searchText });
    // Only the fields named in a row are compared, so a new field in the setup does not break
    // these cases.
    expect(built).toMatchObject(setup);
    expect(listTitle(built)).toBe(title);
    // What the list says when it is empty: the text as typed, or how to add a favourite.
    expect(emptyListText(built)).toBe(empty);
  });
});

describe("the list request", () => {
  // Stored favourites are joined with a comma after each id, the last included, and no favourites
  // are sent as 0. Keywords are percent-encoded: the & becomes %26 so that it cannot start a new
  // parameter, and + becomes %2B so that it is not read as a space. The apostrophe stays as it is.
  it.each<[string, ListingMode, string | undefined, string[] | undefined, string]>([
    ["popular", { kind: "popular" }, undefined, undefined, `?whatshot=1&${tail}`],
    ["category", { kind: "category", categoryId: 12 }, undefined, undefined, `?cid=12&${tail}`],
    [
      "favourites",
      { kind: "favorites", listType: 5 },
      undefined,
      ["12", "40"],
      `?favorites=12,40,&${tail}`,
    ],
    [
      "no favourites",
      { kind: "favorites", listType: 5 },
      undefined,
      undefined,
      `?favorites=0&${tail}`,
    ],
    [
      "search",
      { kind: "search" },
      "joe's café & bar",
      undefined,
      `?keyword=joe's%20caf%C3%A9%20%26%20bar&${tail}`,
    ],
    [
      "narrowed category",
      { kind: "category", categoryId: 12 },
      "a+b",
      undefined,
      `?cid=12&keyword=a%2Bb&${tail}`,
    ],
    ["bare search", { kind: "default" }, undefined, undefined, `?${tail}`],
  ])("%s", async (_, mode, searchText, favourites, query) => {
    session();
    // The favourites have to be stored before the start, as the request takes its ids from the
    // preferences.
    if (favourites) await currentFakes().preferences.setTextList(PrefKeys.favorites, favourites);
    // Fixes the page size, which is sent as pgrecord=10 after the page number.
    setConfigValues({ listingsPerPage: 10 });
    currentFakes().http.json("iGetBusinessList", page([], 0));
    await model(mode, searchText).start();
    expect(listUrls()).toEqual([`${base}${query}&page=1&pgrecord=10`]);
  });

  it("sends the category ping in every mode but favourites", async () => {
    session();
    currentFakes().http.json("iGetBusinessList", page([], 0));
    await model({ kind: "category", categoryId: 12 }).start();
    await model({ kind: "search" }, "x").start();
    await model({ kind: "favorites", listType: 5 }).start();
    const pings = currentFakes()
      .http.urls()
      .filter((url) => url.includes("iCategoryTrack"));
    // The device details from hardware onwards are cut off, leaving chamber and category. Three
    // lists were started but only two pings are expected, and the search one has null for its
    // category.
    expect(pings.map((url) => url.replace(/&hardware=.*/, ""))).toEqual([
      expect.stringMatching(/\?chamberid=9&catid=12$/),
      expect.stringMatching(/\?chamberid=9&catid=null$/),
    ]);
  });

  it("ends the load before any list request for a category the chamber does not have", async () => {
    session();
    // The chamber's categories are held, and 77 is not among them.
    queryClient.setQueryData(homeCategoriesKeys.chamber(9), { categories: [], splash: {} });
    // With the chamber's answer already in the cache, the missing category can be decided without
    // a request, which is why the address check below may expect nothing but pings.
    const list = model({ kind: "category", categoryId: 77 });
    await list.start();
    expect(
      currentFakes()
        .http.urls()
        .filter((url) => !url.includes("iCategoryTrack")),
    ).toEqual([]);
    // Page 0 and the failed flag mean that no page was ever taken, as with a failed first request.
    expect(list.state).toMatchObject({ loading: false, failed: true, page: 0 });
  });

  it("waits for the home tab's categories when opened before them, sharing its request", async () => {
    // Only the chamber is set, not the whole session, so category 40 is unknown until the home
    // answer arrives.
    setAffid(9);
    const http = currentFakes().http;
    http.json("homecategories", {
      items: [{ categoryId: 40, name: "Cafes", tile: "c.png", icon: "c.png" }],
    });
    http.json("iGetBusinessList", page([1], 1));
    const client = currentFakes().platform.newHttpClient();
    // Deliberately not awaited: the list has to start while this request is still under way for
    // the sharing to be tested.
    const home = loadHomeCategories(client);
    const list = model({ kind: "category", categoryId: 40 });
    await Promise.all([home, list.start()]);
    expect(http.urls().filter((url) => url.includes("homecategories"))).toHaveLength(1);
    expect(listUrls()).toEqual([expect.stringContaining("?cid=40&")]);
    // The setup was made before the name was known, so the title must be looked up when asked for
    // and not fixed in the setup.
    expect(listTitle(list.setup)).toBe("Cafes");
  });
});

describe("paging", () => {
  it("asks for the next page at the end until the last one, never twice at once", async () => {
    session();
    const http = currentFakes().http;
    // Page n gives the ids n1 to n3, so page 2 holds 21, 22 and 23, and page 3 holds 31 alone. The
    // ids therefore show both the order and any page taken twice.
    http.on((url) => {
      const n = Number(/&page=(\d+)/.exec(url)?.[1]);
      const ids = n < 3 ? [1, 2, 3].map((i) => n * 10 + i) : [31];
      return url.includes("iGetBusinessList")
        ? { status: 200, body: JSON.stringify(page(ids, 3)) }
        : undefined;
    });
    const list = model({ kind: "category", categoryId: 12 });
    await list.start();
    expect(list.state).toMatchObject({ page: 1, lastPage: false, loading: false });

    // Kept as a promise so that the next line asks while page 2 is still loading and gets
    // undefined.
    const second = list.scrolledToEnd();
    expect(list.scrolledToEnd()).toBeUndefined();
    await second;
    await list.scrolledToEnd();
    expect(list.state.listings.map((l) => l.id)).toEqual([11, 12, 13, 21, 22, 23, 31]);
    expect(list.state).toMatchObject({ page: 3, lastPage: true });
    expect(list.scrolledToEnd()).toBeUndefined();
    expect(listUrls().map((url) => /&page=\d+/.exec(url)?.[0])).toEqual([
      "&page=1",
      "&page=2",
      "&page=3",
    ]);
    // Event values are text, both the page number and the total.
    expect(
      events("listing_screen_page_load").map((e) => [e.params.page, e.params.total_pages]),
    ).toEqual([
      ["1", "3"],
      ["2", "3"],
      ["3", "3"],
    ]);
  });

  it("keeps the list after a failed page and asks for that page again, reporting no total", async () => {
    session();
    const http = currentFakes().http;
    let failures = 1;
    http.on((url) => {
      if (!url.includes("iGetBusinessList")) return undefined;
      const n = Number(/&page=(\d+)/.exec(url)?.[1]);
      // Tests the page first, so page 1 does not use up the failure. The first request for page 2
      // sees 1 and fails; the second sees 0 and is answered.
      if (n === 2 && failures-- > 0) return { status: 500, body: "oops" };
      return { status: 200, body: JSON.stringify(page([n], 3)) };
    });
    const list = model({ kind: "popular" });
    await list.start();
    await list.scrolledToEnd();
    // The page number stays at 1 after the failure, which is what makes the next scroll ask for
    // page 2 and not page 3.
    expect(list.state).toMatchObject({ page: 1, lastPage: false, loading: false, failed: true });
    expect(list.state.listings.map((l) => l.id)).toEqual([1]);
    expect(recentLogLines().at(-1)).toMatch(
      /^Failed to load business listing data: status = 500, url: .*&page=2&/,
    );
    // A failed status still logs its page event, with "null" as the total since no body was read.
    expect(events("listing_screen_page_load").at(-1)?.params.total_pages).toBe("null");
    // The first of these scrolls repeats page 2 and the second takes page 3, the last.
    await list.scrolledToEnd();
    await list.scrolledToEnd();
    expect(list.state.listings.map((l) => l.id)).toEqual([1, 2, 3]);
    expect(list.state).toMatchObject({ lastPage: true, failed: false });
    expect(listUrls().map((url) => /&page=\d+/.exec(url)?.[0])).toEqual([
      "&page=1",
      "&page=2",
      "&page=2",
      "&page=3",
    ]);
  });

  it("stops asking when a page beyond the reported end comes back", async () => {
    session();
    // Each answer is empty but claims two pages, so the first page alone must not end the list;
    // after two scrolls it has ended.
    currentFakes().http.json("iGetBusinessList", page([], 2));
    const list = model({ kind: "popular" });
    await list.start();
    await list.scrolledToEnd();
    await list.scrolledToEnd();
    expect(list.state.lastPage).toBe(true);
    expect(list.scrolledToEnd()).toBeUndefined();
  });

  // One unreadable listing between two good ones fails the whole page: neither of the good rows is
  // shown.
  it.each<[string, unknown]>([
    [
      "a bad listing",
      {
        items: [listingJson({ id: 1 }), listingJson({ id: 2, level: "2" }), listingJson({ id: 3 })],
        totalpages: 1,
      },
    ],
    ["not JSON", "<html>"],
    ["items not a list", { items: 3 }],
  ])("fails the page on a body with %s, without a page event, and asks again", async (_, body) => {
    session();
    currentFakes().http.json("iGetBusinessList", body);
    const list = model({ kind: "popular" });
    await list.start();
    expect(list.state).toMatchObject({ loading: false, failed: true, page: 0, listings: [] });
    // Unlike a failed status, a 200 body that cannot be read leaves no page event at all.
    expect(events("listing_screen_page_load")).toEqual([]);
    await list.scrolledToEnd();
    // No page was taken, so the next ask is for page 1 again.
    expect(listUrls().map((url) => /&page=\d+/.exec(url)?.[0])).toEqual(["&page=1", "&page=1"]);
  });

  // With 900 of content in a view of 600, the end is at scrollTop 300. The case at 299.5 still
  // counts as the end, since browsers can report fractional positions; 200 is too far off.
  const fills = { scrollTop: 0, scrollHeight: 900, clientHeight: 600 };
  // 500 of content in a view of 600 cannot be scrolled, so no scroll would ever ask for more;
  // drawing the rows has to do it.
  const short = { scrollTop: 0, scrollHeight: 500, clientHeight: 600 };
  it.each([
    {
      why: "a scroll at rest at the end",
      act: "rested",
      scroll: { ...fills, scrollTop: 300 },
      asks: true,
    },
    {
      why: "a scroll at rest a pixel short",
      act: "rested",
      scroll: { ...fills, scrollTop: 299.5 },
      asks: true,
    },
    {
      why: "a scroll at rest above the end",
      act: "rested",
      scroll: { ...fills, scrollTop: 200 },
      asks: false,
    },
    { why: "new rows that do not fill the screen", act: "drawn", scroll: short, asks: true },
    { why: "new rows that fill the screen", act: "drawn", scroll: fills, asks: false },
  ])("asks for the next page on $why: $asks", async ({ act, scroll, asks }) => {
    session();
    currentFakes().http.json("iGetBusinessList", page([1], 3));
    const list = model({ kind: "popular" });
    await list.start();
    await (act === "rested" ? list.scrollRested(scroll) : list.rowsDrawn(scroll));
    // Three pages are reported, so staying on page 1 can only come from the scroll position and
    // not from the end of the list.
    expect(list.state.page).toBe(asks ? 2 : 1);
  });

  it("asks nothing for rows drawn again without new ones, nor while a page loads", async () => {
    session();
    currentFakes().http.json("iGetBusinessList", page([1], 3));
    const list = model({ kind: "popular" });
    // Left running so that the next line draws rows while page 1 is still loading.
    const first = list.start();
    expect(list.rowsDrawn(short)).toBeUndefined();
    await first;
    // The rows of page 1 are new and leave space, so this draw loads page 2.
    await list.rowsDrawn(short);
    expect(list.rowsDrawn(fills)).toBeUndefined();
    // Too short again, but no rows have come since the last draw, so nothing is asked. Without
    // that rule a short list would ask again each time it is drawn.
    expect(list.rowsDrawn(short)).toBeUndefined();
    expect(listUrls()).toHaveLength(2);
  });

  it("fails the page when the request gets no answer", async () => {
    session();
    // Rejects with a TypeError, as fetch does when there is no connection; the list must end its
    // loading state just as after a bad status.
    currentFakes().http.on((url) =>
      url.includes("iGetBusinessList")
        ? Promise.reject(new TypeError("Failed to fetch"))
        : undefined,
    );
    const list = model({ kind: "search" }, "pizza");
    await list.start();
    expect(list.state).toMatchObject({ loading: false, failed: true, page: 0 });
  });
});

describe("events, deletes and searches", () => {
  it("logs the view with the list type and category, and a row press with the listing", async () => {
    session();
    currentFakes().http.json("iGetBusinessList", page([42], 1));
    const list = model({ kind: "category", categoryId: 12 });
    await list.start();
    expect(events("listing_screen_view")[0]?.params).toMatchObject({
      list_type: "category",
      category_id: "12",
    });
    const listing = list.state.listings[0];
    // Narrows the type for the calls below and gives a clear failure if the page came back empty.
    if (!listing) throw new Error("no row");
    expect(list.pressed(listing)).toEqual(resolveRoute("/ListingDetailScreen/42"));
    expect(events("listing_screen_listing_press")[0]?.params).toMatchObject({
      listing_id: "42",
      listing_name: "Shop 42",
      page: "1",
    });
    // The list's parameters are one exported map, so they can be read after the press without
    // going through the model.
    expect(listingListParams.list_type).toBe("category");
  });

  it("removes a favourite from the list and the store, and Undo puts it back in its place", async () => {
    session();
    await currentFakes().preferences.setTextList(PrefKeys.favorites, ["1", "2", "3"]);
    currentFakes().http.json("iGetBusinessList", page([1, 2, 3], 1));
    const list = model({ kind: "favorites", listType: 5 });
    await list.start();
    // The middle row is used because putting it back at either end would show up as a different
    // order.
    const middle = list.state.listings[1];
    if (!middle) throw new Error("no row");
    const undo = await list.deleted(middle);
    // A function and not a value, since the stored list is read again after the delete and after
    // each undo.
    const stored = () => currentFakes().preferences.store.get(PrefKeys.favorites)?.value;
    expect(list.state.listings.map((l) => l.id)).toEqual([1, 3]);
    expect(stored()).toEqual(["1", "3"]);
    expect(events("listing_screen_favorite_delete_press")).toHaveLength(1);
    expect(events("listing_screen_favorite_delete_press")[0]?.params).toMatchObject({
      listing_id: "2",
      listing_name: "Shop 2",
    });

    await undo();
    expect(list.state.listings.map((l) => l.id)).toEqual([1, 2, 3]);
    expect(stored()).toEqual(["1", "2", "3"]);
    const pings = currentFakes()
      .http.urls()
      .filter((url) => url.includes("/iupdatefavcount.php"))
      .map((url) => new URL(url).searchParams);
    // The count request carries the change and not a total: -1 for the delete and 1 for the undo.
    expect(pings.map((query) => [query.get("listid"), query.get("value")])).toEqual([
      ["2", "-1"],
      ["2", "1"],
    ]);
    // Undo is no new press, and a second Undo changes nothing.
    await undo();
    // Still the one event from the delete itself.
    expect(events("listing_screen_favorite_delete_press")).toHaveLength(1);
    expect(list.state.listings.map((l) => l.id)).toEqual([1, 2, 3]);
    expect(stored()).toEqual(["1", "2", "3"]);
  });

  // The list's own key goes into the new route, 12 for the category, 3 for popular and 5 for
  // favourites, so the search stays within that list. A plain search has no key and is simply
  // replaced by the new text.
  it.each<[ListingMode, string]>([
    [{ kind: "category", categoryId: 12 }, "/ListingScreen/12/pizza pie"],
    [{ kind: "popular" }, "/ListingScreen/3/pizza pie"],
    [{ kind: "favorites", listType: 5 }, "/ListingScreen/5/pizza pie"],
    [{ kind: "search" }, "/ListingScreen/pizza pie"],
  ])("narrows %o with a search", (mode, route) => {
    session();
    expect(model(mode).searched("pizza pie")).toEqual(resolveRoute(route));
    expect(events("listing_screen_search_complete")[0]?.params.search_text).toBe("pizza pie");
  });

  // The ping's type is not always the button's name: fetchly is sent as pickup and deals as deal.
  it.each([
    ["toysForTots", "listing_screen_toys_for_tots_press", "toysForTots", "/ListingDetailScreen/42"],
    ["fetchly", "listing_screen_fetchly_press", "pickup", "/FetchlyScreen/42"],
    ["deals", "listing_screen_deals_press", "deal", "/DealScreen/42"],
  ] as const)("row button %s", async (button, event, type, route) => {
    session();
    // The setup supplies the list type and the category 3 expected in the event; the listing
    // supplies only its own values.
    const setup = listSetup({ mode: { kind: "popular" } });
    const listing = readListing(listingJson());
    expect(rowButtonPressed(listing, button, setup)).toEqual(resolveRoute(route));
    expect(events(event)[0]?.params).toMatchObject({
      listing_id: "42",
      list_type: "popular_places",
      category_id: "3",
    });
    // The tracking ping must be the last request the press makes.
    expect(currentFakes().http.urls().at(-1)).toMatch(
      new RegExp(`iListingTrack\\.php\\?listingid=42&type=${type}&`),
    );
  });
});

describe("the list's key", () => {
  it("never shares a key between lists of other inputs", () => {
    const client = currentFakes().platform.newHttpClient();
    // The chamber is set before the model is made, because the key has to tell chambers apart
    // although the setup's arguments do not name one.
    const keyOf = (affid: number, mode: ListingMode, searchText?: string) => {
      setAffid(affid);
      return JSON.stringify(
        new ListingListModel(listSetup({ mode, searchText }), client).source.key,
      );
    };
    // The second, third and fourth entries each differ from the first in one input: chamber,
    // category or keyword. The last two differ only in their search text. If the key left one of
    // these out, two lists would share cached pages.
    const keys = [
      keyOf(9, { kind: "category", categoryId: 12 }),
      keyOf(4, { kind: "category", categoryId: 12 }),
      keyOf(9, { kind: "category", categoryId: 13 }),
      keyOf(9, { kind: "category", categoryId: 12 }, "pizza"),
      keyOf(9, { kind: "popular" }),
      keyOf(9, { kind: "favorites", listType: 5 }),
      keyOf(9, { kind: "search" }, "pizza"),
      keyOf(9, { kind: "search" }, "pasta"),
    ];
    expect(new Set(keys).size).toBe(keys.length);
  });
});

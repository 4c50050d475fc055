/*
 * Checks the deals and events list models together with the URLs, headings, analytics events and
 * search routes that belong to them. Query tests set the chamber and position stores and compare
 * whole URLs; paging tests wrap a model's source in a driven list whose requests are answered by
 * the fake HTTP client. Requests and logged events are then read back from the current fakes. The
 * parameter maps under test are module-level objects, so constructing a model already changes what
 * later events carry, and stores must be set before the setup or model that reads them is built.
 */
import { describe, expect, it, vi } from "vitest";
import { resolveRoute, routeGenerator } from "#/app/routes";
import { TabsState } from "#/app/tabRegistry";
import {
  categoryNames,
  DealListModel,
  dealListParams,
  dealListSetup,
  dealListTitle,
  dealListUrl,
  dealSearchCompleted,
  EventListModel,
  eventListUrl,
  eventSearchCompleted,
  startsCategory,
} from "#/deals_events/lists";
import { type Deal, type Event, readDeal, readEvent } from "#/deals_events/records";
import { dealJson, eventJson } from "#/deals_events/testRecords";
import { setAffid } from "#/state/chamber";
import { setConfigValues, useConfig } from "#/state/config";
import { setAnalyticsDisabled } from "#/state/device";
import { setPosition } from "#/state/location";
import { drivenList } from "#/testing/pagedList";
import { currentFakes } from "#/testing/setup";
import type { PageSource } from "#/widgets/pagedList";

const api = "http://127.0.0.1:8731/app/v2";
/**
 * One minute before midnight local time: the query must say 2027-01-05 in every time zone. A date
 * taken from UTC would already read 2027-01-06 in zones west of Greenwich.
 */
const today = new Date(2027, 0, 5, 23, 59);

/**
 * The latitude is a whole number on purpose: the URLs must write it as 40.0, while -75.12345 goes
 * out unchanged.
 */
function session() {
  setAffid(9);
  setPosition(40, -75.12345);
}

/**
 * Goes through the real route parser, so the path's listing id and search text are tested too. The
 * chamber is read from its store during this call, so it must be set beforehand.
 */
const setupOf = (route: string) => {
  const described = routeGenerator(route);
  if (described?.screen !== "DealScreen") throw new Error(`no deal list for ${route}`);
  return dealListSetup(described.args);
};

describe("the list queries", () => {
  // The title depends on the search text alone, so listing 42 without a search stays "Deals". In
  // the keyword, é becomes %C3%A9, a space %20 and & %26; a bare & would split the query into
  // another parameter.
  it.each([
    ["/DealScreen", "Deals", ""],
    ["/DealScreen/42", "Deals", "&mode=listing&others=42"],
    ["/DealScreen/pizza night", "Deal Search", "&keyword=pizza%20night"],
    [
      "/DealScreen/42/café & bar",
      "Deal Search",
      "&mode=listing&others=42&keyword=caf%C3%A9%20%26%20bar",
    ],
    // A listing id below 1 filters nothing.
    ["/DealScreen/0", "Deals", ""],
    ["/DealScreen/", "Deals", ""],
  ])("%s is titled %s and asks for its deals", (route, title, tail) => {
    session();
    const setup = route === "/DealScreen" ? dealListSetup({}) : setupOf(route);
    expect(dealListTitle(setup)).toBe(title);
    // The doubled & is expected: the distance part ends with one and the position part begins with
    // one. The page size of 12 comes from the config, which this test leaves as it is.
    expect(dealListUrl(setup, 2, today)).toBe(
      `${api}/iGetDealListJSON.php?affid=9&showall=1&edate=2027-01-05&distance=18000.0&` +
        `&userlat=40.0&userlon=-75.12345&page=2&pgrecord=12${tail}`,
    );
  });

  it.each([
    [undefined, ""],
    ["ribbon cutting", "&keyword=ribbon%20cutting"],
  ])("the events list with search %j", (text, tail) => {
    session();
    // The page size is read when the URL is built, so setting it here shows up as pgrecord=20.
    setConfigValues({ eventsPerPage: 20 });
    expect(eventListUrl(text, 9, 1, today)).toBe(
      `${api}/iGetEventListJSON.php?showall=1&edate=2027-01-05&affid=9&distance=18000&` +
        `&userlat=40.0&userlon=-75.12345&page=1&pgrecord=20${tail}`,
    );
  });

  // Does not call session(), so it relies on the stores holding no position from an earlier test.
  // The missing values go out as the word null instead of dropping their parameters.
  it("writes null for a position and chamber not known", () => {
    expect(eventListUrl(undefined, undefined, 1, today)).toContain(
      "&affid=null&distance=18000&&userlat=null&userlon=null&",
    );
  });
});

describe("category headings", () => {
  it("come before the first deal and every change of category: A, A, B, A", () => {
    const deals: Deal[] = [1, 1, 2, 1].map((categoryid, id) =>
      readDeal(dealJson({ id, categoryid })),
    );
    // A deal is compared only with the one before it. Index 3 has category 1 after category 2, so
    // it gets a heading again although category 1 had one at index 0.
    expect(deals.map((_, i) => startsCategory(deals, i))).toEqual([true, false, true, true]);
  });
});

/**
 * The total is typed unknown so that a test can send a wrong type, such as the text "3", and make
 * can be swapped to build events or items that cannot be read.
 */
const page = (ids: number[], totalpages: unknown, make = dealJson) =>
  JSON.stringify({ items: ids.map((id) => make({ id, name: `Deal ${id}` })), totalpages });

/** A model with its list as a screen drives them: started, then the first page. */
function withList<T, M extends { start(): void; source: PageSource<T> }>(model: M) {
  // The HTTP client is taken from the fakes current at this moment, so a model must be wrapped
  // inside the running test.
  const list = drivenList<T>(model.source, currentFakes().platform.newHttpClient());
  // Keeps the model's own start before Object.assign replaces it on the same object; calling
  // model.start() inside the replacement would recurse without end.
  const started = model.start.bind(model);
  return Object.assign(model, {
    list,
    // The view event is logged before the first request. The page's promise is dropped, so callers
    // have to wait for the answer themselves.
    start: () => {
      started();
      void list.loadPage();
    },
  });
}

function dealModel(path = "/DealScreen/pizza") {
  return withList<Deal, DealListModel>(new DealListModel(setupOf(path)));
}

const dealUrls = () =>
  currentFakes()
    .http.urls()
    .filter((url) => url.includes("iGetDealList"));
const named = (name: string) => currentFakes().events.filter((event) => event.name === name);

describe("paging", () => {
  it("pages on a scroll at rest at the end and on short rows, but not after a failed page", async () => {
    const answers = [
      { status: 200, body: page([1], 4) },
      { status: 200, body: page([2], 4) },
      { status: 500, body: "" },
    ];
    currentFakes().http.on((url) =>
      url.includes("iGetDealList") ? (answers.shift() ?? { status: 500, body: "" }) : undefined,
    );
    const model = dealModel();
    model.start();
    // start() returns no promise; a zero timeout lets the pending promise callbacks of page 1 run
    // before the state is looked at.
    await new Promise((resolve) => setTimeout(resolve));
    const short = { scrollTop: 0, scrollHeight: 300, clientHeight: 600 };
    // The viewport ends at 0 + 600 of 900, so there is still something to scroll and no page is
    // asked. The next call ends at 300 + 600 = 900 and fetches page 2.
    expect(model.list.scrollRested({ scrollTop: 0, scrollHeight: 900, clientHeight: 600 })).toBe(
      undefined,
    );
    await model.list.scrollRested({ scrollTop: 300, scrollHeight: 900, clientHeight: 600 });
    // Page 2 brought new rows and 300 of content does not fill 600, so page 3 is asked without a
    // scroll and receives the 500. The page count stays at 2 because it counts pages that arrived.
    await model.list.rowsDrawn(short);
    expect(model.list.state).toMatchObject({ failed: true, page: 2 });
    // Drawing the same short rows again must not repeat the failed request; otherwise a short list
    // would keep asking while the server fails.
    expect(model.list.rowsDrawn(short)).toBeUndefined();
    expect(dealUrls()).toHaveLength(3);
  });

  it("asks one page at a time and stops at the last", async () => {
    const answers = [page([1, 2], 2), page([3], 2)];
    const gates: Array<() => void> = [];
    // Each request hangs until its gate is called, which lets the test look at the list while a
    // page is still on its way.
    currentFakes().http.on((url) =>
      url.includes("iGetDealList")
        ? new Promise((resolve) =>
            gates.push(() => resolve({ status: 200, body: answers.shift() ?? "" })),
          )
        : undefined,
    );
    const model = dealModel();
    model.start();
    // Scrolls that end while page 1 is on its way ask nothing more.
    expect(model.list.loadPage()).toBeUndefined();
    expect(model.list.loadPage()).toBeUndefined();
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    expect(dealUrls()).toHaveLength(1);
    gates.shift()?.();
    await new Promise((resolve) => setTimeout(resolve));
    expect(model.list.state).toMatchObject({ page: 1, lastPage: false, loading: false });
    const second = model.list.loadPage();
    // Releasing page 1 removed its gate from the array, so a length of 1 now means that the
    // request for page 2 has been made.
    await vi.waitFor(() => expect(gates).toHaveLength(1));
    gates.shift()?.();
    await second;
    expect(model.list.state.items.map((deal) => deal.id)).toEqual([1, 2, 3]);
    expect(model.list.state.lastPage).toBe(true);
    expect(model.list.loadPage()).toBeUndefined();
    expect(dealUrls().map((url) => new URL(url).searchParams.get("page"))).toEqual(["1", "2"]);
    expect(
      named("deal_screen_page_load").map((e) => [e.params.page, e.params.total_pages]),
    ).toEqual([
      ["1", "2"],
      ["2", "2"],
    ]);
  });

  // The last column is the total in the second page load event. A 500 still logs one, without a
  // total, hence "null"; after an unreadable body the second event belongs to the successful retry
  // and carries "3".
  it.each([
    ["a status other than 200", { status: 500, body: "{}" }, "null"],
    // Answers that do not read log no page load: the next one is the retry's.
    ["a body that is not JSON", { status: 200, body: "<html>" }, "3"],
    ["a deal that does not read", { status: 200, body: page([5], 3, () => ({ id: 5 })) }, "3"],
    ["a totalpages that is not a whole number", { status: 200, body: page([5], "3") }, "3"],
  ])(
    "after %s the same page is asked again, and nothing is added twice",
    async (_, failure, totalPages) => {
      const answers = [page([1], 3), failure, { status: 200, body: page([2], 3) }];
      currentFakes().http.on((url) => {
        if (!url.includes("iGetDealList")) return undefined;
        const next = answers.shift();
        // Plain strings stand for good pages and are wrapped with status 200; the failure rows
        // already bring their own status.
        return typeof next === "string" ? { status: 200, body: next } : next;
      });
      const model = dealModel();
      model.start();
      await new Promise((resolve) => setTimeout(resolve));
      await model.list.loadPage();
      expect(model.list.state).toMatchObject({ failed: true, loading: false, page: 1 });
      await model.list.loadPage();
      expect(model.list.state).toMatchObject({ failed: false, page: 2 });
      expect(model.list.state.items.map((deal) => deal.id)).toEqual([1, 2]);
      expect(dealUrls().map((url) => new URL(url).searchParams.get("page"))).toEqual([
        "1",
        "2",
        "2",
      ]);
      expect(named("deal_screen_page_load")[1]?.params.total_pages).toBe(totalPages);
    },
  );

  it("ends on a first answer with no deals", async () => {
    currentFakes().http.json("iGetDealList", { items: [], totalpages: 0 });
    const model = dealModel();
    model.start();
    await new Promise((resolve) => setTimeout(resolve));
    expect(model.list.state).toMatchObject({ items: [], lastPage: true, failed: false });
  });

  // A rejected request has no status at all, unlike the 500 above, yet it must still clear
  // loading, or no later try could start.
  it("fails, not spins, when the connection fails, and loads on the next try", async () => {
    let down = true;
    currentFakes().http.on((url) => {
      if (!url.includes("iGetDealList")) return undefined;
      if (down) return Promise.reject(new Error("offline"));
      return { status: 200, body: page([1], 1) };
    });
    const model = dealModel();
    model.start();
    await new Promise((resolve) => setTimeout(resolve));
    expect(model.list.state).toMatchObject({ loading: false, failed: true, items: [] });
    down = false;
    await model.list.loadPage();
    expect(model.list.state).toMatchObject({ failed: false, lastPage: true });
  });
});

describe("the deal parameter map", () => {
  it("is shared by every deals list of the run and sent whole with each event", async () => {
    currentFakes().http.json("iGetDealList", JSON.parse(page([4], 1)));
    const first = dealModel("/DealScreen/42");
    first.start();
    await new Promise((resolve) => setTimeout(resolve));
    const [deal] = first.list.state.items;
    if (!deal) throw new Error("no deal");
    expect(first.pressed(deal)).toEqual(resolveRoute("/DealDetailScreen/4"));
    const second = dealModel("/DealScreen/pizza");
    second.start();
    // The second view event carries page, total and deal keys left by the first list, since its
    // constructor overwrites only listing_id and searchText. The first event must still show
    // listing 42, so events have to keep the contents from the moment they were logged.
    expect(named("deal_screen_view").map((e) => e.params)).toEqual([
      expect.objectContaining({ listing_id: "42", searchText: "null" }),
      expect.objectContaining({
        listing_id: "null",
        searchText: "pizza",
        page: "1",
        total_pages: "1",
        deal_id: "4",
        deal_name: "Deal 4",
      }),
    ]);
    expect(dealListParams.searchText).toBe("pizza");
  });

  it("keeps each category's latest name", async () => {
    currentFakes().http.json("iGetDealList", {
      items: [
        dealJson({ id: 1, categoryname: "Food" }),
        dealJson({ id: 2, categoryname: "Dining" }),
      ],
      totalpages: 1,
    });
    const model = dealModel();
    model.start();
    await new Promise((resolve) => setTimeout(resolve));
    const deals = model.list.state.items;
    // Both deals share one category id, and a later entry replaces an earlier one in the map, so
    // even the first deal's heading reads "Dining".
    expect(categoryNames(deals).get(deals[0]?.categoryid)).toBe("Dining");
  });
});

describe("searches from the app bar", () => {
  // These rows are evaluated while the tests are being collected, so the tab indexes are the
  // config's values at load time, not ones set inside a test.
  it.each([
    [useConfig.getState().dealsTabIndex, "/DealScreen/pizza", undefined],
    [useConfig.getState().eventsTabIndex, undefined, "/EventScreen/pizza"],
    [useConfig.getState().homeTabIndex, undefined, undefined],
  ])("on tab %i open the deals %j or events %j search", (tab, deals, events) => {
    TabsState.lastTabIndex = tab;
    // Both functions run on each tab; the one whose tab does not match must return undefined and
    // log nothing. They look at lastTabIndex, whereas the badge ping further down depends on
    // currentIndex.
    expect(dealSearchCompleted("pizza")).toEqual(deals && resolveRoute(deals));
    expect(eventSearchCompleted("pizza")).toEqual(events && resolveRoute(events));
    expect(currentFakes().events.map((e) => [e.name, e.params.search_text])).toEqual(
      [
        deals ? ["deal_screen_search_complete", "pizza"] : undefined,
        events ? ["event_screen_search_complete", "pizza"] : undefined,
      ].filter(Boolean),
    );
  });
});

describe("the events list", () => {
  const pings = () =>
    currentFakes()
      .http.urls()
      .filter((url) => url.includes("iResetBadge"));

  // The last column counts badge pings: both the events tab and enabled analytics are needed for
  // one, but the list loads in all three cases.
  it.each([
    ["the events tab", useConfig.getState().eventsTabIndex, false, 1],
    ["another tab", useConfig.getState().homeTabIndex, false, 0],
    ["the events tab with analytics off", useConfig.getState().eventsTabIndex, true, 0],
  ])(
    "opened on %s, it loads; the badge ping follows the tab and the setting",
    async (_, tab, disabled, count) => {
      TabsState.currentIndex = tab;
      setAnalyticsDisabled(disabled);
      currentFakes().http.json("iGetEventList", JSON.parse(page([7], 1, eventJson)));
      const model = withList<Event, EventListModel>(new EventListModel("mixer"));
      model.start();
      await new Promise((resolve) => setTimeout(resolve));
      expect(model.list.state.items.map((event) => event.id)).toEqual([7]);
      expect(pings()).toHaveLength(count);
    },
  );

  it("hands the tapped event's keys to the detail map", async () => {
    const model = new EventListModel(undefined);
    const event = readEvent(eventJson({ id: 7, name: "Mixer", listingid: undefined }));
    expect(model.pressed(event)).toEqual(resolveRoute("/EventDetailScreen/7"));
    // The press writes into a map exported by the details module, so the keys are already there
    // when the detail screen opens. The missing listing id is stored as the word "null".
    const { eventDetailParams } = await import("#/deals_events/details");
    expect(eventDetailParams).toMatchObject({
      event_id: "7",
      event_name: "Mixer",
      listing_id: "null",
    });
    expect(named("event_screen_event_press")[0]?.params.searchText).toBe("null");
  });
});

describe("the lists' keys", () => {
  // Keys are arrays, which a Set compares by identity, so they are turned into text; otherwise
  // equal keys would still count as different.
  const keyOf = (source: PageSource<unknown>) => JSON.stringify(source.key);

  it("never share a key between lists of other inputs", () => {
    const deals = (affid: number | undefined, listingId?: number, searchText?: string) =>
      new DealListModel({ affid, listingId, searchText }).source;
    // An undefined affid would trigger the constructor's default and take the chamber from the
    // store, so events have no counterpart to deals(undefined) below.
    const events = (affid: number | undefined, searchText?: string) =>
      new EventListModel(searchText, affid).source;
    const keys = [
      deals(9),
      deals(4),
      deals(undefined),
      deals(9, 42),
      deals(9, undefined, "pizza"),
      deals(9, 42, "pizza"),
      events(9),
      events(4),
      events(9, "pizza"),
    ].map(keyOf);
    expect(new Set(keys).size).toBe(keys.length);
  });

  // Switching from chamber 9 to 4 must not mix two chambers' rows in one open list: page 2 still
  // asks for 9, while a setup made afterwards gets 4.
  it("take the chamber chosen when the list opened, for the key and every page", () => {
    setAffid(9);
    const model = new EventListModel(undefined);
    setAffid(4);
    expect(model.source.key).toContain(9);
    expect(model.source.url(2)).toContain("&affid=9&");
    expect(dealListSetup({}).affid).toBe(4);
  });
});

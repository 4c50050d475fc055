/*
 * Follows the chamber directory from the server's JSON to a tapped chamber: reading, filtering by
 * name, flattening into rows, loading and choosing. The first two groups of tests call the
 * directory functions directly, mostly on one shared answer with four chambers in two states. The
 * later groups go through a small harness that joins ChamberSelectionModel to a query observer, as
 * the screen does. The fakes serve the HTTP replies and record requests, events, preferences and
 * launches, so a test registers its replies before it starts the harness.
 */
import { QueryObserver } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { PrefKeys } from "#/app/preferences";
import { queryClient } from "#/app/queryClient";
import { routeTo } from "#/app/routes";
import type { Chamber } from "#/backend/records";
import {
  ChamberSelectionModel,
  chamberListUrl,
  directoryRows,
  filterDirectory,
  readChamberDirectory,
} from "#/chambers/chamberList";
import { chamberListQuery } from "#/chambers/queries/chamberList";
import { clearLogLines, recentLogLines } from "#/platform/log";
import { setAffid, useChamber } from "#/state/chamber";
import { useConfig } from "#/state/config";
import { setPosition } from "#/state/location";
import { currentFakes } from "#/testing/setup";

/**
 * Position and distance are filled in because the reader refuses a record without latitude. The
 * extra fields are spread last, so they can also replace a default.
 */
const chamber = (id: number, name: string, distance: number, extra: object = {}) => ({
  id,
  name,
  distance,
  latitude: 30,
  longitude: -97,
  ...extra,
});

// Austin and the Twin Valley chamber (listed under Texas and Oklahoma) have a sponsor in Texas.
const austin = chamber(1, "Austin Chamber", 2, { sponsorid: 7, sponsorlogo: "http://x/7.svg" });
const twin = chamber(2, "Twin Valley Chamber", 40);
const dallas = chamber(3, "Dallas Chamber", 150);
const tulsa = chamber(4, "Tulsa Chamber", 300);
/**
 * Oklahoma lists Tulsa at 300 miles before Twin Valley at 40, and Texas is not alphabetical, so a
 * filter that re-sorted a state's own list would show up in the expected groups.
 */
const answer = {
  nearest: [austin, twin],
  states: [
    {
      id: 44,
      name: "Texas",
      statecode: "TX",
      chambers: [austin, twin, dallas],
      sponsors: [
        { id: 7, name: "Lone Star Bank", chambers: [austin] },
        { id: 8, name: "Hill Country Co-op", chambers: [twin] },
      ],
    },
    { id: 37, name: "Oklahoma", chambers: [tulsa, twin], sponsors: [] },
  ],
};
/**
 * Parses the answer anew on each call, so no test sees a directory another has touched.
 */
const directory = () => readChamberDirectory(JSON.stringify(answer));

/** Group names with their chamber names, as the filter leaves them. */
function shown(text: string) {
  // Each chamber is cut to its first word, so Twin Valley Chamber reads "Twin", and a group
  // without a sponsor list counts as 0.
  return filterDirectory(directory(), text).map((group) => [
    group.name,
    group.chambers.map((c) => c.name?.split(" ")[0]),
    group.sponsors?.length ?? 0,
  ]);
}

describe("the chamber name filter", () => {
  // The empty text keeps the groups as loaded, with both Texas sponsors; the searches drop
  // sponsors and groups without a match. "TULSA" shows that case is ignored, "twin v" that a match
  // may span a space, and "as" that it may sit inside a word: it is in Dallas but not in Austin or
  // Tulsa.
  it.each([
    [
      "",
      [
        ["Nearest Chambers", ["Austin", "Twin"], 0],
        ["Texas", ["Austin", "Twin", "Dallas"], 2],
        ["Oklahoma", ["Tulsa", "Twin"], 0],
      ],
    ],
    // The nearest group draws from every state, nearest first; a chamber of two states is there twice.
    [
      "chamber",
      [
        ["Nearest Chambers", ["Austin", "Twin", "Twin", "Dallas", "Tulsa"], 0],
        ["Texas", ["Austin", "Twin", "Dallas"], 0],
        ["Oklahoma", ["Tulsa", "Twin"], 0],
      ],
    ],
    [
      "TULSA",
      [
        ["Nearest Chambers", ["Tulsa"], 0],
        ["Oklahoma", ["Tulsa"], 0],
      ],
    ],
    [
      "twin v",
      [
        ["Nearest Chambers", ["Twin", "Twin"], 0],
        ["Texas", ["Twin"], 0],
        ["Oklahoma", ["Twin"], 0],
      ],
    ],
    [
      "as",
      [
        ["Nearest Chambers", ["Dallas"], 0],
        ["Texas", ["Dallas"], 0],
      ],
    ],
    ["zzz", []],
  ])("%j leaves the groups %j", (text, groups) => {
    expect(shown(text)).toEqual(groups);
  });

  it("keeps the 10 nearest matches of all states in the nearest group", () => {
    // Distances fall from 50 to 37 as i rises, so the list arrives farthest first. The nearest
    // group has to sort before it cuts: 37 to 46 stay and 47 to 50 drop out, while Ohio keeps its
    // 14. The server's own nearest list is empty, so the matches must come from the states.
    const many = Array.from({ length: 14 }, (_, i) => chamber(100 + i, `Town ${i}`, 50 - i));
    const loaded = readChamberDirectory(
      JSON.stringify({ nearest: [], states: [{ id: 1, name: "Ohio", chambers: many }] }),
    );
    const [nearest, ohio] = filterDirectory(loaded, "town");
    expect(nearest?.chambers.map((c) => c.distance)).toEqual([
      37, 38, 39, 40, 41, 42, 43, 44, 45, 46,
    ]);
    expect(ohio?.chambers).toHaveLength(14);
  });

  it("treats a state the server numbers 0 as a state", () => {
    // An id of 0 is falsy, so code that tells states from the nearest group by the truth of the id
    // would fail here.
    const loaded = readChamberDirectory(
      JSON.stringify({ nearest: [], states: [{ id: 0, name: "Maine", chambers: [tulsa] }] }),
    );
    expect(filterDirectory(loaded, "tulsa").map((g) => [g.name, g.chambers.length])).toEqual([
      ["Nearest Chambers", 1],
      ["Maine", 1],
    ]);
  });
});

describe("the directory's rows", () => {
  it("puts each state's sponsors first, then one All Chambers header, then its chambers", () => {
    // Chambers are indented and headers carry their kind, so a header cannot pass for a chamber
    // with the same text. Oklahoma has no sponsors and therefore gets no All Chambers header.
    const rows = directoryRows(directory().groups).map((row) =>
      row.kind === "chamber" ? `  ${row.chamber.name}` : `${row.kind}: ${row.text}`,
    );
    expect(rows).toEqual([
      "group: Nearest Chambers",
      "  Austin Chamber",
      "  Twin Valley Chamber",
      "group: Texas",
      "sponsor: Lone Star Bank",
      "  Austin Chamber",
      "sponsor: Hill Country Co-op",
      "  Twin Valley Chamber",
      "sponsor: Texas - All Chambers",
      "  Austin Chamber",
      "  Twin Valley Chamber",
      "  Dallas Chamber",
      "group: Oklahoma",
      "  Tulsa Chamber",
      "  Twin Valley Chamber",
    ]);
    // Twin Valley stands in four of the 15 rows: nearest, its sponsor, Texas and Oklahoma. The
    // chamber id alone would repeat, and the screen uses row.key as its React key.
    expect(new Set(directoryRows(directory().groups).map((row) => row.key)).size).toBe(rows.length);
  });

  it("leaves out a group with no chamber under it, such as the nearest ones without a position", () => {
    const loaded = readChamberDirectory(
      JSON.stringify({
        nearest: [],
        states: [
          { id: 1, name: "Maine", chambers: [], sponsors: [] },
          { id: 2, name: "Oklahoma", chambers: [tulsa], sponsors: [] },
        ],
      }),
    );
    // Both the empty nearest group and Maine lose their header along with their rows.
    expect(
      directoryRows(loaded.groups).map((row) =>
        row.kind === "chamber" ? row.chamber.name : row.text,
      ),
    ).toEqual(["Oklahoma", "Tulsa Chamber"]);
  });

  it.each([
    ["a chamber without latitude", { nearest: [{ id: 1, distance: 1, longitude: 2 }], states: [] }],
    ["a city that is a number", { nearest: [{ ...tulsa, city: 5 }], states: [] }],
    ["no states", { nearest: [] }],
    ["states that are not a list", { nearest: [], states: {} }],
  ])("refuses an answer with %s", (_, body) => {
    // One wrong field makes the reader throw for the whole answer; the bad record is not skipped.
    expect(() => readChamberDirectory(JSON.stringify(body))).toThrow();
  });
});

const listPath = "/iChamberListJSON.php";

/** The screen as it runs: its model, and the directory read as its view asks it. */
function model() {
  const screen = new ChamberSelectionModel();
  // With enabled set to false the observer does not fetch when it is subscribed, so requests start
  // in load() alone and the tests can count them.
  const observer = new QueryObserver(queryClient, { ...chamberListQuery(), enabled: false });
  // An observer follows its query while it has a listener. This empty one keeps getCurrentResult
  // up to date.
  observer.subscribe(() => undefined);
  /** A visit's read, and "Try Again": once more unless one is on its way or it has read. */
  const load = async () => {
    const now = observer.getCurrentResult();
    if (now.isFetching || now.data !== undefined) return;
    // refetch resolves even when the request fails and leaves the error in the result, so tests
    // can await start() and then look for the failed state.
    await observer.refetch();
  };
  return {
    start: async () => {
      screen.start();
      await load();
    },
    load,
    getSnapshot: () => {
      // Data wins over the flags, and an error counts as failed once no request is running, so a
      // retry shows as loading again.
      const { data, isError, isFetching } = observer.getCurrentResult();
      if (data !== undefined) return { kind: "loaded" as const, directory: data };
      return { kind: isError && !isFetching ? ("failed" as const) : ("loading" as const) };
    },
    chamberPressed: (chamber: Chamber) => screen.chamberPressed(chamber),
    sponsorPressed: (chamber: Chamber) => screen.sponsorPressed(chamber),
  };
}

describe("loading the directory", () => {
  it("asks once with the user's position and shows the answer", async () => {
    const fakes = currentFakes();
    fakes.http.json(listPath, answer);
    // The whole number -74 must appear in the address as -74.0, with its decimal, while 40.7128 is
    // written unchanged.
    setPosition(40.7128, -74);
    const screen = model();
    await screen.start();
    // The directory is already there, so this second load must send nothing; the single address
    // expected below proves it.
    await screen.load();
    expect(fakes.http.urls()).toEqual([
      `${useConfig.getState().apiDomain}${listPath}?userlat=40.7128&userlon=-74.0`,
    ]);
    expect(screen.getSnapshot().kind).toBe("loaded");
    expect(fakes.events.map((e) => e.name)).toEqual(["chamber_selection_screen_view"]);
  });

  it("writes null for an unknown position", () => {
    // The parameters stay in the address with the word null instead of being left out.
    expect(chamberListUrl()).toBe(
      `${useConfig.getState().apiDomain}${listPath}?userlat=null&userlon=null`,
    );
  });

  it.each([
    ["a failed status", () => ({ status: 500, body: "{}" })],
    ["a body that is not JSON", () => ({ status: 200, body: "<html>" })],
    ["a record that fails", () => ({ status: 200, body: '{"nearest":[{"id":1}],"states":[]}' })],
    [
      "no connection",
      () => {
        throw new TypeError("Failed to fetch");
      },
    ],
  ])("ends in the failed state on %s, and Try Again asks again", async (_, first) => {
    const fakes = currentFakes();
    let calls = 0;
    // The counter rises for list requests only, because the address is tested first. The first one
    // gets the failure; later ones get undefined here and fall through to the good answer
    // registered next.
    fakes.http.on((url) => (url.includes(listPath) && calls++ === 0 ? first() : undefined));
    fakes.http.json(listPath, answer);
    const screen = model();
    await screen.start();
    expect(screen.getSnapshot().kind).toBe("failed");
    await screen.load();
    expect(screen.getSnapshot().kind).toBe("loaded");
    // Exactly two requests also means that the query does not retry by itself before the user
    // asks.
    expect(fakes.http.urls()).toHaveLength(2);
  });

  it("writes the debug line of a failed status", async () => {
    currentFakes().http.json(listPath, "down", 503);
    // Emptied first, so that the expected line can come only from this load.
    clearLogLines();
    await model().start();
    expect(recentLogLines()).toContain(
      `Failed to load chamber list: status = 503, url: ${chamberListUrl()}`,
    );
  });

  it("sends one request while one is on its way", async () => {
    const fakes = currentFakes();
    fakes.http.json(listPath, answer);
    const screen = model();
    // start() runs without a pause up to its request, so load() already finds isFetching set and
    // returns.
    await Promise.all([screen.start(), screen.load()]);
    expect(fakes.http.urls()).toHaveLength(1);
  });
});

describe("choosing a chamber", () => {
  const chamberDetail = "/chamberdetailJSON.php";
  const pick = async (id: number) => {
    const screen = model();
    await screen.start();
    const loaded = screen.getSnapshot();
    if (loaded.kind !== "loaded") throw new Error("not loaded");
    // A chamber can stand in several groups; the first one found is taken. The tests press this
    // loaded record, as a tap on a row would, and not the fixture.
    const found = loaded.directory.groups.flatMap((g) => g.chambers).find((c) => c.id === id);
    if (!found) throw new Error(`no chamber ${id}`);
    return { screen, found };
  };
  // A function, so that the requests are read when the expectation runs and not before the tap.
  const pings = () =>
    currentFakes()
      .http.urls()
      .filter((url) => url.includes("iChamberTrack"));

  it("switches, pings type 1 and opens the home screen", async () => {
    const fakes = currentFakes();
    fakes.http.json(listPath, answer).json(chamberDetail, dallas);
    // Chamber 1 is made current first, so pressing 3 is a real switch that needs the detail
    // request answered above.
    setAffid(1);
    const { screen, found } = await pick(3);
    expect(await screen.chamberPressed(found)).toEqual(routeTo("HomeScreen"));
    expect(useChamber.getState().currentChamber?.name).toBe("Dallas Chamber");
    expect(fakes.preferences.store.get(PrefKeys.affid)).toEqual({ type: "int", value: 3 });
    expect(pings()).toEqual([expect.stringContaining("chamberid=3&type=1")]);
    expect(fakes.events.at(-1)).toMatchObject({
      name: "chamber_selection_screen_chamber_press",
      params: { selected_id: "3", selected_name: "Dallas Chamber" },
    });
  });

  it("the current chamber: no chamber request, still the ping and the home screen", async () => {
    const fakes = currentFakes();
    fakes.http.json(listPath, answer);
    setAffid(1);
    const { screen, found } = await pick(1);
    expect(await screen.chamberPressed(found)).toEqual(routeTo("HomeScreen"));
    expect(fakes.http.urls().filter((url) => url.includes(chamberDetail))).toEqual([]);
    expect(pings()).toHaveLength(1);
  });

  it("a second tap while the first is switching opens nothing more", async () => {
    const fakes = currentFakes();
    fakes.http.json(listPath, answer).json(chamberDetail, dallas);
    setAffid(1);
    const { screen, found } = await pick(3);
    // Both calls start in the same turn. The second resolves to undefined, for which the screen
    // pushes no route.
    const routes = await Promise.all([screen.chamberPressed(found), screen.chamberPressed(found)]);
    expect(routes).toEqual([routeTo("HomeScreen"), undefined]);
  });

  it("a switch that fails keeps the old chamber, sends no ping and rejects", async () => {
    const fakes = currentFakes();
    fakes.http.json(listPath, answer).json(chamberDetail, "<html>");
    setAffid(1);
    const { screen, found } = await pick(3);
    // The list loads but the detail reply cannot be parsed. The checks below hold the order of a
    // switch: session, stored preference and ping change only after the new chamber has been read.
    await expect(screen.chamberPressed(found)).rejects.toThrow();
    expect(useChamber.getState().affid).toBe(1);
    expect(useChamber.getState().affidText).toBe("1");
    expect(fakes.preferences.store.has(PrefKeys.affid)).toBe(false);
    expect(pings()).toEqual([]);
  });

  it("a sponsor logo logs its event and opens the sponsor's site", async () => {
    const fakes = currentFakes();
    const sponsored = { ...austin, sponsorname: "Lone Star Bank", sponsorwebsite: "https://bank" };
    fakes.http.json(listPath, { nearest: [sponsored], states: [] });
    const { screen, found } = await pick(1);
    screen.sponsorPressed(found);
    // The press is not awaited, so one turn of the event loop gives the launch time to be
    // recorded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.events.at(-1)).toEqual({
      name: "chamber_selection_screen_sponsor_logo_press",
      params: expect.objectContaining({
        sponsor_id: "7",
        sponsor_name: "Lone Star Bank",
        selected_id: "1",
        selected_name: "Austin Chamber",
      }),
    });
    expect(fakes.launches).toEqual([{ kind: "outside", url: "https://bank" }]);
  });
});

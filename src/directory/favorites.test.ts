/*
 * Checks the favourites operations by their two effects: the list left in the fake preferences and
 * the count pings sent through the fake HTTP client. Where a starting list matters, a test writes
 * it straight to the preferences, runs the operation and then reads both fakes. Expected counts
 * are absolute, so each test relies on starting without lists or pings from the one before.
 */
import { describe, expect, it } from "vitest";
import { PrefKeys } from "#/app/preferences";
import {
  addFavorite,
  favoriteIds,
  favoritesQuery,
  removeFavorite,
  restoreFavorite,
} from "#/directory/favorites";
import { currentFakes } from "#/testing/setup";

const pings = () =>
  currentFakes()
    .http.urls()
    .filter((url) => url.includes("/iupdatefavcount.php"));
/**
 * Reads the fake's store directly, past the filtering in favoriteIds, so it shows exactly what was
 * written.
 */
const stored = () => currentFakes().preferences.store.get(PrefKeys.favorites)?.value;

describe("favourites", () => {
  it("adds a new id at the end with one +1 ping, and reports a stored one without writing", async () => {
    await currentFakes().preferences.setTextList(PrefKeys.favorites, ["12"]);
    expect(await addFavorite(40)).toBe(false);
    expect(stored()).toEqual(["12", "40"]);
    expect(pings()).toEqual([expect.stringMatching(/\?listid=40&hardware=.*&udid=.*&value=1$/)]);

    // Counted after the seeding and the first add, so the comparison below covers the second add
    // alone.
    const writes = currentFakes().preferences.writes.length;
    expect(await addFavorite(12)).toBe(true);
    expect(currentFakes().preferences.writes.length).toBe(writes);
    expect(pings()).toHaveLength(1);
  });

  it("starts an empty list on a fresh install", async () => {
    expect(await favoriteIds()).toEqual([]);
    expect(await addFavorite(1234)).toBe(false);
    expect(await favoriteIds()).toEqual(["1234"]);
  });

  it("removes the first match and pings -1 whether or not the id was stored", async () => {
    // 12 is stored twice on purpose: indexOf finds place 0 and one splice leaves the later 12.
    await currentFakes().preferences.setTextList(PrefKeys.favorites, ["12", "40", "12"]);
    await removeFavorite(12);
    expect(stored()).toEqual(["40", "12"]);
    // An absent id gives index -1, which skips the splice, yet the ping still goes out.
    await removeFavorite(99);
    expect(stored()).toEqual(["40", "12"]);
    // Cutting each URL at "listid=" lets the patterns anchor at the start and compare id and sign
    // in order.
    expect(pings().map((url) => url.slice(url.indexOf("listid=")))).toEqual([
      expect.stringMatching(/^listid=12&.*&value=-1$/),
      expect.stringMatching(/^listid=99&.*&value=-1$/),
    ]);
  });

  // Columns: case name, stored list, place given, list expected, pings expected. In the shrunk
  // case place 4 is capped to the length 1, so "2" lands after "1".
  it.each<[string, string[], number, string[], number]>([
    ["where it stood", ["1", "3"], 1, ["1", "2", "3"], 1],
    ["at the end when its place is unknown", ["1", "3"], -1, ["1", "3", "2"], 1],
    ["at the end when the list has shrunk since", ["1"], 4, ["1", "2"], 1],
    ["nowhere when it was stored again meanwhile", ["2", "1"], 0, ["2", "1"], 0],
  ])("puts a removed favourite back %s", async (_case, before, at, after, pingCount) => {
    await currentFakes().preferences.setTextList(PrefKeys.favorites, before);
    await restoreFavorite(2, at);
    expect(stored()).toEqual(after);
    expect(pings()).toEqual(
      Array.from({ length: pingCount }, () => expect.stringMatching(/listid=2&.*&value=1$/)),
    );
  });

  it("tells where a removed favourite stood", async () => {
    await currentFakes().preferences.setTextList(PrefKeys.favorites, ["12", "40"]);
    expect(await removeFavorite(40)).toBe(1);
    // The first call has already taken 40 out, leaving only "12", so the second finds nothing.
    expect(await removeFavorite(40)).toBe(-1);
  });

  it("writes nothing and pings nothing when no list was ever stored", async () => {
    // A list never stored reads as undefined, unlike one lacking the id, and remove returns before
    // both the write and the ping.
    await removeFavorite(12);
    expect(currentFakes().preferences.writes).toEqual([]);
    expect(pings()).toEqual([]);
  });

  it("keeps both changes of operations started together", async () => {
    // The queue runs these in call order, so the third call already sees "1" and adds no
    // duplicate.
    await Promise.all([addFavorite(1), addFavorite(2), addFavorite(1)]);
    expect(await favoriteIds()).toEqual(["1", "2"]);
    // Had both read ["1", "2"], the later write would undo the earlier; in turn they give ["2"],
    // then ["2", "3"].
    await Promise.all([removeFavorite(1), addFavorite(3)]);
    expect(await favoriteIds()).toEqual(["2", "3"]);
  });
});

describe("favoritesQuery", () => {
  // The last case keeps an odd stored id inside its own value: "&" and "=" are encoded, while the
  // separating comma stays plain.
  it.each([
    [[], "?favorites=0"],
    [["12", "40"], "?favorites=12,40,"],
    [["7&affid=1"], "?favorites=7%26affid%3D1,"],
  ])("turns %o into %s", (ids, query) => {
    expect(favoritesQuery(ids)).toBe(query);
  });
});

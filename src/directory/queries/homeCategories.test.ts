/*
 * Checks how home categories are loaded, held and dropped, by running the real loader against a
 * faked HTTP layer. Each load is judged from several sides: the object it returns, what the query
 * cache still holds, what reached the home store, and how many category requests went out. The
 * chosen chamber is read at the moment of loading, so a test that depends on a chamber sets it
 * first. The expected sizes and key lists count on each test starting with an empty cache and
 * store.
 */
import { describe, expect, it } from "vitest";
import { queryClient } from "#/app/queryClient";
import { readChamber } from "#/backend/records";
import { ChamberSelectionModel } from "#/chambers/chamberList";
import {
  heldHomeCategories,
  homeCategoriesKeys,
  loadHomeCategories,
} from "#/directory/queries/homeCategories";
import { setAffid } from "#/state/chamber";
import { addCategories, useHome } from "#/state/home";
import { currentFakes } from "#/testing/setup";

const answer = {
  items: [
    { categoryId: 3, name: "Popular Places", tile: "popular.svg", icon: "popular.svg" },
    { categoryId: 12, name: "Pizza", tile: "pizza.svg", icon: "pizza.svg" },
  ],
  splashimage: "https://img.example/splash.png",
};

/**
 * Keeps only category requests, so the chamber detail calls made during a chamber change don't
 * disturb the counts.
 */
const homeUrls = () =>
  currentFakes()
    .http.urls()
    .filter((url) => url.includes("homecategories"));

const client = () => currentFakes().platform.newHttpClient();

describe("the home categories' key", () => {
  it("never shares a key between chambers", () => {
    // No chamber becomes null in the key, which must stay distinct from -1. The keys are compared
    // as JSON text because a Set would treat any two arrays as different.
    const keys = [undefined, -1, 4, 9].map((affid) =>
      JSON.stringify(homeCategoriesKeys.chamber(affid)),
    );
    expect(new Set(keys).size).toBe(keys.length);
  });
});

describe("loading the categories", () => {
  it("asks once per chamber and fills the cache and the marker icons", async () => {
    setAffid(9);
    currentFakes().http.json("homecategories", answer);
    const first = await loadHomeCategories(client());
    expect(homeUrls()).toEqual(["http://127.0.0.1:8731/app/v2/homecategoriesJSON.php?affid=9"]);
    expect(first.splash.image).toBe("https://img.example/splash.png");
    expect([...useHome.getState().categories.keys()]).toEqual([3, 12]);
    expect(useHome.getState().categories.get(12)).toMatchObject({
      tileImage: "assets/tiles/2x/pizza.svg",
      iconImage: "assets/icons/2x/pizza.svg",
    });
    // The answer holds only ids 3 and 12, so the icon for 6 cannot come from its items.
    expect(useHome.getState().markerIcons.get(6)).toBe("assets/images/tot_bin.png");
    expect(heldHomeCategories()).toBe(first);

    expect(await loadHomeCategories(client())).toBe(first);
    expect(homeUrls()).toHaveLength(1);
  });

  it("shares one request between the home tab and a list opened at the same time", async () => {
    currentFakes().http.json("homecategories", answer);
    // Neither call finds a held answer yet, so both reach fetchQuery with the same key, and the
    // second joins the request in flight.
    const [home, list] = await Promise.all([
      loadHomeCategories(client()),
      loadHomeCategories(client()),
    ]);
    expect(home).toBe(list);
    expect(homeUrls()).toHaveLength(1);
  });

  it("adds to the cache without removing earlier chambers' entries", async () => {
    addCategories([
      {
        categoryId: 99,
        name: "Old",
        tile: undefined,
        icon: undefined,
        tileImage: undefined,
        iconImage: undefined,
      },
    ]);
    currentFakes().http.json("homecategories", answer);
    await loadHomeCategories(client());
    // A Map keeps insertion order, so the earlier 99 stays in front of the newly added 3 and 12.
    expect([...useHome.getState().categories.keys()]).toEqual([99, 3, 12]);
  });

  it.each([
    ["a failed status", "<html>busy</html>", 503],
    ["a body that is not JSON", "<html>", 200],
    ["a category of the wrong type", { items: [{ categoryId: "12", name: "Pizza" }] }, 200],
  ])("on %s fails, holds nothing and asks again next time", async (_, body, status) => {
    currentFakes().http.json("homecategories", body, status);
    await expect(loadHomeCategories(client())).rejects.toThrow();
    expect(heldHomeCategories()).toBeUndefined();
    expect(useHome.getState().categories.size).toBe(0);
    // A failed load leaves no data under the key, so the endless stale time doesn't stop a second
    // request. Two calls giving exactly two requests also shows that a load doesn't retry by
    // itself.
    await expect(loadHomeCategories(client())).rejects.toThrow();
    expect(homeUrls()).toHaveLength(2);
  });

  // A refused tile name leaves the picture undefined but doesn't fail the load.
  it.each([
    ["../../secret.png", undefined],
    ["https://elsewhere.example/x.png", undefined],
    ["dining.png", "assets/tiles/2x/dining.png"],
  ])("keeps the tile name %s inside the app's tiles", async (tile, picture) => {
    currentFakes().http.json("homecategories", {
      items: [{ categoryId: 1, name: "A", tile, icon: "a.png" }],
    });
    await loadHomeCategories(client());
    expect(useHome.getState().categories.get(1)?.tileImage).toBe(picture);
  });
});

describe("a chamber change", () => {
  const chamber = (id: number) => ({
    id,
    name: `Chamber ${id}`,
    distance: 1,
    latitude: 1,
    longitude: 1,
  });

  it.each([
    ["another chamber", 4, ["affid=9", "affid=4", "affid=9"]],
    // Choosing the chamber already chosen changes nothing.
    ["the same chamber", 9, ["affid=9"]],
  ])("to %s makes the next home build ask again", async (_, chosen, asked) => {
    setAffid(9);
    currentFakes()
      .http.json("homecategories", answer)
      .on((url) => {
        // For other URLs the match is missing, Number(undefined) gives NaN, and the handler
        // returns undefined.
        const id = Number(/chamberdetailJSON\.php\?affid=(\d+)/.exec(url)?.[1]);
        return Number.isNaN(id) ? undefined : { status: 200, body: JSON.stringify(chamber(id)) };
      });
    await loadHomeCategories(client());
    const model = new ChamberSelectionModel();
    await model.chamberPressed(readChamber(chamber(chosen)));
    await loadHomeCategories(client());
    // And back: the first chamber's answer was forgotten with the change.
    await model.chamberPressed(readChamber(chamber(9)));
    await loadHomeCategories(client());
    expect(homeUrls().map((url) => /affid=\d+/.exec(url)?.[0])).toEqual(asked);
    // Forgetting removes everything under the shared key prefix, so chamber 4's answer is gone
    // after the return to 9.
    expect(queryClient.getQueryData(homeCategoriesKeys.chamber(4))).toBeUndefined();
  });
});

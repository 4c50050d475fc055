import { describe, expect, it } from "vitest";
import { resolveRoute } from "#/app/routes";
import { selectChamber } from "#/app/session";
import { TabsState } from "#/app/tabRegistry";
import {
  homeSearched,
  loadHomeCategories,
  locationNoticeMessage,
  readSplashInputs,
  splashPlan,
  videoLengthMs,
} from "#/directory/home";
import { setConfigValues } from "#/state/config";
import { AppSession, HomeFlags, setAffid } from "#/state/session";
import { currentFakes } from "#/testing/setup";

const answer = {
  items: [
    { categoryId: 3, name: "Popular Places", tile: "popular.svg", icon: "popular.svg" },
    { categoryId: 12, name: "Pizza", tile: "pizza.svg", icon: "pizza.svg" },
  ],
  splashimage: "https://img.example/splash.png",
};

const homeUrls = () =>
  currentFakes()
    .http.urls()
    .filter((url) => url.includes("homecategories"));

describe("loading the categories", () => {
  it("asks once per chamber and fills the cache, the marker icons and the flag", async () => {
    setAffid(9);
    currentFakes().http.json("homecategories", answer);
    const client = currentFakes().platform.newHttpClient();
    const first = await loadHomeCategories(client);
    expect(first.status).toBe(200);
    expect(homeUrls()).toEqual(["http://127.0.0.1:8731/app/v2/homecategoriesJSON.php?affid=9"]);
    expect([...AppSession.categoryCache.keys()]).toEqual([3, 12]);
    expect(AppSession.categoryCache.get(12)).toMatchObject({
      tileImage: "assets/tiles/2x/pizza.svg",
      iconImage: "assets/icons/2x/pizza.svg",
    });
    expect(AppSession.markerIcons.get(6)).toBe("assets/images/tot_bin.png");
    expect(HomeFlags.loaded).toBe(true);

    expect(await loadHomeCategories(client)).toBe(first);
    expect(homeUrls()).toHaveLength(1);

    currentFakes().http.json("chamberdetail", {
      id: 4,
      name: "Other",
      distance: 1,
      latitude: 1,
      longitude: 1,
    });
    await selectChamber(4);
    await loadHomeCategories(client);
    expect(homeUrls().at(-1)).toMatch(/\?affid=4$/);
  });

  it("adds to the cache without removing earlier chambers' entries", async () => {
    AppSession.categoryCache.set(99, {
      categoryId: 99,
      name: "Old",
      tile: undefined,
      icon: undefined,
      tileImage: undefined,
      iconImage: undefined,
    });
    currentFakes().http.json("homecategories", answer);
    await loadHomeCategories(currentFakes().platform.newHttpClient());
    expect([...AppSession.categoryCache.keys()]).toEqual([99, 3, 12]);
  });

  it("hands back a failed status unread and asks again next time", async () => {
    currentFakes().http.json("homecategories", "<html>busy</html>", 503);
    const client = currentFakes().platform.newHttpClient();
    expect((await loadHomeCategories(client)).status).toBe(503);
    expect(HomeFlags.loaded).toBe(false);
    await loadHomeCategories(client);
    expect(homeUrls()).toHaveLength(2);
  });

  it.each([
    ["a body that is not JSON", "<html>"],
    ["a category of the wrong type", { items: [{ categoryId: "12", name: "Pizza" }] }],
  ])("fails the load on %s", async (_, body) => {
    currentFakes().http.json("homecategories", body);
    await expect(loadHomeCategories(currentFakes().platform.newHttpClient())).rejects.toThrow();
    expect(HomeFlags.loaded).toBe(false);
  });

  it.each([
    ["../../secret.png", undefined],
    ["https://elsewhere.example/x.png", undefined],
    ["dining.png", "assets/tiles/2x/dining.png"],
  ])("keeps the tile name %s inside the app's tiles", async (tile, picture) => {
    currentFakes().http.json("homecategories", {
      items: [{ categoryId: 1, name: "A", tile, icon: "a.png" }],
    });
    await loadHomeCategories(currentFakes().platform.newHttpClient());
    expect(AppSession.categoryCache.get(1)?.tileImage).toBe(picture);
  });
});

describe("the splash", () => {
  it.each([
    [{}, { kind: "picture", image: undefined, durationMs: 4000 }],
    [
      { splashimage: "https://img.example/s.png" },
      { kind: "picture", image: "https://img.example/s.png" },
    ],
    [
      { splashimage: "", splashvideo: "" },
      { kind: "picture", image: undefined },
    ],
    // A picture name that is no full address would send a request of the picture's choosing.
    [
      { splashimage: "../app/v2/cancelPickupOrder.php?ordercode=116204" },
      { kind: "picture", image: undefined },
    ],
    [
      { splashvideo: "https://cdn.example/intro.MP4", splashVideoDurationMilliseconds: 9000 },
      { kind: "inlineVideo", url: "https://cdn.example/intro.MP4", fallbackMs: 9000 },
    ],
    [
      { splashvideo: "https://videos.example/watch?v=1", splashVideoDurationMilliseconds: 5000 },
      { kind: "webVideo", url: "https://videos.example/watch?v=1", durationMs: 5000 },
    ],
    [{ splashvideo: "https://videos.example/watch?v=1" }, { kind: "webVideo", durationMs: 0 }],
    [
      { splashvideo: "javascript:alert(1)//.mp4" },
      { kind: "webVideo", url: "javascript:alert(1)//.mp4" },
    ],
  ])("plans %o", (json, plan) => {
    expect(splashPlan(readSplashInputs(json))).toMatchObject(plan);
  });

  it("uses the configured picture time", () => {
    setConfigValues({ splashDisplayIntervalMilliseconds: 2500 });
    expect(splashPlan(readSplashInputs({}))).toMatchObject({ durationMs: 2500 });
  });

  it.each([
    [12.3456, 0, 12346],
    [Number.NaN, 7000, 7000],
    [Number.POSITIVE_INFINITY, 0, 0],
  ])("turns a video length of %d s into ms", (seconds, fallback, ms) => {
    expect(videoLengthMs(seconds, fallback)).toBe(ms);
  });
});

describe("home texts and searches", () => {
  it("joins the location notice exactly", () => {
    expect(locationNoticeMessage).toContain("for Civora.  Civora best serves you");
    expect(locationNoticeMessage).toContain("Options menu.\n\nYou may grant location access");
  });

  it("takes a search only while the home tab is current", () => {
    TabsState.lastTabIndex = 0;
    expect(homeSearched("pizza")).toEqual(resolveRoute("/ListingScreen/pizza"));
    TabsState.lastTabIndex = 3;
    expect(homeSearched("pizza")).toBeUndefined();
    const searches = currentFakes().events.filter(
      (e) => e.name === "app_navigation_app_bar_search_complete",
    );
    expect(searches.map((e) => e.params.search_text)).toEqual(["pizza"]);
    TabsState.lastTabIndex = 0;
  });
});

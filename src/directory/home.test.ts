import { describe, expect, it } from "vitest";
import { resolveRoute } from "#/app/routes";
import { TabsState } from "#/app/tabRegistry";
import {
  homeSearched,
  locationNoticeMessage,
  readSplashInputs,
  splashPlan,
  videoLengthMs,
} from "#/directory/home";
import { setConfigValues } from "#/state/config";
import { currentFakes } from "#/testing/setup";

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

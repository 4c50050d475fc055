/*
 * Covers the splash from raw server values to the plan for showing it, the record of splashes
 * already seen, the location notice and the search from the home tab. The splash cases pass
 * through readSplashInputs and splashPlan together, so a change in either can break them.
 * Configuration and the current tab are shared state, which a test sets before the call that reads
 * it.
 */
import { describe, expect, it } from "vitest";
import { PrefKeys } from "#/app/preferences";
import { resolveRoute } from "#/app/routes";
import { TabsState } from "#/app/tabRegistry";
import {
  homeSearched,
  locationNoticeMessage,
  markSplashSeen,
  readSplashInputs,
  splashPlan,
  splashSeen,
  videoLengthMs,
} from "#/directory/home";
import { setConfigValues } from "#/state/config";
import { currentFakes } from "#/testing/setup";

describe("the splash", () => {
  // A video address ending in .MP4, in capitals too, plays inline with the duration as a fallback,
  // while a watch page becomes a web video whose missing duration counts as 0.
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
    // toMatchObject compares just the fields a case lists, so several cases leave out the
    // duration.
    expect(splashPlan(readSplashInputs(json))).toMatchObject(plan);
  });

  it("uses the configured picture time", () => {
    setConfigValues({ splashDisplayIntervalMilliseconds: 2500 });
    // The same empty input gives 4000 in the first case above, so the 2500 comes from the
    // configuration.
    expect(splashPlan(readSplashInputs({}))).toMatchObject({ durationMs: 2500 });
  });

  // 12.3456 s is 12345.6 ms, expected as the whole number 12346. A length that is NaN or infinite
  // yields the fallback instead, even when that is 0.
  it.each([
    [12.3456, 0, 12346],
    [Number.NaN, 7000, 7000],
    [Number.POSITIVE_INFINITY, 0, 0],
  ])("turns a video length of %d s into ms", (seconds, fallback, ms) => {
    expect(videoLengthMs(seconds, fallback)).toBe(ms);
  });
});

describe("a splash seen in full", () => {
  it("is kept per chamber on the device, once each", async () => {
    expect(await splashSeen(7)).toBe(false);
    await markSplashSeen(7);
    // Marked twice on purpose: the stored list below must hold "7" once.
    await markSplashSeen(7);
    await markSplashSeen(9);
    expect([await splashSeen(7), await splashSeen(9), await splashSeen(8)]).toEqual([
      true,
      true,
      false,
    ]);
    // Chamber numbers are stored as texts, in the order they were first marked.
    expect(await currentFakes().preferences.getTextList(PrefKeys.splashSeenChambers)).toEqual([
      "7",
      "9",
    ]);
  });

  // The third column is an optional step that prepares the store; the first case needs none.
  it.each([
    ["no chamber", undefined, undefined],
    [
      "a stored value of another type",
      7,
      () => currentFakes().preferences.setBool(PrefKeys.splashSeenChambers, true),
    ],
  ])("with %s counts as never seen", async (_, chamber, stored) => {
    await stored?.();
    // Marking without a chamber must neither throw nor make the chamber asked about below count as
    // seen.
    await markSplashSeen(undefined);
    expect(await splashSeen(chamber)).toBe(false);
  });
});

describe("home texts and searches", () => {
  it("joins the location notice exactly", () => {
    // The two spaces after the full stop belong to the expected text, as does the blank line
    // checked next.
    expect(locationNoticeMessage).toContain("for Civora.  Civora best serves you");
    expect(locationNoticeMessage).toContain("Options menu.\n\nYou may grant location access");
  });

  it("takes a search only while the home tab is current", () => {
    // Index 0 is the home tab, and homeSearched reads this shared value at the moment of the
    // search.
    TabsState.lastTabIndex = 0;
    // The search text becomes the last part of the path, so the result equals what resolveRoute
    // gives for it.
    expect(homeSearched("pizza")).toEqual(resolveRoute("/ListingScreen/pizza"));
    TabsState.lastTabIndex = 3;
    expect(homeSearched("pizza")).toBeUndefined();
    const searches = currentFakes().events.filter(
      (e) => e.name === "app_navigation_app_bar_search_complete",
    );
    // Two searches were made but one event is expected: the search on tab 3 must go unreported as
    // well as lead nowhere.
    expect(searches.map((e) => e.params.search_text)).toEqual(["pizza"]);
    // Puts the shared tab back to home, so the 3 does not carry over into later code.
    TabsState.lastTabIndex = 0;
  });
});

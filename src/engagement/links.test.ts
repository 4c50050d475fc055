/*
 * Follows a link through three stages: the text is turned into a route name, the route is pushed
 * on a real navigator, and links are picked up at launch or while running. Results are read from
 * the navigator's entries, so a refused link shows up as an entry that isn't there. The last group
 * runs on fake timers because the launch link is only asked for after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, registerScreen } from "#/app/navigator";
import { linkRoute, openLink, startLinkHandling, stopLinkHandling } from "#/engagement/links";
import { clearLogLines, recentLogLines } from "#/platform/log";
import { currentFakes } from "#/testing/setup";

describe("link path table", () => {
  // The path picks the screen and one query value follows it: the code for enroll, the id for the
  // others. A missing value becomes the word null. An unlisted path is kept with its own slash, so
  // "/chamber" with id 7 gives "//chamber/7".
  it.each([
    ["https://civora.test/listing?id=42", "/ListingDetailScreen/42"],
    ["https://civora.test/deal?id=9", "/DealDetailScreen/9"],
    ["https://civora.test/event?id=3&utm=x", "/EventDetailScreen/3"],
    ["https://civora.test/enroll?code=AB12CD", "/EnterLinkCodeScreen/AB12CD"],
    // the value is read after percent-decoding, as the route table gets it
    ["https://civora.test/enroll?code=A%20B", "/EnterLinkCodeScreen/A B"],
    ["https://civora.test/listing", "/ListingDetailScreen/null"],
    ["https://civora.test/enroll?id=5", "/EnterLinkCodeScreen/null"],
    ["https://civora.test/chamber?id=7", "//chamber/7"],
    ["https://civora.test/", "///null"],
  ])("%s → %s", (link, route) => {
    expect(linkRoute(link)).toBe(route);
  });

  it("refuses text that is not an address", () => {
    expect(linkRoute("listing?id=42")).toBeUndefined();
  });
});

describe("opening links", () => {
  beforeEach(() => {
    registerScreen("ListingDetailScreen", () => null);
    registerScreen("EnterLinkCodeScreen", () => null);
  });

  it("pushes the route the table builds, and nothing for routes it does not know", () => {
    const navigator = new AppNavigator();
    expect(openLink(navigator, "https://civora.test/listing?id=42")).toBe(true);
    // A route name is built here too, but no screen answers to it, so nothing is pushed and the
    // result is false.
    expect(openLink(navigator, "https://civora.test/chamber?id=7")).toBe(false);
    expect(openLink(navigator, "https://civora.test/listing?id=abc")).toBe(false);
    expect(openLink(navigator, "javascript:alert(1)")).toBe(false);
    expect(navigator.entries.map((entry) => entry.kind === "page" && entry.route)).toEqual([
      { screen: "ListingDetailScreen", args: { listingId: 42 } },
    ]);
  });
});

describe("link handling", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    clearLogLines();
    registerScreen("ListingDetailScreen", () => null);
    registerScreen("EnterLinkCodeScreen", () => null);
  });
  afterEach(() => {
    // Link handling is stopped without naming a navigator, so its state outlives a test and has to
    // be ended here before the next one starts.
    stopLinkHandling();
    vi.useRealTimers();
  });

  it("asks for the launch link 2 s after starting and opens it", async () => {
    const fakes = currentFakes();
    fakes.state.launchLink = "https://civora.test/listing?id=42";
    const navigator = new AppNavigator();
    // Not awaited yet: the promise waits on the fake clock, which moves only when advanced below,
    // so awaiting here would hang.
    const done = startLinkHandling(navigator);
    await vi.advanceTimersByTimeAsync(1999);
    expect(navigator.entries).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(navigator.topPageName()).toBe("/ListingDetailScreen/42");
  });

  it('writes "deepLink is null" when the app was started without a link', async () => {
    const navigator = new AppNavigator();
    const done = startLinkHandling(navigator);
    await vi.advanceTimersByTimeAsync(2000);
    await done;
    expect(recentLogLines()).toContain("deepLink is null");
    expect(navigator.entries).toHaveLength(0);
  });

  it("opens links that arrive while running, once per link even after starting again", async () => {
    const listeners = new Set<(link: string) => void>();
    // Collects the live listeners and honours unsubscribing. If two starts left two listeners, the
    // loop below would push the same link twice.
    currentFakes().platform.links.onLink = (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    };
    const navigator = new AppNavigator();
    // The clock is never advanced here, so the link has to open without waiting for the launch
    // delay.
    void startLinkHandling(navigator);
    void startLinkHandling(navigator);
    for (const listener of listeners) listener("https://civora.test/enroll?code=XY34ZW");
    expect(navigator.entries.map((entry) => entry.kind === "page" && entry.name)).toEqual([
      "/EnterLinkCodeScreen/XY34ZW",
    ]);
  });
});

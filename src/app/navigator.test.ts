/*
 * Drives the entry stack of AppNavigator directly, with nothing rendered: tests push, replace and
 * pop entries, then check the returned booleans, the entries left and what the history binding or
 * the event log received. The screen registry belongs to the module and not to a navigator, so the
 * components registered ahead of the suite decide which routes can open in the tests.
 */
import { describe, expect, it } from "vitest";
import { AppNavigator, openRoute, registerScreen, type ScreenProps } from "#/app/navigator";
import { routeTo } from "#/app/routes";
import { currentFakes } from "#/testing/setup";

// A route whose screen has no component is refused, so registering EventScreen here as well would
// turn the refusals expected below into pushes.
registerScreen("ListingDetailScreen", () => null);
registerScreen("LoginScreen", () => null);

describe("AppNavigator", () => {
  it("pushes a known route and refuses a name that produces none", () => {
    const navigator = new AppNavigator();
    expect(navigator.pushNamed("/listing/42")).toBe(true);
    expect(navigator.pushNamed("/listing/abc")).toBe(false);
    expect(navigator.pushNamed("/EventScreen")).toBe(false); // no screen registered yet
    expect(
      navigator.entries.map((entry) => (entry.kind === "page" ? entry.route.args : undefined)),
    ).toEqual([{ listingId: 42 }]);
  });

  it("closes a dialog with pop and replaces one with popAndPushNamed", async () => {
    const navigator = new AppNavigator();
    const first = navigator.showDialog(() => null);
    expect(navigator.pop()).toBe(true);
    await expect(first).resolves.toBeUndefined();

    const second = navigator.showDialog(() => null);
    expect(navigator.popAndPushNamed("/ListingDetailScreen/7")).toBe(true);
    // Hangs until the test times out unless the replacement calls the dialog's closed callback,
    // which resolves this promise.
    await second;
    expect(navigator.entries).toHaveLength(1);
    expect(navigator.topPageName()).toBe("/ListingDetailScreen/7");
    expect(navigator.pop()).toBe(true);
    expect(navigator.pop()).toBe(false);
  });

  it("logs the sign-in screen each time either sign-in name is pushed", () => {
    const navigator = new AppNavigator();
    navigator.pushNamed("/LoginScreen");
    navigator.pushNamed("/{LoginScreen}");
    expect(currentFakes().events.map((event) => event.name)).toEqual([
      "login_screen",
      "login_screen",
    ]);
  });

  it("opens a typed route under the name that reads back as it, logging the sign-in screen", () => {
    const navigator = new AppNavigator();
    expect(navigator.pushRoute(routeTo("ListingDetailScreen", { listingId: 42 }))).toBe(true);
    expect(navigator.topPageName()).toBe("/ListingDetailScreen/42");
    expect(navigator.pushRoute(routeTo("EventScreen"))).toBe(false); // no screen registered
    expect(navigator.replaceRoute(routeTo("LoginScreen"))).toBe(true);
    expect(navigator.topPageName()).toBe("/LoginScreen");
    expect(navigator.entries).toHaveLength(1);
    expect(currentFakes().events.map((event) => event.name)).toEqual(["login_screen"]);
  });

  it("refuses at the type check a screen that reads another route's arguments", () => {
    const wrong = () => {
      // @ts-expect-error the deals list is not opened with a listing list's mode
      registerScreen("DealScreen", ({ args }: ScreenProps<"ListingScreen">) => args.mode.kind);
      // @ts-expect-error a typed call needs the screen's own arguments
      openRoute("FetchlyScreen", { listingId: 1, highlightCode: "AB12" });
    };
    expect(wrong).toBeTypeOf("function");
  });

  it("tells the page address what changed", () => {
    const navigator = new AppNavigator();
    const seen: string[] = [];
    navigator.history = {
      pushed: (entry, depth) => seen.push(`push ${entry.kind} ${depth}`),
      popped: (count) => seen.push(`pop ${count}`),
      replaced: (entry, depth) => seen.push(`replace ${entry.kind} ${depth}`),
    };
    navigator.pushNamed("/listing/1");
    void navigator.showDialog(() => null);
    navigator.popAndPushNamed("/listing/2");
    // Takes off both remaining pages through pop(true), which skips the popped callback, so the
    // list below holds no "pop" line.
    navigator.popTo(0);
    // Depth is the stack length after the change: the dialog makes it 2, and replacing the dialog
    // leaves it at 2.
    expect(seen).toEqual(["push page 1", "push dialog 2", "replace page 2"]);
    expect(navigator.entries).toEqual([]);
  });

  it("lets nothing lead away from or cover a locked navigator", async () => {
    const navigator = new AppNavigator();
    navigator.pushNamed("/listing/1");
    navigator.lock();
    expect(navigator.pushNamed("/listing/2")).toBe(false);
    expect(navigator.popAndPushNamed("/listing/3")).toBe(false);
    // Resolves at once without adding an entry, so code awaiting a dialog is not left waiting by
    // the lock.
    await expect(navigator.showDialog(() => null)).resolves.toBeUndefined();
    expect(navigator.pop()).toBe(false);
    // The loop in popTo stops because a locked pop returns false; looping on the depth alone would
    // never end here.
    navigator.popTo(0);
    expect(navigator.entries.map((entry) => entry.kind === "page" && entry.name)).toEqual([
      "/listing/1",
    ]);
  });
});

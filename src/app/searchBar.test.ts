/*
 * Exercises the shared search bar and the tab change handling against recording fakes. A search
 * runs in a fixed order: toggle opens the field, setText fills it, and finish hands the text to
 * the registered handlers before closing. The bar cases build a bar of their own, while the tab
 * case works on the shared TabsState.
 */
import { describe, expect, it } from "vitest";
import { AppSearchBar } from "#/app/searchBar";
import { TabsState } from "#/app/tabRegistry";
import { handleTabChange } from "#/app/tabs";
import { useConfig } from "#/state/config";
import { currentFakes } from "#/testing/setup";

describe("AppSearchBar", () => {
  // The event is logged inside the loop over registered listeners, so three owners give three
  // events for one press.
  it("logs one search-press event per registered screen when opened", () => {
    const bar = new AppSearchBar();
    for (const owner of [{}, {}, {}]) bar.register(owner, () => undefined);
    bar.toggle();
    expect(
      currentFakes().events.filter((event) => event.name === "appbar_search_press"),
    ).toHaveLength(3);
    expect([bar.searching, bar.closed]).toEqual([true, false]);
  });

  it("hands a finished search to every handler, then closes and clears the field", () => {
    const bar = new AppSearchBar();
    const received: string[] = [];
    bar.register({}, (text) => received.push(`a:${text}`));
    bar.register({}, (text) => received.push(`b:${text}`));
    // The bar must be open first: finish ends in the same toggle, which would open a closed bar
    // instead of closing it.
    bar.toggle();
    bar.setText("pizza");
    bar.finish();
    expect(received).toEqual(["a:pizza", "b:pizza"]);
    expect([bar.searching, bar.closed, bar.text]).toEqual([false, true, ""]);
    const submit = currentFakes().events.find(
      (event) => event.name === "appbar_search_submit_press",
    );
    // finish keeps the text in a local before toggle clears the field, so the event still carries
    // "pizza".
    expect(submit?.params).toMatchObject({ screen_name: null, search_text: "pizza" });
  });

  // The owner object itself is the key, compared by identity, so the same reference must be passed
  // to both calls.
  it("forgets a screen that unregisters", () => {
    const bar = new AppSearchBar();
    const owner = {};
    bar.register(owner, () => {
      throw new Error("should not run");
    });
    bar.unregister(owner);
    expect(() => bar.finish()).not.toThrow();
    expect(bar.registeredCount).toBe(0);
  });
});

describe("tab changes", () => {
  it("pings, retitles and turns the search off only on My Orders", () => {
    const fakes = currentFakes();
    // Index 0 is made the current tab, so the first call is a repeat: it returns false and adds no
    // screen or ping to the counts below.
    TabsState.lastTabIndex = 0;
    expect(handleTabChange(0)).toBe(false);
    expect(handleTabChange(1)).toBe(true);
    expect(handleTabChange(useConfig.getState().myOrdersTabIndex)).toBe(true);
    expect(fakes.screens).toEqual(["Events", "My Orders"]);
    expect(fakes.http.urls().filter((url) => url.includes("/iDeviceTrack.php"))).toHaveLength(2);
    expect(TabsState.lastTabIndex).toBe(4);
  });
});

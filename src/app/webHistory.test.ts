// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AppNavigator, registerScreen } from "#/app/navigator";
import { bindWebHistory, hashFor, routeFromHash } from "#/app/webHistory";

registerScreen("ListingDetailScreen", () => null);
registerScreen("ListingScreen", () => null);

// history.go answers asynchronously; a loaded machine needs more than a few milliseconds.
const settle = () => new Promise((resolve) => setTimeout(resolve, 200));

describe("page address", () => {
  it.each([
    ["", undefined],
    ["#", undefined],
    ["#/", undefined],
    ["#/ListingDetailScreen/42", "/ListingDetailScreen/42"],
    ["#/ListingScreen/12/caf%C3%A9%20bar", "/ListingScreen/12/café bar"],
    ["#/ListingScreen/%E0%A4%A", "/ListingScreen/%E0%A4%A"],
  ])("%j names %j", (hash, name) => {
    expect(routeFromHash(hash)).toBe(name);
  });

  // Each text survives the address unchanged, as a reload or a shared address reads it back.
  it.each([
    "50% off",
    "a%20b",
    "fish+chips",
    "salt & pepper",
    "#1 pizza",
    "a/b",
    "  two  spaces ",
    "café crème",
    "日本料理",
    "%E0%A4%A",
    "100%",
    "?q=1",
  ])("keeps the search text %j across the address", async (text) => {
    const name = `/ListingScreen/${text}`;
    const navigator = new AppNavigator();
    bindWebHistory(navigator);
    navigator.pushNamed(name);
    expect(location.hash).toBe(hashFor(name));
    expect(routeFromHash(location.hash)).toBe(name);

    // A reload: a new app reads the address and opens the same route.
    const reloaded = new AppNavigator();
    bindWebHistory(reloaded).startupFinished();
    expect(reloaded.topPageName()).toBe(name);
    expect(location.hash).toBe(hashFor(name));
  });

  it("mirrors the top route, and a pop followed at once by a push keeps the push", async () => {
    const navigator = new AppNavigator();
    bindWebHistory(navigator);
    navigator.pushNamed("/listing/1");
    expect(location.hash).toBe("#/listing/1");
    void navigator.showDialog(() => null);
    navigator.pop();
    navigator.pushNamed("/listing/2");
    await settle();
    expect(location.hash).toBe("#/listing/2");
    expect(navigator.entries).toHaveLength(2);
    history.back();
    await settle();
    expect(navigator.entries).toHaveLength(1);
    expect(location.hash).toBe("#/listing/1");
  });
});

// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { AppNavigator, registerScreen } from "#/app/navigator";
import { bindWebHistory, routeFromHash } from "#/app/webHistory";

registerScreen("ListingDetailScreen", () => null);

const settle = () => new Promise((resolve) => setTimeout(resolve, 50));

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

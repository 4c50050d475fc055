/*
 * Checks which origins a style address and its extra hosts yield, and that unusable addresses
 * throw.
 */
import { describe, expect, it } from "vitest";
import { defaultMapStyleUrl, mapStyleOrigins } from "#/state/mapStyle";

describe("the hosts a map style needs", () => {
  it.each<[string, string, string, string[]]>([
    ["the default style", defaultMapStyleUrl, "", ["https://tiles.openfreemap.org"]],
    ["the offline base layer", "offline", "https://tiles.example.com", []],
    [
      "a style with tiles elsewhere",
      "https://maps.example.org/style.json?key=k",
      "https://tiles.example.org, https://fonts.example.org https://tiles.example.org/x",
      ["https://maps.example.org", "https://tiles.example.org", "https://fonts.example.org"],
    ],
  ])("%s", (_, style, extra, origins) => {
    // In the last row the extra hosts split at comma and space; tiles.example.org comes twice,
    // once with a path, yet is kept once, in first-seen order.
    expect(mapStyleOrigins(style, extra)).toEqual(origins);
  });

  // The first parses as a URL and fails the protocol check; the second already fails in the URL
  // constructor.
  it.each(["javascript:alert(1)", "not an address"])("refuses %s", (style) => {
    expect(() => mapStyleOrigins(style)).toThrow();
  });
});

/*
 * Checks how the platform is told apart and which device texts are read from a user agent. One
 * table feeds platformFlags a native platform, a user agent and a touch count; the other feeds
 * three of the same agents to describeUserAgent.
 */
import { describe, expect, it } from "vitest";
import { platformFlags } from "#/platform/registry";
import { describeUserAgent } from "#/platform/web/device";

const iPhone =
  "Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148";
/**
 * This text names a Macintosh, so only the touch points tell the two apart: with 5 it counts as
 * iOS, with 0 as neither.
 */
const iPadAsMac =
  "Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 Version/17.4 Safari/605.1.15";
const pixel =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 Chrome/120.0 Mobile Safari/537.36";
const desktop = "Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120.0 Safari/537.36";

describe("platform flags", () => {
  // In the first two rows the user agent contradicts the native platform, which must win; the
  // other rows leave it undefined, so the agent decides.
  it.each([
    [
      { nativePlatform: "ios", userAgent: desktop, maxTouchPoints: 0 },
      { isIOS: true, isAndroid: false },
    ],
    [
      { nativePlatform: "android", userAgent: iPhone, maxTouchPoints: 5 },
      { isIOS: false, isAndroid: true },
    ],
    [
      { nativePlatform: undefined, userAgent: iPhone, maxTouchPoints: 5 },
      { isIOS: true, isAndroid: false },
    ],
    [
      { nativePlatform: undefined, userAgent: iPadAsMac, maxTouchPoints: 5 },
      { isIOS: true, isAndroid: false },
    ],
    [
      { nativePlatform: undefined, userAgent: iPadAsMac, maxTouchPoints: 0 },
      { isIOS: false, isAndroid: false },
    ],
    [
      { nativePlatform: undefined, userAgent: pixel, maxTouchPoints: 5 },
      { isIOS: false, isAndroid: true },
    ],
    [
      { nativePlatform: undefined, userAgent: desktop, maxTouchPoints: 0 },
      { isIOS: false, isAndroid: false },
    ],
  ])("%j", (inputs, flags) => {
    expect(platformFlags(inputs)).toEqual(flags);
  });
});

describe("device texts from the user agent", () => {
  it.each([
    [pixel, { model: "Pixel 7", osName: "Android", osVersion: "14" }],
    [iPhone, { model: "iPhone", osName: "iOS", osVersion: "17.4" }],
    [desktop, { model: "Browser", osName: "Linux" }],
  ])("%s", (userAgent, expected) => {
    // toMatchObject checks only the fields listed, so the desktop row says nothing about
    // osVersion.
    expect(describeUserAgent(userAgent)).toMatchObject(expected);
  });
});

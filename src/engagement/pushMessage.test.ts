/*
 * Pins down how push payloads in the two platform layouts become a title, a body and a route, and
 * which texts the system notification falls back to. readPushMessage is strict and throws
 * FormatError on a malformed payload. notificationTexts calls it with this device's layout, then
 * with the other, and ends at the app's name with an empty body when both throw.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "#/backend/json";
import { notificationTexts, readPushMessage } from "#/engagement/pushMessage";

/**
 * This sample and the iOS one carry the same three texts, so one expected result serves both
 * layouts. Cases vary them by spreading into a new object, which leaves the shared sample
 * unchanged.
 */
const android = {
  notification: { title: "Sale", body: "20% off" },
  data: { route: "/DealScreen/7" },
};
const ios = { aps: { alert: { title: "Sale", body: "20% off" } }, route: "/DealScreen/7" };

describe("reading a push payload", () => {
  it.each([
    { platform: "Android", isIOS: false, payload: android, route: "/DealScreen/7" },
    { platform: "iOS", isIOS: true, payload: ios, route: "/DealScreen/7" },
    // each platform looks only in its own place for the route
    {
      platform: "iOS, route under data",
      isIOS: true,
      payload: { ...ios, route: undefined, data: { route: "/X/1" } },
      route: undefined,
    },
    {
      platform: "Android, route at the top",
      isIOS: false,
      payload: { ...android, data: undefined, route: "/X/1" },
      route: undefined,
    },
  ])("$platform", ({ isIOS, payload, route }) => {
    // toEqual treats a key holding undefined like an absent key, so the route rows check only that
    // no route was picked up.
    expect(readPushMessage(payload, isIOS)).toEqual({ title: "Sale", body: "20% off", route });
  });

  it("leaves absent texts absent", () => {
    // The notification object itself is required, but none of its texts are, so an empty one reads
    // without an error.
    expect(readPushMessage({ notification: {} }, false)).toEqual({
      title: undefined,
      body: undefined,
      route: undefined,
    });
    expect(readPushMessage({ aps: {} }, true)).toEqual({
      title: undefined,
      body: undefined,
      route: undefined,
    });
  });

  // A route that could be read does not rescue a payload whose "notification" or "aps" is missing:
  // the required member is checked first and the whole read fails.
  it.each([
    {
      why: "no notification (Android)",
      isIOS: false,
      payload: { data: { route: "/DealScreen/7" } },
    },
    { why: "no aps (iOS), even with an Android shape", isIOS: true, payload: android },
    { why: "title not a text", isIOS: false, payload: { notification: { title: 5 } } },
    { why: "route not a text", isIOS: true, payload: { aps: {}, route: ["/DealScreen/7"] } },
    {
      why: "data not an object",
      isIOS: false,
      payload: { notification: {}, data: "/DealScreen/7" },
    },
    { why: "alert as a bare text", isIOS: true, payload: { aps: { alert: "Sale" } } },
    { why: "payload not an object", isIOS: false, payload: "{}" },
    { why: "payload null", isIOS: true, payload: null },
  ])("fails to read: $why", ({ isIOS, payload }) => {
    expect(() => readPushMessage(payload, isIOS)).toThrow(FormatError);
  });
});

describe("the notification shown with no page open", () => {
  // One bad member discards the whole layout. With title 5 and body "x", the Android read throws
  // at the title, the iOS read throws for the missing "aps", and the good body is lost too.
  it.each([
    {
      why: "Android shape on Android",
      isIOS: false,
      payload: android,
      title: "Sale",
      body: "20% off",
    },
    { why: "iOS shape on iOS", isIOS: true, payload: ios, title: "Sale", body: "20% off" },
    { why: "the other shape", isIOS: true, payload: android, title: "Sale", body: "20% off" },
    { why: "no texts", isIOS: false, payload: { notification: {} }, title: "Civora", body: "" },
    { why: "neither shape", isIOS: false, payload: { hello: 1 }, title: "Civora", body: "" },
    {
      why: "a title of the wrong type",
      isIOS: false,
      payload: { notification: { title: 5, body: "x" } },
      title: "Civora",
      body: "",
    },
  ])("$why", ({ isIOS, payload, title, body }) => {
    expect(notificationTexts(payload, isIOS)).toEqual({ title, body });
  });
});

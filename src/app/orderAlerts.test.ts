/*
 * Runs the order-alert code against the fakes of the test setup and checks what is sent, what is
 * kept and what the person is told. The flow tests first set the fakes' permission, answer or
 * token, then call the start or the tap, and read the outcome from the requested URLs, the push
 * state or the stored preference. The last group needs no fakes: it passes states straight to
 * orderAlertView.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadDeviceInfo } from "#/app/device";
import {
  alertSentences,
  orderAlertView,
  refreshOrderAlerts,
  startOrderAlerts,
  turnOnOrderAlerts,
} from "#/app/orderAlerts";
import { PrefKeys } from "#/app/preferences";
import { UsageTracker } from "#/backend/usage";
import { platform } from "#/platform/registry";
import type { PushPermission } from "#/platform/types";
import { type AlertPermission, usePushState } from "#/state/push";
import { currentFakes } from "#/testing/setup";

/**
 * The callback that startOrderAlerts gives to onMayHaveChanged hands back no promise, so a test
 * waits a timer turn for the refresh it set off.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The push-registration pings sent so far, each as the token it carried. */
function pingedTokens(): string[] {
  // A request to a path ending in /iPushDeals.php with fcmtoken=late:1 becomes
  // "iPushDeals.php:late:1". A missing parameter and the text "null" both come out as "null".
  return currentFakes()
    .http.urls()
    .map((url) => new URL(url))
    .filter((url) => /\/(iPushDeals|device\/update)\.php$/.test(url.pathname))
    .map((url) => `${url.pathname.split("/").pop()}:${url.searchParams.get("fcmtoken")}`);
}

const both = (token: string) => [`iPushDeals.php:${token}`, `update.php:${token}`];

/**
 * The first pair of pings is sent by the test itself, so placing this call before or after the
 * token's arrival decides which token that pair carries.
 */
function startupPings(): void {
  UsageTracker.pingPushDeals();
  UsageTracker.pingDeviceUpdate();
}

describe("the push token", () => {
  beforeEach(async () => {
    await loadDeviceInfo();
    currentFakes().state.pushPermission = "granted";
  });

  it("is null in the start-up pings until it arrives, then both go again once for each new token", async () => {
    const fakes = currentFakes();
    await startOrderAlerts();
    startupPings();
    expect(pingedTokens()).toEqual(both("null"));

    // The first pair went out without this token, so acceptToken sends both again: two and two
    // make four, and the repeats below must leave it at four.
    fakes.newPushToken("late:1");
    expect(pingedTokens()).toEqual([...both("null"), ...both("late:1")]);
    // The same token again (a return to the front reads it anew) sends nothing.
    fakes.newPushToken("late:1");
    fakes.pushMayHaveChanged();
    await flush();
    expect(pingedTokens()).toHaveLength(4);
    // The push service replaced it.
    fakes.newPushToken("fresh/2");
    expect(pingedTokens().slice(4)).toEqual(both("fresh/2"));
  });

  it("goes out with the start-up pings when it came first, and not again", async () => {
    currentFakes().state.pushToken = "early";
    await startOrderAlerts();
    startupPings();
    expect(pingedTokens()).toEqual(both("early"));
    await refreshOrderAlerts();
    expect(pingedTokens()).toHaveLength(2);
  });

  it("is read again when alerts are turned on, and the backend hears of it", async () => {
    const fakes = currentFakes();
    fakes.state.pushPermission = "prompt";
    // Outside a shell the start reads "prompt" without asking, so the first pair goes out before
    // there is a token; the tap then asks and fetches it.
    platform.isNative = false;
    await startOrderAlerts();
    startupPings();
    fakes.state.pushToken = "web:fcm";
    await turnOnOrderAlerts();
    expect(pingedTokens()).toEqual([...both("null"), ...both("web:fcm")]);
  });
});

describe("the notification permission", () => {
  const refusal = () => currentFakes().preferences.store.get(PrefKeys.orderAlertsRefused);

  // The columns are native, the answer a request would get, the number of requests at start, and
  // the permission afterwards. In the browser row "granted" is never used, so the permission stays
  // "prompt".
  it.each<[string, boolean, PushPermission, number, AlertPermission]>([
    ["a shell asks at start (iOS, Android 13 and later)", true, "granted", 1, "granted"],
    ["a shell takes a refusal at start", true, "denied", 1, "denied"],
    ["a browser never asks on its own", false, "granted", 0, "prompt"],
  ])("%s", async (_name, native, answer, asks, after) => {
    const fakes = currentFakes();
    platform.isNative = native;
    fakes.state.pushAnswer = answer;
    await startOrderAlerts();
    expect(fakes.state.pushAsks).toBe(asks);
    expect(usePushState.getState().permission).toBe(after);
    expect(usePushState.getState().refused).toBe(after === "denied");
  });

  it("remembers a refusal and never asks again on its own, until alerts are allowed in the settings", async () => {
    const fakes = currentFakes();
    platform.isNative = true;
    fakes.state.pushAnswer = "denied";
    await startOrderAlerts();
    expect(refusal()).toMatchObject({ value: true });

    // Android lets the app ask once more after a refusal: the kept refusal holds it back.
    fakes.state.pushPermission = "prompt";
    // Clears the refusal in memory but not the stored one, as a new process would find it. The
    // single ask counted below is still the one from the first start.
    usePushState.setState({ refused: false, permission: "unknown" });
    await startOrderAlerts();
    expect(fakes.state.pushAsks).toBe(1);
    expect(usePushState.getState().refused).toBe(true);

    fakes.state.pushToken = "after:settings";
    fakes.pushMayHaveChanged("granted");
    await flush();
    await flush();
    expect(usePushState.getState()).toMatchObject({
      permission: "granted",
      refused: false,
      token: "after:settings",
    });
    // Removing the stored refusal is a background write that the refresh does not await, so it is
    // checked only after the flushes.
    expect(refusal()).toBeUndefined();
  });

  it("asks in a browser only from the tap, and a refusal there is kept too", async () => {
    const fakes = currentFakes();
    platform.isNative = false;
    fakes.state.pushAnswer = "denied";
    await startOrderAlerts();
    expect(fakes.state.pushAsks).toBe(0);
    await turnOnOrderAlerts();
    expect(fakes.state.pushAsks).toBe(1);
    expect(usePushState.getState()).toMatchObject({ permission: "denied", refused: true });
  });
});

describe("the alert state", () => {
  const hint = (view: ReturnType<typeof orderAlertView>) => ("hint" in view ? view.hint : "");

  // The token is present in each row, so "granted" means on whatever the two flags say. With
  // "prompt", refused and native, the refusal rules out "ask" and native picks "settings";
  // "denied" in a browser ends at "none".
  it.each<[AlertPermission, boolean, boolean, string, string | undefined]>([
    ["granted", false, true, alertSentences.on, undefined],
    ["granted", true, false, alertSentences.on, undefined],
    ["unconfigured", false, true, alertSentences.unconfigured, undefined],
    ["unconfigured", false, false, alertSentences.unconfigured, undefined],
    ["prompt", false, false, alertSentences.off, "ask"],
    ["prompt", false, true, alertSentences.off, "ask"],
    ["prompt", true, true, alertSentences.off, "settings"],
    ["denied", false, true, alertSentences.off, "settings"],
    ["denied", true, false, alertSentences.off, "none"],
    ["unsupported", false, false, alertSentences.off, "none"],
  ])("%s (refused: %s, native: %s): %s", (permission, refused, native, sentence, action) => {
    const view = orderAlertView({ permission, refused, token: "tok" }, native);
    // An undefined action adds nothing to the match, so those rows check the sentence alone.
    expect(view).toMatchObject({ sentence, ...(action ? { action } : {}) });
    if (action === "settings") expect(hint(view)).toMatch(/settings/);
    if (action === "none") expect(hint(view)).not.toBe("");
  });

  it("says nothing until the permission has been read", () => {
    expect(orderAlertView({ permission: "unknown", refused: false, token: "tok" }, true)).toEqual({
      kind: "reading",
    });
  });

  it("is off while allowed without a token, and its button fetches one", () => {
    expect(
      orderAlertView({ permission: "granted", refused: false, token: undefined }, false),
    ).toEqual({
      kind: "off",
      sentence: alertSentences.off,
      action: "ask",
    });
  });
});

/*
 * Plays push payloads through handlePushMessage and setUpPush and checks what they leave behind:
 * the navigator's entries, the analytics events and the log lines. The promise from
 * handlePushMessage settles once its dialog is answered, so a test starts the call without
 * awaiting it, lets pending work run, calls the dialog's own onConfirm or onCancel, and then
 * awaits the promise. The navigator, the platform object and the started flag in push.ts are
 * shared between tests, so they are put back around each test.
 */
import type { ReactElement } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AppNavigator, type DialogEntry, navigatorKey, registerScreen } from "#/app/navigator";
import { onOrdersMayHaveChanged } from "#/app/orderNews";
import { markTabsShown } from "#/app/tabRegistry";
import { handlePushMessage, resetPush, setUpPush } from "#/engagement/push";
import { clearLogLines, recentLogLines } from "#/platform/log";
import { platform } from "#/platform/registry";
import { encodedPushToken } from "#/state/push";
import { currentFakes } from "#/testing/setup";
import type { AdaptiveAlertOptions } from "#/widgets/dialogs";

const sale = { notification: { title: "Sale", body: "20% off" }, data: { route: "/DealScreen/7" } };

/**
 * Throws when the top entry is not a dialog, so a message that showed nothing fails here with a
 * clear reason. Rendering the entry gives an unmounted element, whose props include the callbacks
 * that stand for the two buttons.
 */
function openDialog(): AdaptiveAlertOptions {
  const top = navigatorKey.current.entries.at(-1);
  if (top?.kind !== "dialog") throw new Error("no dialog is open");
  // The dialog's element carries the options it was shown with.
  return ((top as DialogEntry).render() as ReactElement<AdaptiveAlertOptions>).props;
}

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the dialog time to
 * open. It works with real timers only: under vi.useFakeTimers it would wait for a clock nobody
 * moves, so the token test advances the fake clock instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const eventNames = () => currentFakes().events.map((event) => event.name);

describe("push messages", () => {
  beforeEach(() => {
    navigatorKey.current = new AppNavigator();
    registerScreen("DealScreen", () => null);
    // Clears the started flag; otherwise setUpPush would return at once in any test that runs
    // after the first set-up.
    resetPush();
    clearLogLines();
  });
  // Done here and not at the end of the tests that change them, so that a failed expectation
  // cannot leave iOS payload reading or fake timers switched on for the next test.
  afterEach(() => {
    platform.isIOS = false;
    vi.useRealTimers();
  });

  it('shows "Continue" and "Dismiss" for a message with a route; "Continue" replaces the dialog with it', async () => {
    // Awaiting here would hang, because the dialog has not been answered yet.
    const done = handlePushMessage(sale);
    await flush();
    const dialog = openDialog();
    expect(dialog).toMatchObject({
      title: "Sale",
      message: "20% off",
      confirmText: "Continue",
      cancelText: "Dismiss",
    });
    expect(currentFakes().events[0]).toMatchObject({
      name: "push_notification_view",
      params: { title: "Sale", body: "20% off", route: "/DealScreen/7" },
    });
    dialog.onConfirm();
    await done;
    expect(eventNames()).toEqual(["push_notification_view", "notification_yes_press"]);
    // A dialog entry would map to false, so this one route proves both that the dialog has gone
    // and that the page took its place. The "7" of the path arrives as the number 7.
    expect(
      navigatorKey.current.entries.map((entry) => entry.kind === "page" && entry.route),
    ).toEqual([{ screen: "DealScreen", args: { listingId: 7, searchText: undefined } }]);
  });

  it('shows only "Dismiss" without a route, which logs the yes press and closes', async () => {
    // hasRoute refuses this route, so the confirm button takes the "Dismiss" label and its
    // callback pops the dialog instead of pushing a page.
    const done = handlePushMessage({ notification: { title: "Hi" }, data: { route: "" } });
    await flush();
    const dialog = openDialog();
    expect(dialog.confirmText).toBe("Dismiss");
    expect(dialog.cancelText).toBeUndefined();
    dialog.onConfirm();
    await done;
    expect(eventNames()).toEqual(["push_notification_view", "notification_yes_press"]);
    expect(navigatorKey.current.entries).toEqual([]);
  });

  it('"Dismiss" beside "Continue" logs the no press and opens nothing', async () => {
    const done = handlePushMessage(sale);
    await flush();
    openDialog().onCancel?.();
    await done;
    expect(eventNames()).toEqual(["push_notification_view", "notification_no_press"]);
    expect(navigatorKey.current.entries).toEqual([]);
  });

  it("reads the iOS shape on iOS", async () => {
    platform.isIOS = true;
    // The dialog stays unanswered, so the promise is dropped. The route under "data" is a decoy:
    // on iOS the route is read from the top level, and "/X/1" must not win.
    void handlePushMessage({
      aps: { alert: { title: "Sale" } },
      route: "/DealScreen/7",
      data: { route: "/X/1" },
    });
    await flush();
    expect(openDialog()).toMatchObject({ title: "Sale", confirmText: "Continue" });
    expect(currentFakes().events[0]?.params.route).toBe("/DealScreen/7");
  });

  it("closes the dialog and opens nothing for a route the route table does not know", async () => {
    // The route is present, so hasRoute accepts it and the dialog offers "Continue". The refusal
    // comes later, from the navigator, after the dialog has been popped.
    const done = handlePushMessage({ notification: {}, data: { route: "/NoSuchScreen/1" } });
    await flush();
    openDialog().onConfirm();
    await done;
    expect(navigatorKey.current.entries).toEqual([]);
  });

  // In order: "notification" of the wrong type, "notification" missing, and a payload that is no
  // object. Each makes readPushMessage throw before the view event is logged and before the
  // dialog, hence no entries and no events.
  it.each([{ notification: "Sale" }, { data: { route: "/DealScreen/7" } }, "not an object"])(
    "shows nothing and logs nothing for a payload that fails to read (%o)",
    async (payload) => {
      await expect(handlePushMessage(payload)).rejects.toThrow();
      expect(navigatorKey.current.entries).toEqual([]);
      expect(currentFakes().events).toEqual([]);
    },
  );

  it("keeps the token percent-encoded for the requests, and hands every message to the handler", async () => {
    vi.useFakeTimers();
    const fakes = currentFakes();
    fakes.state.pushToken = "abc:def/ghi+jkl";
    setUpPush();
    // The second call must change nothing. A second handler would open a second dialog for the
    // same message and break the count at the end.
    setUpPush();
    await vi.advanceTimersByTimeAsync(0);
    // ":" becomes %3A, "/" becomes %2F and "+" becomes %2B. The next check keeps the raw token out
    // of the log.
    expect(encodedPushToken()).toBe("abc%3Adef%2Fghi%2Bjkl");
    expect(recentLogLines().join("\n")).not.toContain("abc:def/ghi+jkl");

    fakes.deliverPush(sale, "launch");
    // The payload text is logged before the message is read, so even this broken one leaves its
    // onResume line. Its FormatError is then caught in receivePush and logged.
    fakes.deliverPush({ broken: true }, "resume");
    await vi.advanceTimersByTimeAsync(0);
    expect(recentLogLines()).toContain(`onLaunch: ${JSON.stringify(sale)}`);
    expect(recentLogLines()).toContain('onResume: {"broken":true}');
    // The message that opened the app waits until the tabs are shown.
    expect(navigatorKey.current.entries).toHaveLength(0);
    markTabsShown();
    await vi.advanceTimersByTimeAsync(0);
    // one dialog: the set-up registered once, and the broken payload showed nothing
    expect(navigatorKey.current.entries).toHaveLength(1);
  });
});

// Stands outside the first describe, whose beforeEach does not run here, so the test makes its own
// navigator and resets the started flag itself.
describe("a message while the app is open", () => {
  it("tells the pending orders lists before its dialog shows; one that opened the app does not", async () => {
    navigatorKey.current = new AppNavigator();
    resetPush();
    const fakes = currentFakes();
    // Holds the number of open entries at each notice to the orders lists. The expected [0] says
    // two things: there was one notice, from the foreground message, and no dialog was open yet.
    const dialogsWhenTold: number[] = [];
    const stop = onOrdersMayHaveChanged(() =>
      dialogsWhenTold.push(navigatorKey.current.entries.length),
    );
    setUpPush();
    fakes.deliverPush({ notification: { title: "New order", body: "482311" } }, "foreground");
    fakes.deliverPush({ notification: { title: "Sale" } }, "resume");
    // Neither dialog is answered, so the two stack up. Waiting for both makes sure the resume
    // message has been handled before its missing notice is checked.
    await vi.waitFor(() => expect(navigatorKey.current.entries).toHaveLength(2));
    expect(dialogsWhenTold).toEqual([0]);
    stop();
  });
});

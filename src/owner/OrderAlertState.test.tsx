// @vitest-environment jsdom
import { act } from "react";
import { describe, expect, it } from "vitest";
import { startOrderAlerts } from "#/app/orderAlerts";
import { OrderAlertState } from "#/owner/OrderAlertState";
import { platform } from "#/platform/registry";
import type { PushPermission } from "#/platform/types";
import { currentFakes } from "#/testing/setup";
import { testRoot } from "#/testing/testRoot";

/**
 * Draws this device's alert state over the fake platform and checks the sentence and the buttons
 * for a browser that has not asked, a refusal in a shell and an app without push. Each test
 * prepares the fakes through show, finds buttons by their label, and reads the fakes' counters to
 * see what a tap caused.
 */
const dom = testRoot();

async function show(permission: PushPermission, native: boolean): Promise<void> {
  // The fakes are set before the first render because the component reads platform.isNative as a
  // plain field, and changing it later would not redraw anything.
  currentFakes().state.pushPermission = permission;
  currentFakes().state.pushToken = "fcm:1";
  platform.isNative = native;
  await act(async () => {
    await startOrderAlerts();
    dom.root.render(<OrderAlertState />);
  });
}

/**
 * Matches the whole label and gives undefined when there is none, which a test can also assert.
 */
const button = (name: string) =>
  [...dom.container.querySelectorAll("button")].find((b) => b.textContent === name);

describe("this device's alert state", () => {
  it('turns alerts on from the tap on "Turn On Order Alerts", in a browser that has not asked', async () => {
    await show("prompt", false);
    expect(dom.container.textContent).toBe(
      "Order alerts are off on this device.Turn On Order Alerts",
    );
    // Drawing alone must not ask for permission; the count goes from 0 to 1 only with the tap.
    expect(currentFakes().state.pushAsks).toBe(0);
    await act(async () => button("Turn On Order Alerts")?.click());
    expect(currentFakes().state.pushAsks).toBe(1);
    expect(dom.container.textContent).toBe("Order alerts are on for this device.");
  });

  it("after a refusal in a shell, says where to allow them and opens the app's settings", async () => {
    await show("denied", true);
    expect(button("Turn On Order Alerts")).toBeUndefined();
    expect(dom.container.textContent).toContain("allow notifications for Civora");
    await act(async () => button("Open Settings")?.click());
    expect(currentFakes().state.settingsOpened).toBe(1);
  });

  it("says so when the app has no push set up, and offers nothing", async () => {
    await show("unconfigured", false);
    // Comparing the whole text also rules out a hint after the sentence.
    expect(dom.container.textContent).toBe("Order alerts are not set up in this app.");
    expect(dom.container.querySelector("button")).toBeNull();
  });
});

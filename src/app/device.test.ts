/*
 * Makes the fake platform reject the request for device facts and checks that loadDeviceInfo still
 * resolves, marks the device as loaded, stores the error entry in place of the facts and logs the
 * cause.
 */
import { describe, expect, it } from "vitest";
import { loadDeviceInfo } from "#/app/device";
import { recentLogLines } from "#/platform/log";
import { useDevice } from "#/state/device";
import { currentFakes } from "#/testing/setup";

describe("device facts", () => {
  it("keeps the platform error entry and logs the cause when the facts cannot be read", async () => {
    currentFakes().platform.device.facts = () => Promise.reject(new Error("plugin missing"));
    await loadDeviceInfo();
    expect(useDevice.getState().loaded).toBe(true);
    expect(useDevice.getState().platformData).toEqual({
      "Error:": "Failed to get platform version.",
    });
    expect(recentLogLines().at(-1)).toBe("Device facts could not be read: plugin missing");
  });
});

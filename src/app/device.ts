// Loads the device's identity into #/state/device once per process.
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { deviceIdentified, deviceUnreadable, useDevice } from "#/state/device";

let loading: Promise<void> | undefined;

/** Fills the fields once; push handling and the session may both ask, the first load serves both. */
export function loadDeviceInfo(): Promise<void> {
  if (useDevice.getState().loaded) return Promise.resolve();
  loading ??= (async () => {
    try {
      deviceIdentified(await platform.device.facts());
    } catch (error) {
      logDebug(
        `Device facts could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
      deviceUnreadable();
    }
  })().finally(() => {
    loading = undefined;
  });
  return loading;
}

// Loads the device's identity into #/state/device once per process.
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { DeviceInfo } from "#/state/device";

let loading: Promise<void> | undefined;

/** Fills the fields once; push handling and the session may both ask, the first load serves both. */
export function loadDeviceInfo(): Promise<void> {
  if (DeviceInfo.loaded) return Promise.resolve();
  loading ??= (async () => {
    try {
      const facts = await platform.device.facts();
      DeviceInfo.udid = facts.identifier;
      DeviceInfo.deviceOs = facts.osName;
      DeviceInfo.deviceName = facts.name;
      DeviceInfo.deviceModel = facts.model;
      DeviceInfo.platformData = { ...facts };
      DeviceInfo.udidEncoded = encodeURIComponent(facts.identifier);
      DeviceInfo.deviceNameEncoded = encodeURIComponent(facts.name);
      DeviceInfo.deviceModelEncoded = encodeURIComponent(facts.model);
    } catch (error) {
      logDebug(
        `Device facts could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
      DeviceInfo.platformData = { "Error:": "Failed to get platform version." };
    }
    DeviceInfo.loaded = true;
  })().finally(() => {
    loading = undefined;
  });
  return loading;
}

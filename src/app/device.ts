// The device's identity and descriptive texts, loaded once per process.
import { platform } from "#/platform/registry";

export const DeviceInfo = {
  udid: undefined as string | undefined,
  udidEncoded: undefined as string | undefined,
  deviceOs: undefined as string | undefined,
  deviceName: undefined as string | undefined,
  deviceModel: undefined as string | undefined,
  deviceNameEncoded: undefined as string | undefined,
  deviceModelEncoded: undefined as string | undefined,
  platformData: {} as Record<string, unknown>,
  loaded: false,
  get isIOS(): boolean {
    return platform.isIOS;
  },
  get isAndroid(): boolean {
    return platform.isAndroid;
  },
};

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
    } catch {
      DeviceInfo.platformData = { "Error:": "Failed to get platform version." };
    }
    DeviceInfo.loaded = true;
  })().finally(() => {
    loading = undefined;
  });
  return loading;
}

/** Back to the unloaded state; for tests. */
export function resetDeviceInfo(): void {
  Object.assign(DeviceInfo, {
    udid: undefined,
    udidEncoded: undefined,
    deviceOs: undefined,
    deviceName: undefined,
    deviceModel: undefined,
    deviceNameEncoded: undefined,
    deviceModelEncoded: undefined,
    platformData: {},
    loaded: false,
  });
}

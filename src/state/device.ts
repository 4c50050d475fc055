// The device's identity and descriptive texts, filled once per process by the shell.

function unloaded() {
  return {
    udid: undefined as string | undefined,
    udidEncoded: undefined as string | undefined,
    deviceOs: undefined as string | undefined,
    deviceName: undefined as string | undefined,
    deviceModel: undefined as string | undefined,
    deviceNameEncoded: undefined as string | undefined,
    deviceModelEncoded: undefined as string | undefined,
    platformData: {} as Record<string, unknown>,
    loaded: false,
  };
}

/** The platform flags are the registry's (`platform.isIOS`, `platform.isAndroid`). */
export const DeviceInfo = unloaded();

/** Back to the unloaded identity; for tests. */
export function resetDeviceInfo(): void {
  Object.assign(DeviceInfo, unloaded());
}

// Device identity on the native shells: the platform's own id, model and name.
import { Capacitor } from "@capacitor/core";
import type { DeviceService, PlatformKind } from "#/platform/types";
import { webDevice } from "#/platform/web/device";

export const nativeDevice: DeviceService = {
  async facts() {
    const { Device } = await import("@capacitor/device");
    const [id, info] = await Promise.all([Device.getId(), Device.getInfo()]);
    return {
      platform: Capacitor.getPlatform() as PlatformKind,
      identifier: id.identifier,
      model: info.model,
      name: info.name ?? info.model,
      osName: info.operatingSystem,
      osVersion: info.osVersion,
    };
  },
  packageInfo: webDevice.packageInfo,
};

// Device identity on the native shells: the platform's own id (Android id, iOS identifier for the
// vendor), model and name from the device plugin; the version is the build's, which the native
// projects carry too (npm run native:sync).
import type { PluginLoader } from "#/platform/native/plugin";
import type { DeviceFacts, DeviceService } from "#/platform/types";
import { webDevice } from "#/platform/web/device";

/** The part of the device plugin these facts come from. */
export interface DevicePlugin {
  getId(): Promise<{ identifier: string }>;
  getInfo(): Promise<{ model: string; name?: string; operatingSystem: string; osVersion: string }>;
}

const systemNames: Record<string, string> = { ios: "iOS", android: "Android" };

export function createNativeDevice(
  loadDevice: PluginLoader<DevicePlugin>,
  platform: "android" | "ios",
): DeviceService {
  let facts: Promise<DeviceFacts> | undefined;
  return {
    facts() {
      // Read once and kept: they do not change while the app runs. A failed read is tried again.
      facts ??= loadDevice()
        .then(({ plugin }) => Promise.all([plugin.getId(), plugin.getInfo()]))
        .then(([id, info]) => ({
          platform,
          identifier: id.identifier,
          model: info.model,
          name: info.name || info.model,
          osName: systemNames[info.operatingSystem] ?? info.operatingSystem,
          osVersion: info.osVersion,
        }));
      facts.catch(() => {
        facts = undefined;
      });
      return facts;
    },
    packageInfo: webDevice.packageInfo,
  };
}

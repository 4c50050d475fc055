// Device identity on the web: a persistent random id (the native shells use the platform's id).
import type { DeviceFacts, DeviceService } from "#/platform/types";

const idKey = "civora.deviceId";

/**
 * Creates the id on the first call and returns the stored one afterwards; once the site's storage
 * is cleared, the next call makes a new id.
 */
function webIdentifier(): string {
  let id = localStorage.getItem(idKey);
  if (!id) {
    id = crypto.randomUUID().toUpperCase();
    localStorage.setItem(idKey, id);
  }
  return id;
}

/** Model, name and OS from a user agent; pure, for tests. */
export function describeUserAgent(userAgent: string): {
  model: string;
  name: string;
  osName: string;
  osVersion: string;
} {
  // Must run before the desktop match, since Android user agents also contain "Linux". "Android
  // 14; Pixel 8 Build/X)" gives version "14" and model "Pixel 8".
  const android = /Android\s([\d.]+)?;?\s?([^;)]*)?/.exec(userAgent);
  if (android) {
    const model = (android[2] ?? "").replace(/\sBuild\/.*$/, "").trim() || "Android";
    return { model, name: model, osName: "Android", osVersion: android[1] ?? "" };
  }
  // Also before the desktop match: "iPhone; CPU iPhone OS 17_4 like Mac OS X" would otherwise
  // count as Mac OS X. Here it gives "17.4".
  const ios = /(iPhone|iPad|iPod).*?OS\s([\d_]+)/.exec(userAgent);
  if (ios) {
    return {
      model: ios[1] ?? "iPhone",
      name: ios[1] ?? "iPhone",
      osName: "iOS",
      osVersion: (ios[2] ?? "").replace(/_/g, "."),
    };
  }
  const desktop = /(Windows|Mac OS X|Linux|CrOS)/.exec(userAgent)?.[1] ?? "Web";
  return { model: "Browser", name: "Web browser", osName: desktop, osVersion: "" };
}

export const webDevice: DeviceService = {
  async facts(): Promise<DeviceFacts> {
    return {
      platform: "web",
      identifier: webIdentifier(),
      ...describeUserAgent(navigator.userAgent),
    };
  },
  async packageInfo() {
    return { version: __APP_VERSION__, build: __APP_BUILD__ };
  },
};

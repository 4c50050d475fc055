// The native shells' platform: the shared web services, with the native implementation of each
// service the shells do their own way put in its place. A new native service is a file beside
// this one and one line below; its web form stays in #/platform/web for the browsers.
import { Capacitor } from "@capacitor/core";
import { nativeDevice } from "#/platform/native/device";
import { nativeLauncher } from "#/platform/native/launcher";
import { createNativeLinks } from "#/platform/native/links";
import { nativeShell } from "#/platform/native/shell";
import { type Platform, platformFlags } from "#/platform/registry";
import { createSharedServices, httpTimeoutMs } from "#/platform/web";
import { settings } from "#/state/settings";

export function createNativePlatform(): Platform {
  return {
    ...createSharedServices(),
    device: nativeDevice,
    launcher: nativeLauncher,
    links: createNativeLinks(settings.shortLinkServiceUrl, httpTimeoutMs()),
    shell: nativeShell,
    ...platformFlags({
      nativePlatform: Capacitor.getPlatform(),
      userAgent: navigator.userAgent,
      maxTouchPoints: navigator.maxTouchPoints,
    }),
    isNative: true,
  };
}

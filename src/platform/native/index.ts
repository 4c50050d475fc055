// The native shells' platform: the shared web services, with the native implementation of each
// service the shells do their own way put in its place. A new native service is a file beside
// this one and one line below; its web form stays in #/platform/web for the browsers. Plugins
// load on first use (#/platform/native/plugins).
import { Capacitor } from "@capacitor/core";
import { createNativeCalendar } from "#/platform/native/calendar";
import { createNativeDevice } from "#/platform/native/device";
import { createNativeLauncher } from "#/platform/native/launcher";
import { createNativeLinks } from "#/platform/native/links";
import {
  appPlugin,
  barcodePlugin,
  browserPlugin,
  calendarPlugin,
  devicePlugin,
  hapticsPlugin,
  keepAwakePlugin,
  messagingPlugin,
  settingsPlugin,
  sharePlugin,
} from "#/platform/native/plugins";
import { createNativePush } from "#/platform/native/push";
import { createNativeScanner } from "#/platform/native/scanner";
import {
  createNativeForeground,
  createNativeHaptics,
  createNativeScreenWake,
} from "#/platform/native/screen";
import { createNativeShell } from "#/platform/native/shell";
import { createNativeWebPages } from "#/platform/native/webPages";
import { type Platform, platformFlags } from "#/platform/registry";
import { createSharedServices, httpTimeoutMs } from "#/platform/web";
import { createWebHttpClient } from "#/platform/web/http";
import { requestShortLink } from "#/platform/web/links";
import { settings } from "#/state/settings";

export function createNativePlatform(): Platform {
  const kind = Capacitor.getPlatform() === "ios" ? "ios" : "android";
  const timeoutMs = httpTimeoutMs();
  return {
    ...createSharedServices(),
    device: createNativeDevice(devicePlugin, kind),
    launcher: createNativeLauncher(browserPlugin, sharePlugin),
    links: createNativeLinks(appPlugin, {
      linkOrigin: settings.linkOrigin,
      shortLinkServiceUrl: settings.shortLinkServiceUrl,
      http: createWebHttpClient(timeoutMs),
      shortLink: (request) => requestShortLink(settings.shortLinkServiceUrl, timeoutMs, request),
    }),
    // No service worker and no web push inside the shells: the messaging plugin takes their place.
    push: createNativePush(
      { messaging: messagingPlugin, app: appPlugin, settings: settingsPlugin },
      kind === "ios",
    ),
    // The shells carry their build inside them: a newer one comes with an update of the app.
    updates: {
      start: () => undefined,
      buildChanged: async () => false,
      onReady: () => () => undefined,
      reload: () => location.reload(),
    },
    scanner: createNativeScanner(barcodePlugin, kind === "android"),
    calendar: createNativeCalendar(calendarPlugin),
    foreground: createNativeForeground(appPlugin),
    screenWake: createNativeScreenWake(keepAwakePlugin),
    haptics: createNativeHaptics(hapticsPlugin),
    shell: createNativeShell(appPlugin, kind === "android"),
    webPages: createNativeWebPages(timeoutMs),
    ...platformFlags({
      nativePlatform: kind,
      userAgent: navigator.userAgent,
      maxTouchPoints: navigator.maxTouchPoints,
    }),
    isNative: true,
  };
}

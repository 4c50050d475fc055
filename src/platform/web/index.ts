// The web implementations of every platform service. The native shells share those of them that
// serve there too (#/platform/native puts its own in place of the rest).
import { type Platform, platformFlags } from "#/platform/registry";
import type { ScanOutcome } from "#/platform/types";
import { createWebAnalytics } from "#/platform/web/analytics";
import { webCalendar } from "#/platform/web/calendar";
import { webDevice } from "#/platform/web/device";
import { webForeground } from "#/platform/web/foreground";
import { webHaptics } from "#/platform/web/haptics";
import { createWebHttpClient } from "#/platform/web/http";
import { webKeptAnswers } from "#/platform/web/keptAnswers";
import { webLauncher } from "#/platform/web/launcher";
import { createWebLinks } from "#/platform/web/links";
import { webLocation } from "#/platform/web/location";
import { webNetwork } from "#/platform/web/network";
import { webPictures } from "#/platform/web/pictures";
import { webPreferences } from "#/platform/web/preferences";
import { testHooksEnabled, webPush } from "#/platform/web/push";
import { webQrCode } from "#/platform/web/qrCode";
import { webScreenWake } from "#/platform/web/screenWake";
import { webUpdates } from "#/platform/web/serviceWorker";
import { webShell } from "#/platform/web/shell";
import { webToaster } from "#/platform/web/toaster";
import { createWebPages } from "#/platform/web/webPages";
import { settings } from "#/state/settings";

/** The build's time-out; journeys with the test hooks on shorten it to keep waits on a hang short. */
export function httpTimeoutMs(): number {
  const override = testHooksEnabled()
    ? Number(localStorage.getItem("civora.testHttpTimeoutMs"))
    : 0;
  return Number.isInteger(override) && override > 0 ? override : settings.httpTimeoutMs;
}

/** The services the native shells keep in their web form. */
export type SharedServices = Omit<
  Platform,
  | "device"
  | "launcher"
  | "links"
  | "push"
  | "updates"
  | "shell"
  | "foreground"
  | "screenWake"
  | "haptics"
  | "isIOS"
  | "isAndroid"
  | "isNative"
>;

export function createSharedServices(): SharedServices {
  return {
    preferences: webPreferences,
    location: webLocation,
    newHttpClient: () => createWebHttpClient(httpTimeoutMs()),
    network: webNetwork,
    keptAnswers: webKeptAnswers,
    analytics: createWebAnalytics(settings.analyticsCollectorUrl),
    toaster: webToaster,
    // The camera view and the decoder load with the first scan.
    scanner: {
      async scanOnce(): Promise<ScanOutcome> {
        let scanner: typeof import("#/platform/web/scanner");
        try {
          scanner = await import("#/platform/web/scanner");
        } catch {
          return { kind: "error", error: "unavailable" };
        }
        return scanner
          .createWebScanner(() => new URL(__QR_SCANNER_WORKER__, document.baseURI).href)
          .scanOnce();
      },
    },
    qrCode: webQrCode,
    pictures: webPictures,
    // Until a shell has its own calendar, an entry is a downloaded file there too.
    calendar: webCalendar,
    webPages: createWebPages(() => createWebHttpClient(httpTimeoutMs())),
  };
}

export function createWebPlatform(): Platform {
  return {
    ...createSharedServices(),
    device: webDevice,
    launcher: webLauncher,
    push: webPush,
    updates: webUpdates,
    links: createWebLinks(settings.shortLinkServiceUrl, httpTimeoutMs()),
    shell: webShell,
    foreground: webForeground,
    screenWake: webScreenWake,
    haptics: webHaptics,
    ...platformFlags({
      nativePlatform: undefined,
      userAgent: navigator.userAgent,
      maxTouchPoints: navigator.maxTouchPoints,
    }),
    isNative: false,
  };
}

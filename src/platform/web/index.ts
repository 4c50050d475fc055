// The web (and native-shell) implementations of every platform service.
import { Capacitor } from "@capacitor/core";
import { type Platform, platformFlags } from "#/platform/registry";
import { createWebAnalytics } from "#/platform/web/analytics";
import { webDevice } from "#/platform/web/device";
import { createWebHttpClient } from "#/platform/web/http";
import { webLauncher } from "#/platform/web/launcher";
import { createWebLinks } from "#/platform/web/links";
import { webLocation } from "#/platform/web/location";
import { webNetwork } from "#/platform/web/network";
import { webPreferences } from "#/platform/web/preferences";
import { testHooksEnabled, webPush } from "#/platform/web/push";
import { webQrCode } from "#/platform/web/qrCode";
import { createWebScanner } from "#/platform/web/scanner";
import { webToaster } from "#/platform/web/toaster";
import { settings } from "#/state/settings";

/** The build's time-out; journeys with the test hooks on shorten it to keep waits on a hang short. */
function httpTimeoutMs(): number {
  const override = testHooksEnabled()
    ? Number(localStorage.getItem("civora.testHttpTimeoutMs"))
    : 0;
  return Number.isInteger(override) && override > 0 ? override : settings.httpTimeoutMs;
}

export function createWebPlatform(): Platform {
  const nativePlatform = Capacitor.isNativePlatform() ? Capacitor.getPlatform() : undefined;
  return {
    preferences: webPreferences,
    device: webDevice,
    location: webLocation,
    newHttpClient: () => createWebHttpClient(httpTimeoutMs()),
    network: webNetwork,
    analytics: createWebAnalytics(settings.analyticsCollectorUrl),
    launcher: webLauncher,
    push: webPush,
    links: createWebLinks(settings.shortLinkServiceUrl, httpTimeoutMs()),
    toaster: webToaster,
    scanner: createWebScanner(() => new URL(__QR_SCANNER_WORKER__, document.baseURI).href),
    qrCode: webQrCode,
    ...platformFlags({
      nativePlatform,
      userAgent: navigator.userAgent,
      maxTouchPoints: navigator.maxTouchPoints,
    }),
    isNative: nativePlatform !== undefined,
  };
}

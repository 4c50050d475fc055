// The web (and native-shell) implementations of every platform service.
import { Capacitor } from "@capacitor/core";
import { settings } from "#/app/settings";
import { type Platform, platformFlags } from "#/platform/registry";
import { createWebAnalytics } from "#/platform/web/analytics";
import { webDevice } from "#/platform/web/device";
import { createWebHttpClient } from "#/platform/web/http";
import { webLauncher } from "#/platform/web/launcher";
import { createWebLinks } from "#/platform/web/links";
import { webLocation } from "#/platform/web/location";
import { webPreferences } from "#/platform/web/preferences";
import { webPush } from "#/platform/web/push";
import { webToaster } from "#/platform/web/toaster";

export function createWebPlatform(): Platform {
  const nativePlatform = Capacitor.isNativePlatform() ? Capacitor.getPlatform() : undefined;
  return {
    preferences: webPreferences,
    device: webDevice,
    location: webLocation,
    newHttpClient: createWebHttpClient,
    analytics: createWebAnalytics(settings.analyticsCollectorUrl),
    launcher: webLauncher,
    push: webPush,
    links: createWebLinks(settings.shortLinkServiceUrl),
    toaster: webToaster,
    ...platformFlags({
      nativePlatform,
      userAgent: navigator.userAgent,
      maxTouchPoints: navigator.maxTouchPoints,
    }),
    isNative: nativePlatform !== undefined,
  };
}

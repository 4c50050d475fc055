// Location permission, the first fix and the stream of fixes that keeps the position texts
// current and reports movement at most once per "locationReportingIntervalSeconds".

import { PrefKeys, writeInBackground } from "#/app/preferences";
import { UsageTracker } from "#/backend/usage";
import { platform } from "#/platform/registry";
import type { Fix, LocationService } from "#/platform/types";
import { useConfig } from "#/state/config";
import { AppSession } from "#/state/session";

/** Exactly five decimals, as the position texts are sent. */
export function fiveDecimals(value: number): string {
  return value.toFixed(5);
}

export function roundTo5(value: number): number {
  return Number.parseFloat(fiveDecimals(value));
}

export function setLocationDialogShown(value: boolean): Promise<void> {
  AppSession.hasShownLocationDisabledDialog = value;
  return platform.preferences.setBool(PrefKeys.hasShownLocationDisabledDialog, value);
}

/** The stored location flags, permission and the first fix. */
export async function startLocation(service: LocationService): Promise<void> {
  const prefs = platform.preferences;
  if (await prefs.has(PrefKeys.hasUserDeniedLocation)) {
    AppSession.hasUserDeniedLocation =
      (await prefs.getBool(PrefKeys.hasUserDeniedLocation)) ?? false;
  }
  if (await prefs.has(PrefKeys.hasShownLocationDisabledDialog)) {
    AppSession.hasShownLocationDisabledDialog =
      (await prefs.getBool(PrefKeys.hasShownLocationDisabledDialog)) ?? false;
  } else {
    writeInBackground(setLocationDialogShown(false));
  }

  let serviceOn = await service.isServiceEnabled();
  if (serviceOn) serviceOn = await service.requestService();

  const first = await service.hasPermission();
  let usable: boolean;
  if (first === "denied") {
    usable = (await service.requestPermission()) === "granted";
  } else {
    // Denied forever counts as a refusal: asking for a fix without permission would end start-up.
    usable = first === "granted" || first === "grantedLimited";
  }
  if (usable) {
    if (AppSession.hasUserDeniedLocation) writeInBackground(setLocationDialogShown(false));
    AppSession.locationEnabled = true;
    AppSession.hasUserDeniedLocation = false;
  } else {
    AppSession.locationEnabled = false;
    AppSession.hasUserDeniedLocation = true;
  }
  writeInBackground(
    prefs.setBool(PrefKeys.hasUserDeniedLocation, AppSession.hasUserDeniedLocation),
  );

  if (serviceOn && AppSession.locationEnabled) {
    const fix = await service.getLocation();
    AppSession.userLatitude = roundTo5(fix.latitude);
    AppSession.userLongitude = roundTo5(fix.longitude);
  }
}

/** Keeps the position current from the service's stream of fixes. */
export function followLocation(service: LocationService): void {
  service.onLocationChanged(createLocationUpdateHandler());
}

/** One subscription's handler with its own report gate. */
export function createLocationUpdateHandler(): (fix: Fix) => void {
  let gateOpen = true;
  return (fix) => {
    const latitude = roundTo5(fix.latitude);
    const longitude = roundTo5(fix.longitude);
    const unchanged = latitude === previous.latitude && longitude === previous.longitude;
    AppSession.userLatitude = latitude;
    AppSession.userLongitude = longitude;
    if (unchanged) return;
    previous.latitude = latitude;
    previous.longitude = longitude;
    AppSession.userLatText = fiveDecimals(latitude);
    AppSession.userLonText = fiveDecimals(longitude);
    if (!gateOpen) return;
    UsageTracker.pingLocation();
    gateOpen = false;
    setTimeout(() => {
      gateOpen = true;
    }, useConfig.getState().locationReportingIntervalSeconds * 1000);
  };
}

/** The previous rounded position, shared by every subscription. */
const previous = {
  latitude: undefined as number | undefined,
  longitude: undefined as number | undefined,
};

export function resetLocationHistory(): void {
  previous.latitude = undefined;
  previous.longitude = undefined;
}

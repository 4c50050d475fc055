// Location permission, the first fix and the stream of fixes that keeps the position texts
// current and reports movement at most once per "locationReportingIntervalSeconds".
import { AppConfig } from "#/app/config";
import { AppSession, PrefKeys, restoreChamber, setLocationDialogShown } from "#/app/session";
import { logDebug } from "#/backend/log";
import { UsageTracker } from "#/backend/usage";
import { platform } from "#/platform/registry";
import type { Fix, LocationService } from "#/platform/types";

/** Exactly five decimals, as the position texts are sent. */
export function fiveDecimals(value: number): string {
  return value.toFixed(5);
}

export function roundTo5(value: number): number {
  return Number.parseFloat(fiveDecimals(value));
}

function ignoreFailure(write: Promise<void>): void {
  write.catch((error: unknown) => logDebug(`Preference write failed: ${String(error)}`));
}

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
    ignoreFailure(setLocationDialogShown(false));
  }
  AppSession.locationService = service;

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
    if (AppSession.hasUserDeniedLocation) ignoreFailure(setLocationDialogShown(false));
    AppSession.locationEnabled = true;
    AppSession.hasUserDeniedLocation = false;
  } else {
    AppSession.locationEnabled = false;
    AppSession.hasUserDeniedLocation = true;
  }
  ignoreFailure(prefs.setBool(PrefKeys.hasUserDeniedLocation, AppSession.hasUserDeniedLocation));

  if (serviceOn && AppSession.locationEnabled) {
    const fix = await service.getLocation();
    AppSession.userLatitude = roundTo5(fix.latitude);
    AppSession.userLongitude = roundTo5(fix.longitude);
  }

  await restoreChamber();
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
    }, AppConfig.locationReportingIntervalSeconds * 1000);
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

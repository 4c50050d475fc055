// Location permission, the first fix and the stream of fixes that keeps the position texts
// current and reports movement at most once per "locationReportingIntervalSeconds".

import { PrefKeys, writeInBackground } from "#/app/preferences";
import { UsageTracker } from "#/backend/usage";
import { platform } from "#/platform/registry";
import type { Fix, LocationService } from "#/platform/types";
import { useConfig } from "#/state/config";
import {
  setLocationDialogShownFlag,
  setLocationUsable,
  setPosition,
  setUserDeniedLocation,
  useLocation,
} from "#/state/location";

/** Exactly five decimals, as the position texts are sent. */
export function fiveDecimals(value: number): string {
  return value.toFixed(5);
}

export function roundTo5(value: number): number {
  return Number.parseFloat(fiveDecimals(value));
}

export function setLocationDialogShown(value: boolean): Promise<void> {
  setLocationDialogShownFlag(value);
  return platform.preferences.setBool(PrefKeys.hasShownLocationDisabledDialog, value);
}

/** The stored location flags, permission and the first fix. */
export async function startLocation(service: LocationService): Promise<void> {
  const prefs = platform.preferences;
  if (await prefs.has(PrefKeys.hasUserDeniedLocation)) {
    setUserDeniedLocation((await prefs.getBool(PrefKeys.hasUserDeniedLocation)) ?? false);
  }
  if (await prefs.has(PrefKeys.hasShownLocationDisabledDialog)) {
    setLocationDialogShownFlag(
      (await prefs.getBool(PrefKeys.hasShownLocationDisabledDialog)) ?? false,
    );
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
  if (usable && useLocation.getState().hasUserDeniedLocation) {
    writeInBackground(setLocationDialogShown(false));
  }
  setLocationUsable(usable);
  writeInBackground(
    prefs.setBool(PrefKeys.hasUserDeniedLocation, useLocation.getState().hasUserDeniedLocation),
  );

  if (serviceOn && useLocation.getState().locationEnabled) {
    const fix = await service.getLocation();
    setPosition(roundTo5(fix.latitude), roundTo5(fix.longitude));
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
    if (unchanged) {
      setPosition(latitude, longitude);
      return;
    }
    previous.latitude = latitude;
    previous.longitude = longitude;
    setPosition(latitude, longitude, {
      latitude: fiveDecimals(latitude),
      longitude: fiveDecimals(longitude),
    });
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

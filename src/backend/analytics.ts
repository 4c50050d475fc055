// Analytics events with the six common parameters. Calls start and are never awaited.

import type { AnalyticsEvent } from "#/backend/events";
import { logDebug } from "#/backend/log";
import { platform } from "#/platform/registry";
import type { EventParams } from "#/platform/types";
import { DeviceInfo } from "#/state/device";
import { AppSession } from "#/state/session";

function swallow(promise: Promise<void>): void {
  promise.catch((error: unknown) => logDebug(`Analytics call failed: ${String(error)}`));
}

/** Adds the common parameters into the map itself (screens pass the same map with every event). */
export function addCommonEventParameters(params: EventParams): EventParams {
  params.chamber = AppSession.currentChamber?.name;
  params.chamber_id = AppSession.affidText;
  params.app_version = AppSession.appVersion;
  params.device_os = DeviceInfo.deviceOs;
  params.device_name = DeviceInfo.deviceName;
  params.device_model = DeviceInfo.deviceModel;
  return params;
}

export function logEvent(name: AnalyticsEvent, params?: EventParams): void {
  if (AppSession.analyticsDisabled) return;
  const map = addCommonEventParameters(params ?? {});
  swallow(platform.analytics.logEvent(name, map));
}

export function setAnalyticsUserId(id: string): void {
  if (AppSession.analyticsDisabled) return;
  swallow(platform.analytics.setUserId(id));
}

export function setAnalyticsScreen(name: string): void {
  swallow(platform.analytics.setCurrentScreen(name));
}

// Analytics events with the six common parameters. Calls start and are never awaited.

import type { AnalyticsEvent, AnalyticsEventParams } from "#/backend/events";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import type { EventParams } from "#/platform/types";
import { useChamber } from "#/state/chamber";
import { useDevice } from "#/state/device";

function swallow(promise: Promise<void>): void {
  promise.catch((error: unknown) => logDebug(`Analytics call failed: ${String(error)}`));
}

/** Adds the common parameters into the map itself (screens pass the same map with every event). */
export function addCommonEventParameters(params: EventParams): EventParams {
  params.chamber = useChamber.getState().currentChamber?.name;
  params.chamber_id = useChamber.getState().affidText;
  params.app_version = useDevice.getState().appVersion;
  params.device_os = useDevice.getState().deviceOs;
  params.device_name = useDevice.getState().deviceName;
  params.device_model = useDevice.getState().deviceModel;
  return params;
}

/** The parameters an event takes; optional when it needs none of its own. */
type ParamsOf<Name extends AnalyticsEvent> =
  Record<never, never> extends AnalyticsEventParams[Name]
    ? [params?: AnalyticsEventParams[Name]]
    : [params: AnalyticsEventParams[Name]];

export function logEvent<Name extends AnalyticsEvent>(
  name: Name,
  ...[params]: ParamsOf<Name>
): void {
  if (useDevice.getState().analyticsDisabled) return;
  // Every value is a text or absent, as the event map says.
  const map = addCommonEventParameters((params ?? {}) as EventParams);
  swallow(platform.analytics.logEvent(name, map));
}

/** Sets an event's own keys in a screen's map and hands the map on, typed with those keys. */
export function withParams<Map extends object, Added extends EventParams>(
  map: Map,
  added: Added,
): Map & Added {
  return Object.assign(map, added);
}

export function setAnalyticsUserId(id: string): void {
  if (useDevice.getState().analyticsDisabled) return;
  swallow(platform.analytics.setUserId(id));
}

export function setAnalyticsScreen(name: string): void {
  swallow(platform.analytics.setCurrentScreen(name));
}

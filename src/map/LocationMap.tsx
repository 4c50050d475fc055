// The small map of a detail screen: opens at zoom 14 between the user and the place, then glides
// to a zoom at which both fit.

import { useEffect, useMemo, useRef } from "react";
import type { Chamber, LocatedItem } from "#/backend/records";
import { type LocatedKind, planLocationMap, userPosition } from "#/map/locationMap";
import { chamberTowns } from "#/map/pins";
import { windowSize } from "#/map/screenSize";
import { logDebug } from "#/platform/log";
import { MapView } from "#/platform/map/MapView";
import type { CameraPosition, MapController } from "#/platform/map/types";
import { useConfig } from "#/state/config";
import { useLocation } from "#/state/location";
import { LocationDisabledNotice } from "#/widgets/pictures";

export { openDirections } from "#/map/locationMap";

export interface LocationMapProps {
  item: LocatedItem;
  /** Decides the pin's icon and snippet; a listing by default. */
  kind?: LocatedKind;
  /** The info-window snippet when the item has no address of its own (an event's place). */
  snippet?: string;
  /** Height of the box in the hosting screen. */
  height?: number;
}

export const initialZoom = 14;

function cameraText({ target, zoom, bearing, tilt }: CameraPosition): string {
  return `CameraPosition(bearing: ${bearing}, target: LatLng(${target.latitude}, ${target.longitude}), tilt: ${tilt}, zoom: ${zoom})`;
}

export function LocationMap({ item, kind = "listing", snippet, height = 200 }: LocationMapProps) {
  const plan = useMemo(
    () => planLocationMap(item, kind, windowSize(), snippet),
    [item, kind, snippet],
  );
  const pins = useMemo(() => [plan.pin], [plan]);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(timer.current), []);
  const locationEnabled = useLocation((l) => l.locationEnabled);

  if (!locationEnabled) return <LocationDisabledNotice />;

  const onMapCreated = (controller: MapController) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      void controller.animateCamera({ target: plan.centre, zoom: plan.zoom, bearing: 0, tilt: 0 });
    }, useConfig.getState().mapAnimationDelayMilliseconds);
  };

  return (
    <MapView
      className="location-map"
      height={height}
      label={`Map of ${item.name ?? "the place"}`}
      initialCamera={{ target: plan.centre, zoom: initialZoom, bearing: 0, tilt: 0 }}
      pins={pins}
      places={chamberTowns(kind === "chamber" ? (item as Chamber) : undefined)}
      claimGestures
      userLocation={userPosition()}
      onMapCreated={onMapCreated}
      onCameraMove={(camera) => logDebug(`onCameraMove: ${cameraText(camera)}`)}
    />
  );
}

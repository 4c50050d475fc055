// The small map of a detail screen: the place, the user, and directions between them.

import type { LocatedItem } from "#/backend/records";
import { type LatLng, normalisePosition } from "#/map/geodesy";
import { listingIcon, markerIcon, type PinnedListing, pinFor } from "#/map/pins";
import { nearZoom, type ScreenSize, zoomForDistance } from "#/map/zoom";
import type { MapPin } from "#/platform/map/types";
import { platform } from "#/platform/registry";
import { safeLink } from "#/platform/safeLink";
import { useLocation } from "#/state/location";
import { settings } from "#/state/settings";
import { realText } from "#/state/text";

export type LocatedKind = "listing" | "chamber" | "event";

/** The location map's zoom always fits into a box 200 high, whatever the host gives it. */
export const locationMapZoomHeight = 200;

export function userPosition(): LatLng | undefined {
  const { userLatitude, userLongitude } = useLocation.getState();
  return userLatitude === undefined || userLongitude === undefined
    ? undefined
    : normalisePosition(userLatitude, userLongitude);
}

/**
 * Halfway between two positions. Longitudes are averaged along the shorter way round, so a user at
 * 179° and a place at -179° meet at 180°, not on the far side of the earth at 0°.
 */
export function midpoint(a: LatLng, b: LatLng): LatLng {
  let bLongitude = b.longitude;
  if (bLongitude - a.longitude > 180) bLongitude -= 360;
  else if (a.longitude - bLongitude > 180) bLongitude += 360;
  return normalisePosition((a.latitude + b.latitude) / 2, (a.longitude + bLongitude) / 2);
}

export interface LocationMapPlan {
  destination: LatLng;
  centre: LatLng;
  /** The zoom the camera glides to, where the user and the place both fit. */
  zoom: number;
  pin: MapPin;
}

/** The info-window snippet by kind: a listing's full address, a chamber's address, an event's place. */
function snippetFor(kind: LocatedKind, item: LocatedItem): string | undefined {
  const address = (item as { address?: unknown }).address;
  return kind !== "event" && typeof address === "string" ? address : undefined;
}

export function planLocationMap(
  item: LocatedItem,
  kind: LocatedKind,
  screen: ScreenSize,
  snippet: string | undefined = snippetFor(kind, item),
): LocationMapPlan {
  const destination = normalisePosition(item.latitude, item.longitude);
  const origin = userPosition();
  // Without any position of the user the map shows the place alone, close up.
  const centre = origin ? midpoint(origin, destination) : destination;
  const zoom = origin
    ? zoomForDistance(item.distance, screen, 0.1, locationMapZoomHeight)
    : nearZoom;
  const icon = kind === "listing" ? listingIcon(item as PinnedListing) : markerIcon(0);
  return { destination, centre, zoom, pin: pinFor(item, icon, snippet) };
}

/**
 * The platform maps address: "?saddr=" origin "&daddr=" destination, each "lat,lon" in the shortest
 * form with ".0" for whole numbers. Without a position of the user, saddr is left empty and the
 * maps service starts from where the device is.
 */
export function directionsUrl(origin: LatLng | undefined, destination: LatLng): string {
  const pair = (p: LatLng) => `${realText(p.latitude)},${realText(p.longitude)}`;
  return `${settings.mapsServiceUrl}?saddr=${origin ? pair(origin) : ""}&daddr=${pair(destination)}`;
}

/** Opens directions from the user to the item in the platform maps app, outside this app. */
export async function openDirections(item: LocatedItem): Promise<void> {
  const url = directionsUrl(userPosition(), normalisePosition(item.latitude, item.longitude));
  const safe = safeLink(url);
  if (safe === undefined || !(await platform.launcher.canOpen(safe)))
    throw new Error(`Could not launch ${url}`);
  await platform.launcher.openOutside(safe);
}

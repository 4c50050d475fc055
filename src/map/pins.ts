// Pins of the app's maps: icons by kind, positions normalised.

import type { Chamber, LocatedItem } from "#/backend/records";
import { normalisePosition } from "#/map/geodesy";
import type { MapPin, MapPlace, PinIcon } from "#/platform/map/types";
import { useChamber } from "#/state/chamber";
import { useHome } from "#/state/home";

export const binIconEntry = 6;
export const defaultIconEntry = 0;

/** A marker-icon entry as a pin icon; before the icons are loaded every pin is the default one. */
export function markerIcon(entry: number): PinIcon {
  const src =
    useHome.getState().markerIcons.get(entry) ??
    useHome.getState().markerIcons.get(defaultIconEntry);
  return src === undefined || src === "default" ? { kind: "default" } : { kind: "image", src };
}

/** What a listing contributes to a pin; the listing record has these fields. */
export interface PinnedListing extends LocatedItem {
  hastoysfortots?: boolean;
  addressLine?: string | undefined;
  address?: string | undefined;
}

export function listingIcon(listing: PinnedListing): PinIcon {
  return markerIcon(listing.hastoysfortots === true ? binIconEntry : defaultIconEntry);
}

export function pinFor(
  item: LocatedItem,
  icon: PinIcon,
  snippet: string | undefined,
  onTap?: () => void,
): MapPin {
  return {
    id: String(item.id),
    position: normalisePosition(item.latitude, item.longitude),
    icon,
    infoWindow: { title: item.name ?? "", snippet: snippet ?? "", ...(onTap ? { onTap } : {}) },
  };
}

/** One pin per listing id: a listing received twice keeps its first pin. */
export function listingPins(
  listings: readonly PinnedListing[],
  onTap: (listing: PinnedListing) => void,
): MapPin[] {
  const pins = new Map<string, MapPin>();
  for (const listing of listings) {
    const id = String(listing.id);
    if (pins.has(id)) continue;
    pins.set(
      id,
      pinFor(listing, listingIcon(listing), listing.addressLine, () => onTap(listing)),
    );
  }
  return [...pins.values()];
}

/** How a group of listings is named to assistive technology. */
export const listingGroupLabel = (count: number) =>
  count === 1 ? "1 business" : `${count} businesses`;

/** The towns of the chambers a map shows, named on the offline base layer: the user's chamber and any other given. */
export function chamberTowns(...others: Array<Chamber | undefined>): MapPlace[] {
  const towns = new Map<string, MapPlace>();
  for (const chamber of [useChamber.getState().currentChamber, ...others]) {
    if (!chamber?.city) continue;
    const name = chamber.city;
    if (!towns.has(name))
      towns.set(name, { name, position: normalisePosition(chamber.latitude, chamber.longitude) });
  }
  return [...towns.values()];
}

// Loading logic of the listing detail: the request, the shared parameter map, the action
// column's rules and the favourites outcome. The view only renders the state.

import { logEvent, withParams } from "#/backend/analytics";
import { failedLoadLine } from "#/backend/api";
import type { EventsTaking, ListingDetailParams, PickupParams } from "#/backend/events";
import { decodeObject } from "#/backend/json";
import { type Listing, levelLook, readListing } from "#/backend/listing";
import { type ListingPingType, UsageTracker } from "#/backend/usage";
import { addFavorite } from "#/directory/favorites";
import { safeLink } from "#/platform/safeLink";
import type { HttpClient } from "#/platform/types";
import { useConfig } from "#/state/config";
import { useLocation } from "#/state/location";
import { intOrNullWord, isNotBlankText, realOrNullWord } from "#/state/text";

export function listingDetailAddress(listingId: number | undefined): string {
  return (
    `${useConfig.getState().apiDomain}${useConfig.getState().listingDetailPath}?lid=${intOrNullWord(listingId)}` +
    `&userlat=${realOrNullWord(useLocation.getState().userLatitude)}&userlon=${realOrNullWord(useLocation.getState().userLongitude)}`
  );
}

/** One map for every listing detail of the run; events send its current contents. */
export const listingDetailParams: ListingDetailParams = {};

/** A screen was created for this id. */
export function detailOpened(listingId: number | undefined): void {
  listingDetailParams.listing_id = intOrNullWord(listingId);
}

/**
 * The detail's read; it writes nothing and logs nothing. A failed status, no connection, the
 * time-out, a body that is not JSON or a listing that does not read all reject, which the screen
 * shows with "Try Again".
 */
export async function loadListingDetail(
  client: HttpClient,
  listingId: number | undefined,
): Promise<Listing> {
  const url = listingDetailAddress(listingId);
  const response = await client.get(url);
  if (response.status !== 200)
    throw new Error(failedLoadLine("listing detail", response.status, url));
  return readListing(decodeObject(response.body));
}

/** A listing read on the screen's visit: its view ping and event. */
export function listingViewed(listing: Listing): void {
  UsageTracker.pingListing(listing.id, "view");
  logEvent(
    "listing_detail_view",
    withParams(listingDetailParams, { listing_name: listing.name ?? "null" }),
  );
}

/** An action of the detail screen: its event, then its ping. */
export function detailAction(
  listing: Listing,
  event: EventsTaking<ListingDetailParams>,
  ping?: ListingPingType,
): void {
  logEvent(event, listingDetailParams);
  if (ping) UsageTracker.pingListing(listing.id, ping);
}

export type ActionKey = "phone" | "website" | "favorite" | "photos" | "video" | "deals" | "fetchly";

export interface ActionRule {
  key: ActionKey;
  enabled: boolean;
}

/** An address the app may open; a refused one (javascript:, no scheme …) leaves its button off. */
export function openableAddress(address: string | undefined): string | undefined {
  return isNotBlankText(address) ? safeLink(address) : undefined;
}

/** The action column, in order, with what is shown and what is enabled. */
export function actionColumn(listing: Listing): ActionRule[] {
  const look = levelLook(listing.level);
  const photos = [listing.imageurl, listing.photo1, listing.photo2, listing.photo3]
    .map((p) => p ?? "")
    .join("");
  const rules: ActionRule[] = [
    { key: "phone", enabled: isNotBlankText(listing.phone1) },
    { key: "website", enabled: openableAddress(listing.website) !== undefined },
    { key: "favorite", enabled: true },
  ];
  if (look.photos) rules.push({ key: "photos", enabled: isNotBlankText(photos) });
  if (look.video)
    rules.push({ key: "video", enabled: openableAddress(listing.video) !== undefined });
  if (listing.hasdeals) rules.push({ key: "deals", enabled: true });
  if (listing.hasfetchly) rules.push({ key: "fetchly", enabled: true });
  return rules;
}

export interface FavoriteOutcome {
  title: string;
  message: string;
}

/**
 * "Add to Favorites": the event, the store, the listing ping when new, and the dialog texts.
 * A listing without an id cannot be stored, so it gets no dialog claiming it was.
 */
export async function favoritePressed(
  listing: Listing,
  params: ListingDetailParams | PickupParams = listingDetailParams,
): Promise<FavoriteOutcome | undefined> {
  logEvent("listing_detail_favorite_press", params);
  if (listing.id === undefined) return undefined;
  const name = listing.name ?? "";
  if (!(await addFavorite(listing.id))) {
    UsageTracker.pingListing(listing.id, "favorite");
    return { title: "Favorite Added", message: `'${name}' has been added to your favorites!` };
  }
  return { title: "Favorite Exists", message: `'${name}' is already a favorite!` };
}

export function favoriteDialogClosed(
  params: ListingDetailParams | PickupParams = listingDetailParams,
): void {
  logEvent("listing_detail_favorite_added_ok_press", params);
}

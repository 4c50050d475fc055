// Usage-tracking pings: one-off GETs whose answers and failures are ignored.

import { apiGet, apiUrl } from "#/backend/api";
import { useChamber } from "#/state/chamber";
import { useConfig } from "#/state/config";
import { useDevice } from "#/state/device";
import { useLocation } from "#/state/location";
import { encodedPushToken, notePushPings, usePushState } from "#/state/push";
import { textOrNullWord } from "#/state/text";

/**
 * These words go into the address unchanged as `type`, so renaming one changes what the backend
 * receives.
 */
export type ListingPingType =
  | "view"
  | "favorite"
  | "pickup"
  | "deal"
  | "video"
  | "photo"
  | "website"
  | "call"
  | "direction"
  | "cancel"
  | "toysForTots";

/**
 * Missing values are allowed, so callers need no check of their own; `send` turns them into the
 * word `null`.
 */
type Value = string | number | undefined | null;

/**
 * Shared by all the pings. The order of `pairs` is the order in the address, and the tests compare
 * the address as a whole. Text with reserved characters must arrive already encoded: the device
 * model is expected as `Pixel%207`, with no second encoding.
 */
function send(path: string, pairs: Array<[string, Value]>): void {
  const url = apiUrl(
    path,
    pairs.map(([key, value]) => [key, textOrNullWord(value)] as const),
  );
  // Not awaited, so the caller goes on at once. The `catch` is what keeps a failed ping from
  // becoming an unhandled rejection.
  apiGet(url).catch(() => undefined);
}

/**
 * Functions rather than constants, because the device store is filled after this module loads; a
 * value taken at import would stay at the initial state.
 */
const udid = () => useDevice.getState().udidEncoded;
const hardware = () => useDevice.getState().deviceModelEncoded;
const token = encodedPushToken;

export const UsageTracker = {
  pingResetBadge(): void {
    send(useConfig.getState().iResetBadgeNumberPath, [["udid", udid()]]);
  },
  // `delta` is the change to the count, not the new count: 1 adds a favourite and -1 takes one
  // away.
  pingFavoriteCount(listingId: number | undefined, delta: 1 | -1): void {
    send(useConfig.getState().iUpdateFavoriteCountPath, [
      ["listid", listingId],
      ["hardware", hardware()],
      ["udid", udid()],
      ["value", delta],
    ]);
  },
  pingLocation(): void {
    send(useConfig.getState().iLocationTrackPath, [
      ["affid", useChamber.getState().affidText],
      ["userlat", useLocation.getState().userLatText],
      ["userlon", useLocation.getState().userLonText],
      ["udid", udid()],
    ]);
  },
  pingListing(listingId: number | undefined, type: ListingPingType): void {
    send(useConfig.getState().iListingTrackPath, [
      ["listingid", listingId],
      ["type", type],
      ["hardware", hardware()],
    ]);
  },
  pingCategory(categoryId: number | string | undefined): void {
    send(useConfig.getState().iCategoryTrackPath, [
      ["chamberid", useChamber.getState().affidText],
      ["catid", categoryId],
      ["hardware", hardware()],
    ]);
  },
  pingChamber(type: 0 | 1 | 2): void {
    send(useConfig.getState().iChamberTrackPath, [
      ["chamberid", useChamber.getState().affidText],
      ["type", type],
      ["hardware", hardware()],
    ]);
  },
  pingDeviceUpdate(): void {
    // Gets the raw token from the store, whereas the address below carries the encoded one. Both
    // pings that send `fcmtoken` make this call first, so a new one with that field should do
    // likewise.
    notePushPings(usePushState.getState().token);
    send(useConfig.getState().deviceUpdatePath, [
      ["udid", udid()],
      ["fcmtoken", token()],
    ]);
  },
  pingPushDeals(): void {
    notePushPings(usePushState.getState().token);
    send(useConfig.getState().iPushDealsPath, [
      ["affid", useChamber.getState().affidText],
      ["userlat", useLocation.getState().userLatText],
      ["userlon", useLocation.getState().userLonText],
      ["udid", udid()],
      ["fcmtoken", token()],
    ]);
  },
  pingDevice(): void {
    send(useConfig.getState().iDeviceTrackPath, [
      ["device", useDevice.getState().deviceNameEncoded],
      ["model", hardware()],
    ]);
  },
};

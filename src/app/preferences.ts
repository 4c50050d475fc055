// The preference keys of the session and the favourites, and the typed reads and background
// writes every owner of a stored value uses.
import { logDebug } from "#/platform/log";
import type { Preferences } from "#/platform/types";

export const PrefKeys = {
  affid: "affid",
  favorites: "favorites",
  isUserLoginPreserved: "isUserLoginPreserved",
  isUserLoggedIn: "isUserLoggedIn",
  loggedInListingId: "loggedInListingId",
  hasShownLocationDisabledDialog: "hasShownLocationDisabledDialog",
  hasUserDeniedLocation: "hasUserDeniedLocation",
  /** This device's links as last read ("hasLinkedDevices", "hasActiveLinkedDevice"), a list of texts. */
  knownDeviceLinks: "knownDeviceLinks",
  /** The owner refused order alerts on this device: the app does not ask again on its own. */
  orderAlertsRefused: "orderAlertsRefused",
  /** The chambers whose splash has played its full time on this device, their ids as texts. */
  splashSeenChambers: "splashSeenChambers",
} as const;

type PrefType = "bool" | "int" | "list";
type PrefValue<T extends PrefType> = T extends "bool"
  ? boolean
  : T extends "int"
    ? number
    : string[];

/** The stored value if the key exists, else the default; a value of another type is an error. */
export async function prefsValueOr<T extends PrefType>(
  type: T,
  prefs: Preferences,
  key: string,
  fallback: PrefValue<T>,
): Promise<PrefValue<T>> {
  const read =
    type === "bool"
      ? prefs.getBool(key)
      : type === "int"
        ? prefs.getInt(key)
        : prefs.getTextList(key);
  const value = (await read) as PrefValue<T> | undefined;
  return value ?? fallback;
}

/** A write nobody waits for: the value in memory is already current, a failure only logs. */
export function writeInBackground(write: Promise<void>): void {
  write.catch((error: unknown) => logDebug(`Preference write failed: ${String(error)}`));
}

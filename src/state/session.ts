// The app-wide session: chosen chamber, position, app version and shared caches.
// Process-wide fields read and written at the moment of use; they live in the one store, so a
// view that shows one subscribes to it with `useSession`. The two maps are caches filled in
// place and read when used; no view draws from them.
// Record types are named here only as types, so this layer stays free of the app's modules.

import type { Chamber } from "#/backend/records";
import type { Category } from "#/directory/category";
import { settings } from "#/state/settings";
import { storeSlice } from "#/state/store";

function initialSession() {
  return {
    affid: -1 as number | undefined,
    affidText: "null",
    currentChamber: undefined as Chamber | undefined,
    userLatitude: undefined as number | undefined,
    userLongitude: undefined as number | undefined,
    userLatText: undefined as string | undefined,
    userLonText: undefined as string | undefined,
    locationEnabled: false,
    hasUserDeniedLocation: false,
    hasShownLocationDisabledDialog: false,
    appVersion: undefined as string | undefined,
    buildNumber: undefined as string | undefined,
    /** Category number to map-marker picture address; 0 is the map's default pin. */
    markerIcons: new Map<number, string>(),
    categoryCache: new Map<number, Category>(),
    analyticsDisabled: settings.analyticsDisabled,
  };
}

const session = storeSlice(initialSession);

export const AppSession = session.fields;

/** A view's subscription to one session value: `useSession((s) => s.isUserLoggedIn)`. */
export const useSession = session.use;

/** The home screen's splash has run its time; cleared when the chamber changes, if configured. */
export const HomeFlags = { splashShown: false };

/** Back to the initial values; for tests, the process never resets. */
export function resetSession(): void {
  session.reset();
  HomeFlags.splashShown = false;
}

export function setAffid(id: number | undefined): void {
  AppSession.affid = id;
  // As queries write it: the word null for no chamber.
  AppSession.affidText = id == null ? "null" : String(id);
}

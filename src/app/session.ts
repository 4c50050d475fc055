// The app-wide session: chosen chamber, position, owner sign-in, device links and shared caches.
// Plain process-wide fields read at the moment of use; nothing here notifies anyone.
import { AppConfig } from "#/app/config";
import { DeviceInfo, loadDeviceInfo } from "#/app/device";
import { startLocation } from "#/app/location";
import { settings } from "#/app/settings";
import { setAnalyticsUserId } from "#/backend/analytics";
import { decodeObject, isJsonObject, optList } from "#/backend/json";
import { logDebug } from "#/backend/log";
import { intOrNullWord, realOrNullWord, textOrNullWord } from "#/backend/text";
import { UsageTracker } from "#/backend/usage";
import { type Chamber, readChamber } from "#/chambers/records";
import type { Category } from "#/directory/category";
import { type Listing, readListing } from "#/directory/listing";
import { platform } from "#/platform/registry";
import type { HttpClient, LocationService, Preferences } from "#/platform/types";
import { PreferenceTypeError } from "#/platform/types";

export const PrefKeys = {
  affid: "affid",
  favorites: "favorites",
  isUserLoginPreserved: "isUserLoginPreserved",
  isUserLoggedIn: "isUserLoggedIn",
  loggedInListingId: "loggedInListingId",
  hasShownLocationDisabledDialog: "hasShownLocationDisabledDialog",
  hasUserDeniedLocation: "hasUserDeniedLocation",
} as const;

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
    isUserLoginPreserved: false,
    isUserLoggedIn: false,
    loggedInListingId: -1,
    loggedInListing: undefined as Listing | undefined,
    hasLinkedDevices: false,
    hasActiveLinkedDevice: false,
    appVersion: undefined as string | undefined,
    buildNumber: undefined as string | undefined,
    /** Category number to map-marker picture address; 0 is the map's default pin. */
    markerIcons: new Map<number, string>(),
    categoryCache: new Map<number, Category>(),
    httpClient: undefined as HttpClient | undefined,
    locationService: undefined as LocationService | undefined,
    analyticsDisabled: settings.analyticsDisabled,
  };
}

export const AppSession = initialSession();

/** The home screen's run flags, cleared when the chamber changes. */
export const HomeFlags = { loaded: false, splashShown: false };

/** Back to the initial values; for tests, the process never resets. */
export function resetSession(): void {
  Object.assign(AppSession, initialSession());
  HomeFlags.loaded = false;
  HomeFlags.splashShown = false;
}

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

export { PreferenceTypeError };

function store(write: Promise<void>): void {
  write.catch((error: unknown) => logDebug(`Preference write failed: ${String(error)}`));
}

export function setAffid(id: number | undefined): void {
  AppSession.affid = id;
  AppSession.affidText = textOrNullWord(id);
}

// ---- query builders ----

export function chamberDetailUrl(
  affid: number | undefined,
  latitude: number | undefined,
  longitude: number | undefined,
): string {
  return (
    `${AppConfig.apiDomain}/chamberdetailJSON.php?affid=${intOrNullWord(affid)}` +
    `&userlat=${realOrNullWord(latitude)}&userlon=${realOrNullWord(longitude)}`
  );
}

export function listingDetailUrl(): string {
  return (
    `${AppConfig.apiDomain}${AppConfig.listingDetailPath}?lid=${AppSession.loggedInListingId}` +
    `&udid=${textOrNullWord(DeviceInfo.udid)}&userlat=${textOrNullWord(AppSession.userLatText)}` +
    `&userlon=${textOrNullWord(AppSession.userLonText)}`
  );
}

export function deviceListUrl(): string {
  return (
    `${AppConfig.apiDomain}${AppConfig.deviceListPath}?udid=${textOrNullWord(DeviceInfo.udid)}` +
    `&userlat=${textOrNullWord(AppSession.userLatText)}&userlon=${textOrNullWord(AppSession.userLonText)}`
  );
}

// ---- operations ----

export async function start(
  locationService: LocationService,
  httpClient: HttpClient,
): Promise<void> {
  AppSession.httpClient = httpClient;
  await loadDeviceInfo();
  await loadAppVersion();
  await restoreLogin();
  setAnalyticsUser();
  await startLocation(locationService);
  if (AppSession.isUserLoggedIn) await loadLoggedInListing(httpClient);
  await loadLinkedDevices(httpClient);
}

export async function loadAppVersion(): Promise<void> {
  const info = AppSession.analyticsDisabled ? undefined : await platform.device.packageInfo();
  AppSession.appVersion = info?.version ?? "0.1.23";
  AppSession.buildNumber = info?.build ?? "4";
}

export async function restoreLogin(): Promise<void> {
  const prefs = platform.preferences;
  AppSession.isUserLoginPreserved = await prefsValueOr(
    "bool",
    prefs,
    PrefKeys.isUserLoginPreserved,
    false,
  );
  if (!AppSession.isUserLoginPreserved) return;
  AppSession.isUserLoggedIn = await prefsValueOr("bool", prefs, PrefKeys.isUserLoggedIn, false);
  if (!AppSession.isUserLoggedIn) return;
  AppSession.loggedInListingId = await prefsValueOr("int", prefs, PrefKeys.loggedInListingId, -1);
  if (AppSession.loggedInListingId < 1) await clearLogin();
}

export function setAnalyticsUser(): void {
  try {
    if (DeviceInfo.udid !== undefined) setAnalyticsUserId(DeviceInfo.udid);
  } catch (error) {
    logDebug(`Failed to set the analytics user: ${String(error)}`);
  }
}

export async function restoreChamber(): Promise<void> {
  setAffid(await platform.preferences.getInt(PrefKeys.affid));
  UsageTracker.pingChamber(2);
  await loadChamber(AppSession.affid, AppSession.httpClient ?? platform.newHttpClient());
}

export async function loadChamber(affid: number | undefined, client: HttpClient): Promise<void> {
  const url = chamberDetailUrl(affid, AppSession.userLatitude, AppSession.userLongitude);
  const response = await client.get(url);
  if (response.status !== 200) {
    logDebug(`Failed to load business listing data: status = ${response.status}, url: ${url}`);
    return;
  }
  const chamber = readChamber(decodeObject(response.body));
  AppSession.currentChamber = chamber;
  if (AppSession.affid === undefined || AppSession.affid === -1) {
    if (chamber.id !== undefined) store(platform.preferences.setInt(PrefKeys.affid, chamber.id));
    setAffid(chamber.id);
    UsageTracker.pingChamber(0);
  }
}

export async function selectChamber(id: number): Promise<void> {
  if (id === AppSession.affid) return;
  HomeFlags.loaded = false;
  if (AppConfig.doShowSplashWhenChamberIsSelected) HomeFlags.splashShown = false;
  setAffid(id);
  await loadChamber(id, platform.newHttpClient());
  await platform.preferences.setInt(PrefKeys.affid, id);
}

export async function saveLogin(listingId: number): Promise<void> {
  const prefs = platform.preferences;
  await prefs.setBool(PrefKeys.isUserLoginPreserved, true);
  await prefs.setBool(PrefKeys.isUserLoggedIn, true);
  await prefs.setInt(PrefKeys.loggedInListingId, listingId);
}

export async function clearLogin(): Promise<void> {
  AppSession.isUserLoggedIn = false;
  AppSession.isUserLoginPreserved = false;
  AppSession.loggedInListing = undefined;
  AppSession.loggedInListingId = -1;
  const prefs = platform.preferences;
  await prefs.setBool(PrefKeys.isUserLoginPreserved, false);
  await prefs.setBool(PrefKeys.isUserLoggedIn, false);
  await prefs.setInt(PrefKeys.loggedInListingId, -1);
}

export function setLocationDialogShown(value: boolean): Promise<void> {
  AppSession.hasShownLocationDisabledDialog = value;
  return platform.preferences.setBool(PrefKeys.hasShownLocationDisabledDialog, value);
}

export async function loadLoggedInListing(client: HttpClient): Promise<void> {
  const response = await client.get(listingDetailUrl());
  AppSession.loggedInListing = readListing(decodeObject(response.body));
}

export async function loadLinkedDevices(client: HttpClient): Promise<void> {
  const response = await client.get(deviceListUrl());
  const devices = optList(decodeObject(response.body), "devices");
  if (!devices || devices.length === 0) {
    AppSession.hasLinkedDevices = false;
    AppSession.hasActiveLinkedDevice = false;
    return;
  }
  AppSession.hasLinkedDevices = true;
  for (const device of devices) {
    if (isJsonObject(device) && device.isActive === true) AppSession.hasActiveLinkedDevice = true;
  }
}

export const binMarkerIcon = "assets/images/tot_bin.png";
export const defaultMarkerIcon = "default";

export async function loadMarkerIcons(): Promise<void> {
  AppSession.markerIcons.set(6, binMarkerIcon);
  AppSession.markerIcons.set(0, defaultMarkerIcon);
}

/** The provided object: the chamber id and the switch, over the same process-wide fields. */
export function createSessionHandle() {
  return {
    get affid() {
      return AppSession.affid;
    },
    selectChamber,
  };
}

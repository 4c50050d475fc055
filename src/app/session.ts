// The session's operations: start-up (device, version, sign-in, location, chamber, device links),
// choosing a chamber, signing in and out. The fields themselves are in #/state/session.

import { loadDeviceInfo } from "#/app/device";
import { followLocation, startLocation } from "#/app/location";
import { PrefKeys, prefsValueOr, writeInBackground } from "#/app/preferences";
import { startAnswered } from "#/app/startAnswers";
import { setAnalyticsUserId } from "#/backend/analytics";
import { isRequestFailure } from "#/backend/api";
import { decodeObject, isJsonObject, optList } from "#/backend/json";
import { readListing } from "#/backend/listing";
import { type Chamber, readChamber } from "#/backend/records";
import { UsageTracker } from "#/backend/usage";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import type { HttpClient, HttpResponse, LocationService } from "#/platform/types";
import { setAffid, setCurrentChamber, useChamber } from "#/state/chamber";
import { useConfig } from "#/state/config";
import { setAppVersion, useDevice } from "#/state/device";
import { deviceListRead, setDeviceLinkFlags, useDeviceLinks } from "#/state/deviceLinks";
import { setMarkerIcons, showSplashAgain } from "#/state/home";
import { useLocation } from "#/state/location";
import { restoreSignIn, setLoggedInListing, signedOut, useSignIn } from "#/state/signIn";
import { intOrNullWord, realOrNullWord, textOrNullWord } from "#/state/text";

// ---- query builders ----

export function chamberDetailUrl(
  affid: number | undefined,
  latitude: number | undefined,
  longitude: number | undefined,
): string {
  return (
    `${useConfig.getState().apiDomain}/chamberdetailJSON.php?affid=${intOrNullWord(affid)}` +
    `&userlat=${realOrNullWord(latitude)}&userlon=${realOrNullWord(longitude)}`
  );
}

/** The signed-in listing's detail, as this device asks for it. */
export function listingDetailUrl(listingId: number, udid: string | undefined): string {
  return (
    `${useConfig.getState().apiDomain}${useConfig.getState().listingDetailPath}?lid=${listingId}` +
    `&udid=${textOrNullWord(udid)}&userlat=${textOrNullWord(useLocation.getState().userLatText)}` +
    `&userlon=${textOrNullWord(useLocation.getState().userLonText)}`
  );
}

/** This device's links, by its identity as it is (not encoded). */
export function deviceListUrl(udid: string | undefined): string {
  return (
    `${useConfig.getState().apiDomain}${useConfig.getState().deviceListPath}?udid=${textOrNullWord(udid)}` +
    `&userlat=${textOrNullWord(useLocation.getState().userLatText)}&userlon=${textOrNullWord(useLocation.getState().userLonText)}`
  );
}

// ---- operations ----

export async function start(
  locationService: LocationService,
  httpClient: HttpClient,
): Promise<void> {
  await loadDeviceInfo();
  await restoreDeviceLinks();
  await loadAppVersion();
  await restoreLogin();
  setAnalyticsUser();
  await startLocation(locationService);
  await restoreChamber(httpClient);
  followLocation(locationService);
  if (useSignIn.getState().isUserLoggedIn) await loadLoggedInListing(httpClient);
  await loadLinkedDevices(httpClient);
}

export async function loadAppVersion(): Promise<void> {
  const info = useDevice.getState().analyticsDisabled
    ? undefined
    : await platform.device.packageInfo();
  setAppVersion(info?.version ?? "0.1.23", info?.build ?? "4");
}

export async function restoreLogin(): Promise<void> {
  const prefs = platform.preferences;
  const kept = await prefsValueOr("bool", prefs, PrefKeys.isUserLoginPreserved, false);
  const loggedIn = kept && (await prefsValueOr("bool", prefs, PrefKeys.isUserLoggedIn, false));
  const listingId = loggedIn
    ? await prefsValueOr("int", prefs, PrefKeys.loggedInListingId, -1)
    : -1;
  restoreSignIn(kept, loggedIn, listingId);
  if (loggedIn && listingId < 1) await clearLogin();
}

export function setAnalyticsUser(): void {
  try {
    const { udid } = useDevice.getState();
    if (udid !== undefined) setAnalyticsUserId(udid);
  } catch (error) {
    logDebug(`Failed to set the analytics user: ${String(error)}`);
  }
}

export async function restoreChamber(client: HttpClient): Promise<void> {
  setAffid(await platform.preferences.getInt(PrefKeys.affid));
  UsageTracker.pingChamber(2);
  await loadChamber(useChamber.getState().affid, client);
}

/**
 * A chamber's answer: the chamber, or none when it was refused. `gone`: the chamber asked for
 * no longer exists, and the server's choice was asked for in its place.
 */
export interface ChamberAnswer {
  chamber: Chamber | undefined;
  gone: boolean;
}

/** Reads a chamber (the server's choice when none is given); writes nothing to the session. */
export async function readChamberAnswer(
  affid: number | undefined,
  latitude: number | undefined,
  longitude: number | undefined,
  client: HttpClient,
): Promise<ChamberAnswer> {
  const url = chamberDetailUrl(affid, latitude, longitude);
  const response = await client.get(url);
  if (response.status === 404 && affid !== undefined && affid !== -1) {
    logDebug(`Chamber ${affid} not found; choosing the nearest one`);
    const nearest = await readChamberAnswer(undefined, latitude, longitude, client);
    return { ...nearest, gone: true };
  }
  if (response.status !== 200) {
    logDebug(`Failed to load business listing data: status = ${response.status}, url: ${url}`);
    return { chamber: undefined, gone: false };
  }
  const chamber = readChamber(decodeObject(response.body));
  startAnswered("chamber", url, response);
  return { chamber, gone: false };
}

/**
 * A chamber's answer becomes the session's: a vanished stored chamber is forgotten, as on a
 * first launch, and a chamber the session had not chosen yet is stored as its choice.
 */
export async function takeChamber(answer: ChamberAnswer): Promise<void> {
  if (answer.gone) {
    await platform.preferences.remove(PrefKeys.affid);
    setAffid(undefined);
  }
  const { chamber } = answer;
  if (!chamber) return;
  setCurrentChamber(chamber);
  if (useChamber.getState().affid === undefined || useChamber.getState().affid === -1) {
    if (chamber.id !== undefined)
      writeInBackground(platform.preferences.setInt(PrefKeys.affid, chamber.id));
    setAffid(chamber.id);
    UsageTracker.pingChamber(0);
  }
}

export async function loadChamber(affid: number | undefined, client: HttpClient): Promise<void> {
  const { userLatitude, userLongitude } = useLocation.getState();
  await takeChamber(await readChamberAnswer(affid, userLatitude, userLongitude, client));
}

export async function selectChamber(id: number): Promise<void> {
  if (id === useChamber.getState().affid) return;
  const previous = useChamber.getState().affid;
  if (useConfig.getState().doShowSplashWhenChamberIsSelected) showSplashAgain();
  setAffid(id);
  try {
    await loadChamber(id, platform.newHttpClient());
  } catch (error) {
    // Nothing was stored and the current chamber is still the old one: keep its id with it.
    setAffid(previous);
    throw error;
  }
  // A chamber that vanished was replaced by the server's choice, which loadChamber stored itself.
  if (useChamber.getState().affid === id) await platform.preferences.setInt(PrefKeys.affid, id);
}

export async function saveLogin(listingId: number): Promise<void> {
  const prefs = platform.preferences;
  await prefs.setBool(PrefKeys.isUserLoginPreserved, true);
  await prefs.setBool(PrefKeys.isUserLoggedIn, true);
  await prefs.setInt(PrefKeys.loggedInListingId, listingId);
}

export async function clearLogin(): Promise<void> {
  signedOut();
  const prefs = platform.preferences;
  await prefs.setBool(PrefKeys.isUserLoginPreserved, false);
  await prefs.setBool(PrefKeys.isUserLoggedIn, false);
  await prefs.setInt(PrefKeys.loggedInListingId, -1);
}

/**
 * The signed-in business's listing, read only from a 200: an error page is no listing. A failed
 * read leaves it not loaded and the owner signed in; My Business loads it when it opens. With no
 * connection at all (a start from the answers kept on this phone) it is not loaded either: an
 * owner's read is never taken from the phone.
 */
export async function loadLoggedInListing(client: HttpClient): Promise<void> {
  const url = listingDetailUrl(useSignIn.getState().loggedInListingId, useDevice.getState().udid);
  let response: HttpResponse;
  try {
    response = await client.get(url);
  } catch (error) {
    if (platform.network.isOnline() || !isRequestFailure(error)) throw error;
    logDebug(`The signed-in listing waits for a connection: ${String(error)}`);
    return;
  }
  if (response.status !== 200) {
    logDebug(`Failed to load the signed-in listing: status = ${response.status}, url: ${url}`);
    return;
  }
  setLoggedInListing(readListing(decodeObject(response.body)));
}

/** The device's links; only owners have any. A failed answer reads as unknown and start-up goes on. */
async function linkedDevices(client: HttpClient): Promise<unknown[] | undefined> {
  const url = deviceListUrl(useDevice.getState().udid);
  try {
    const response = await client.get(url);
    if (response.status !== 200) {
      logDebug(`Failed to load device data: status = ${response.status}, url: ${url}`);
      return undefined;
    }
    return optList(decodeObject(response.body), "devices") ?? [];
  } catch (error) {
    logDebug(`Failed to load device data: ${String(error)}, url: ${url}`);
    return undefined;
  }
}

const linkFlags = { linked: "hasLinkedDevices", active: "hasActiveLinkedDevice" } as const;

/** The links shown in the menu, kept on the device so a failed device list does not hide them. */
export function setDeviceLinks(linked: boolean, active: boolean): void {
  setDeviceLinkFlags(linked, active);
  const flags: string[] = [];
  if (linked) flags.push(linkFlags.linked);
  if (linked && active) flags.push(linkFlags.active);
  writeInBackground(platform.preferences.setTextList(PrefKeys.knownDeviceLinks, flags));
}

/** The links last read, until this run reads a device list of its own. */
export async function restoreDeviceLinks(): Promise<void> {
  const flags = await prefsValueOr("list", platform.preferences, PrefKeys.knownDeviceLinks, []);
  if (useDeviceLinks.getState().hasReadDeviceList) return;
  setDeviceLinkFlags(flags.includes(linkFlags.linked), flags.includes(linkFlags.active));
}

/** Reads this device's links; an answer that does not read keeps the links last known. */
export async function loadLinkedDevices(client: HttpClient): Promise<void> {
  const devices = await linkedDevices(client);
  if (devices === undefined) return;
  deviceListRead();
  setDeviceLinks(
    devices.length > 0,
    devices.some((device) => isJsonObject(device) && device.isActive === true),
  );
}

/** The links as a device-mode list shows them: that list is this device's links. */
export function showDeviceLinks(devices: ReadonlyArray<{ isActive: boolean }>): void {
  deviceListRead();
  setDeviceLinks(
    devices.length > 0,
    devices.some((device) => device.isActive),
  );
}

let linksInFlight: Promise<void> | undefined;

/**
 * Asks for the device list again while none has read in this run (the options menu opening, the
 * connection coming back); one request at a time.
 */
export function refreshDeviceLinks(): Promise<void> {
  if (useDeviceLinks.getState().hasReadDeviceList) return Promise.resolve();
  return reloadDeviceLinks();
}

/** Asks for this device's links after a change made to them elsewhere (a business's table). */
export function reloadDeviceLinks(): Promise<void> {
  linksInFlight ??= loadLinkedDevices(platform.newHttpClient()).finally(() => {
    linksInFlight = undefined;
  });
  return linksInFlight;
}

export const binMarkerIcon = "assets/images/tot_bin.png";
export const defaultMarkerIcon = "default";

export async function loadMarkerIcons(): Promise<void> {
  setMarkerIcons([
    [6, binMarkerIcon],
    [0, defaultMarkerIcon],
  ]);
}

// Loading logic of the home tab: the categories request and what its answer fills, the splash inputs,
// the one-time location notice and the search handed over from the app bar.

import { PrefKeys, writeInBackground } from "#/app/preferences";
import { listingModeOf, type Route, routeTo } from "#/app/routes";
import { loadMarkerIcons } from "#/app/session";
import { TabsState } from "#/app/tabRegistry";
import { logEvent } from "#/backend/analytics";
import { failedLoadLine } from "#/backend/api";
import { decodeObject, type JsonObject, optText, readList } from "#/backend/json";
import { pictureAddress } from "#/backend/pictures";
import { type Category, readCategory } from "#/directory/category";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { safeLink } from "#/platform/safeLink";
import type { HttpClient } from "#/platform/types";
import { useConfig } from "#/state/config";
import { addCategories } from "#/state/home";
import { useLocation } from "#/state/location";
import { intOrNullWord, isNotEmptyText } from "#/state/text";

export function homeCategoriesUrl(affid: number | undefined): string {
  const { apiDomain, homeCategoriesPath } = useConfig.getState();
  return `${apiDomain}${homeCategoriesPath}?affid=${intOrNullWord(affid)}`;
}

/** A chamber's home answer: its categories in the answer's order, and what its splash shows. */
export interface HomeCategories {
  categories: readonly Category[];
  splash: SplashInputs;
}

/**
 * The categories of a chamber; writes nothing. A failed status rejects unread, as does a 200
 * body that is not a category document, so nothing of it is held and the next visit asks again.
 */
export async function readHomeCategories(
  client: HttpClient,
  affid: number | undefined,
): Promise<HomeCategories> {
  const url = homeCategoriesUrl(affid);
  const response = await client.get(url);
  if (response.status !== 200)
    throw new Error(failedLoadLine("home categories", response.status, url));
  const body = decodeObject(response.body);
  return { categories: readList(body, "items", readCategory), splash: readSplashInputs(body) };
}

/**
 * An answer taken: its categories join the known ones in the answer's order (earlier
 * chambers' entries stay), and the marker icons are loaded before the grid shows.
 */
export async function takeHomeCategories(answer: HomeCategories): Promise<void> {
  addCategories(answer.categories);
  await loadMarkerIcons();
}

export interface SplashInputs {
  image: string | undefined;
  video: string | undefined;
  videoDurationMs: number;
}

function wholeNumberOrZero(json: JsonObject, key: string): number {
  const value = json[key];
  return typeof value === "number" && Number.isFinite(value) ? Math.max(0, Math.round(value)) : 0;
}

export function readSplashInputs(json: JsonObject): SplashInputs {
  return {
    image: pictureAddress(optText(json, "splashimage"), { fullAddress: true }),
    video: optText(json, "splashvideo"),
    videoDurationMs: wholeNumberOrZero(json, "splashVideoDurationMilliseconds"),
  };
}

/** What the splash shows and how long it asks to stay. */
export type SplashPlan =
  | { kind: "picture"; image: string | undefined; durationMs: number }
  /** Played in the app; its own length is reported once known, `fallbackMs` if it cannot play. */
  | { kind: "inlineVideo"; url: string; fallbackMs: number }
  /** Opened in the in-app web view while an empty area stays for the given time. */
  | { kind: "webVideo"; url: string; durationMs: number };

export function splashPlan(inputs: SplashInputs): SplashPlan {
  const { image, video, videoDurationMs } = inputs;
  if (isNotEmptyText(video)) {
    const playable = safeLink(video);
    if (playable !== undefined && video.toLowerCase().endsWith(".mp4")) {
      return { kind: "inlineVideo", url: playable, fallbackMs: videoDurationMs };
    }
    return { kind: "webVideo", url: video, durationMs: videoDurationMs };
  }
  return {
    kind: "picture",
    image: isNotEmptyText(image) ? image : undefined,
    durationMs: useConfig.getState().splashDisplayIntervalMilliseconds,
  };
}

/** A video's own length in milliseconds, or the fallback when the player reports none. */
export function videoLengthMs(seconds: number, fallbackMs: number): number {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : fallbackMs;
}

export const locationNoticeTitle = "Location Disabled";

export const locationNoticeMessage = [
  "You have disabled location access for Civora. ",
  " Civora best serves you when granted access to your location. ",
  "Some features, including Fetchly, may not function ",
  "correctly, or at all. You will also need to manually select your ",
  "preferred Chamber from the Options menu.\n\nYou may grant location ",
  "access to Civora in your device Location settings.",
].join("");

/** Whether the location notice is due: denied, and never shown on this installation. */
export function locationNoticeDue(): boolean {
  return (
    useLocation.getState().hasUserDeniedLocation &&
    !useLocation.getState().hasShownLocationDisabledDialog
  );
}

/** The app bar's search, when the home tab is the current one: the route to push, else none. */
export function homeSearched(text: string): Route | undefined {
  if (TabsState.lastTabIndex !== useConfig.getState().homeTabIndex) return undefined;
  logEvent("app_navigation_app_bar_search_complete", { search_text: text });
  return routeTo("ListingScreen", { mode: { kind: "search" }, searchText: text });
}

export function categoryPressed(categoryId: number, name: string | undefined): Route {
  logEvent("home_screen_category_press", { category_id: String(categoryId), category_name: name });
  return routeTo("ListingScreen", { mode: listingModeOf(categoryId) });
}

async function splashSeenIds(): Promise<string[]> {
  try {
    const stored = await platform.preferences.getTextList(PrefKeys.splashSeenChambers);
    return stored?.filter((id): id is string => typeof id === "string") ?? [];
  } catch (error) {
    logDebug(`Splash seen: ${String(error)}`);
    return [];
  }
}

/**
 * Whether the chamber's splash has played its full time on this device before: from then on a tap
 * may end it. The first showing always plays in full.
 */
export async function splashSeen(affid: number | undefined): Promise<boolean> {
  if (affid === undefined) return false;
  return (await splashSeenIds()).includes(String(affid));
}

/** Notes that the chamber's splash has played its full time. */
export async function markSplashSeen(affid: number | undefined): Promise<void> {
  if (affid === undefined) return;
  const ids = await splashSeenIds();
  if (ids.includes(String(affid))) return;
  writeInBackground(
    platform.preferences.setTextList(PrefKeys.splashSeenChambers, [...ids, String(affid)]),
  );
}

// Loading logic of the home tab: the categories request with its run flags, the splash inputs,
// the one-time location notice and the search handed over from the app bar.

import { listingModeOf, type Route, routeTo } from "#/app/routes";
import { loadMarkerIcons } from "#/app/session";
import { TabsState } from "#/app/tabRegistry";
import { logEvent } from "#/backend/analytics";
import { decodeObject, type JsonObject, optText, readList } from "#/backend/json";
import { pictureAddress } from "#/backend/pictures";
import { readCategory } from "#/directory/category";
import { safeLink } from "#/platform/safeLink";
import type { HttpClient, HttpResponse } from "#/platform/types";
import { useConfig } from "#/state/config";
import { AppSession, HomeFlags } from "#/state/session";
import { intOrNullWord, isNotEmptyText } from "#/state/text";

export function homeCategoriesUrl(): string {
  return `${useConfig.getState().apiDomain}${useConfig.getState().homeCategoriesPath}?affid=${intOrNullWord(AppSession.affid)}`;
}

/** The last successful answer, reused while the loaded-data flag is set. */
const held: { response: HttpResponse | undefined } = { response: undefined };

export function heldHomeResponse(): HttpResponse | undefined {
  return HomeFlags.loaded ? held.response : undefined;
}

/**
 * The categories of the current chamber, into `categoryCache` in the answer's order. A 200 body
 * that is not a category document fails the load. A failed status is handed back unread and
 * not held, so the screen shows the error and the next visit asks again.
 */
export function loadHomeCategories(client: HttpClient): Promise<HttpResponse> {
  const reuse = heldHomeResponse();
  if (reuse) return Promise.resolve(reuse);
  // A list opened at start-up waits for the same request as the home tab, not a second one.
  const url = homeCategoriesUrl();
  if (inFlight?.url !== url) {
    const request = { url, answer: requestCategories(client, url) };
    inFlight = request;
    const clear = () => {
      if (inFlight === request) inFlight = undefined;
    };
    request.answer.then(clear, clear);
  }
  return inFlight.answer;
}

let inFlight: { url: string; answer: Promise<HttpResponse> } | undefined;

async function requestCategories(client: HttpClient, url: string): Promise<HttpResponse> {
  const response = await client.get(url);
  if (response.status !== 200) return response;
  const body = decodeObject(response.body);
  for (const category of readList(body, "items", readCategory)) {
    AppSession.categoryCache.set(category.categoryId, category);
  }
  await loadMarkerIcons();
  HomeFlags.loaded = true;
  held.response = response;
  return response;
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
  return AppSession.hasUserDeniedLocation && !AppSession.hasShownLocationDisabledDialog;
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

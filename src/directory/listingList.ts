// Loading logic of the listing list: its mode, the exact query, endless paging and the
// parameter map shared by every listing list of the run. The view only renders the state.

import { listingModeOf, type Route, type RouteArgsOf, routeTo } from "#/app/routes";
import { logEvent, withParams } from "#/backend/analytics";
import { failedLoadLine } from "#/backend/api";
import type { ListingListParams } from "#/backend/events";
import { decodeObject, FormatError, isJsonObject, optInt, optList } from "#/backend/json";
import { type Listing, readListing } from "#/backend/listing";
import { logDebug } from "#/backend/log";
import {
  intOrNullWord,
  intText,
  isNotEmptyText,
  keywordQuery,
  realOrNullWord,
} from "#/backend/text";
import { UsageTracker } from "#/backend/usage";
import { favoriteIds, favoritesQuery, removeFavorite } from "#/directory/favorites";
import { loadHomeCategories } from "#/directory/home";
import type { HttpClient } from "#/platform/types";
import { AppConfig } from "#/state/config";
import { AppSession, HomeFlags } from "#/state/session";
import { leavesNothingToScroll, restsAtEnd, type ScrollMeasure } from "#/widgets/scrollPaging";

export type ListKind = "popular" | "favorites" | "category" | "search";

export interface ListSetup {
  kind: ListKind;
  /** The list type reported to analytics. */
  listType: "popular_places" | "favorites" | "category" | "search";
  /** 3 for popular places, 5 for favourites, the category id, or none for searches. */
  categoryKey: number | undefined;
  /** The search keyword when present and not empty. */
  keyword: string | undefined;
}

export const popularCategoryId = 3;
export const favoritesCategoryId = 5;

/** The screen's mode from its route arguments ({ mode, searchText }). */
export function listSetup({ mode, searchText: text }: RouteArgsOf["ListingScreen"]): ListSetup {
  const keyword = isNotEmptyText(text) ? text : undefined;
  switch (mode.kind) {
    case "popular":
      return {
        kind: "popular",
        listType: "popular_places",
        categoryKey: popularCategoryId,
        keyword,
      };
    case "favorites":
      return {
        kind: "favorites",
        listType: "favorites",
        categoryKey: favoritesCategoryId,
        keyword,
      };
    case "category":
      if (mode.categoryId === favoritesCategoryId) {
        return {
          kind: "favorites",
          listType: "favorites",
          categoryKey: favoritesCategoryId,
          keyword,
        };
      }
      return { kind: "category", listType: "category", categoryKey: mode.categoryId, keyword };
    default:
      return { kind: "search", listType: "search", categoryKey: undefined, keyword };
  }
}

/** The title of the list, as the mode part of the request sets it. */
export function listTitle(setup: ListSetup): string | undefined {
  if (setup.kind === "favorites") return setup.keyword ? "Favorite Search" : "My Favorites";
  if (setup.keyword) return "Search Results";
  switch (setup.kind) {
    case "popular":
      return "Popular Places";
    case "category":
      return AppSession.categoryCache.get(setup.categoryKey ?? -1)?.name;
    default:
      return "Search Results";
  }
}

/** The mode part of the query: "?whatshot=1", "?favorites=…", "?cid=…" or nothing. */
export async function modePart(setup: ListSetup): Promise<string> {
  switch (setup.kind) {
    case "popular":
      return "?whatshot=1";
    case "favorites":
      return favoritesQuery(await favoriteIds());
    case "category": {
      const id = setup.categoryKey;
      if (id === undefined || !AppSession.categoryCache.has(id)) {
        throw new FormatError(`Unknown category: ${String(id)}`);
      }
      return `?cid=${intText(id)}`;
    }
    case "search":
      return "";
  }
}

/** The full request for one page, in the order the backend expects. */
export function listingListUrl(mode: string, keyword: string | undefined, page: number): string {
  let query = keyword ? keywordQuery(mode, keyword) : mode;
  const lat = realOrNullWord(AppSession.userLatitude);
  const lon = realOrNullWord(AppSession.userLongitude);
  query += `${query === "" ? "?" : "&"}distance=0.0&affid=${intOrNullWord(AppSession.affid)}`;
  query += `&map_center_lat=${lat}&map_center_lon=${lon}&userlat=${lat}&userlon=${lon}`;
  query += `&page=${intText(page)}&pgrecord=${intText(AppConfig.listingsPerPage)}`;
  return `${AppConfig.apiDomain}${AppConfig.listingListPath}${query}`;
}

/** One map for every listing list of the run; events send its current contents. */
export const listingListParams: ListingListParams = {};

/** The pressed listing's keys, as the list's events carry them. */
function pressedListing(listing: Listing) {
  return { listing_id: intOrNullWord(listing.id), listing_name: listing.name ?? "null" };
}

export interface ListState {
  loading: boolean;
  /** The last page asked for failed; it is asked again by "Try Again" or the next scroll to the end. */
  failed: boolean;
  lastPage: boolean;
  page: number;
  listings: readonly Listing[];
}

type Listener = () => void;

/** Paging state of one listing list screen. */
export class ListingListModel {
  readonly setup: ListSetup;
  private current: ListState = {
    loading: false,
    failed: false,
    lastPage: false,
    page: 0,
    listings: [],
  };
  private listeners = new Set<Listener>();
  private disposed = false;
  /** Rows the view had drawn when it last reported. */
  private drawnRows = 0;

  constructor(
    setup: ListSetup,
    private readonly client: HttpClient,
  ) {
    this.setup = setup;
  }

  get state(): ListState {
    return this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): ListState => this.current;

  private update(change: Partial<ListState>): void {
    if (this.disposed) return;
    this.current = { ...this.current, ...change };
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** On creation: the category ping, the first page and the view event. */
  start(): Promise<void> {
    if (this.setup.kind !== "favorites") UsageTracker.pingCategory(this.setup.categoryKey);
    const first = this.loadPage();
    logEvent(
      "listing_screen_view",
      withParams(listingListParams, {
        list_type: this.setup.listType,
        category_id: intOrNullWord(this.setup.categoryKey),
      }),
    );
    return first;
  }

  /** A scroll came to rest at the end (or "Try Again"): the next page, unless one is loading or none is left. */
  scrolledToEnd(): Promise<void> | undefined {
    if (this.current.loading || this.current.lastPage) return undefined;
    return this.loadPage();
  }

  /** A scroll came to rest: with nothing left below the viewport, the next page. */
  scrollRested(scroll: ScrollMeasure): Promise<void> | undefined {
    return restsAtEnd(scroll) ? this.scrolledToEnd() : undefined;
  }

  /**
   * The rows were drawn. New rows that do not fill the scroller leave nothing to scroll, so the
   * next page is asked at once.
   */
  rowsDrawn(scroll: ScrollMeasure): Promise<void> | undefined {
    const count = this.current.listings.length;
    const grew = count > this.drawnRows;
    this.drawnRows = count;
    if (!grew || this.current.loading || this.current.lastPage) return undefined;
    return leavesNothingToScroll(scroll) ? this.scrolledToEnd() : undefined;
  }

  /**
   * Loads the next page. A failure (status, a body that is not JSON or holds a bad listing, no
   * connection, the time-out) keeps the rows shown and steps back a page, so the failed page is
   * asked for again and none is skipped; a page's rows are added only when all of them read.
   */
  async loadPage(): Promise<void> {
    if (!this.current.loading)
      this.update({ loading: true, failed: false, page: this.current.page + 1 });
    const page = this.current.page;
    try {
      await this.categoriesKnown();
      const url = listingListUrl(await modePart(this.setup), this.setup.keyword, page);
      const response = await this.client.get(url);
      let totalPages: number | undefined;
      if (response.status === 200) {
        const body = decodeObject(response.body);
        const read = (optList(body, "items") ?? []).map((item) => {
          if (!isJsonObject(item))
            throw new FormatError('"items" holds a value that is not an object');
          return readListing(item);
        });
        totalPages = optInt(body, "totalpages");
        // "At or past the last page": a page beyond the end reports fewer pages than it is.
        this.update({
          listings: [...this.current.listings, ...read],
          lastPage: totalPages !== undefined && page >= totalPages,
          loading: false,
        });
      } else {
        logDebug(failedLoadLine("business listing", response.status, url));
        this.failed(page);
      }
      logEvent(
        "listing_screen_page_load",
        withParams(listingListParams, {
          page: intText(page),
          total_pages: intOrNullWord(totalPages),
        }),
      );
    } catch (error) {
      logDebug(
        `Failed to load business listing data: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.failed(page);
    }
  }

  private failed(page: number): void {
    this.update({ loading: false, failed: true, page: page - 1 });
  }

  /** A category list opened before the home tab has its categories (a reload, a link) waits for them. */
  private async categoriesKnown(): Promise<void> {
    const id = this.setup.categoryKey;
    if (this.setup.kind !== "category" || HomeFlags.loaded || id === undefined) return;
    if (AppSession.categoryCache.has(id)) return;
    await loadHomeCategories(this.client);
  }

  /** A row was pressed: the detail route to push. */
  pressed(listing: Listing): Route | undefined {
    logEvent(
      "listing_screen_listing_press",
      withParams(listingListParams, pressedListing(listing)),
    );
    return listing.id === undefined
      ? undefined
      : routeTo("ListingDetailScreen", { listingId: listing.id });
  }

  /** A favourites row was swiped away. */
  deleted(listing: Listing): Promise<void> {
    this.update({ listings: this.current.listings.filter((shown) => shown !== listing) });
    const removal = listing.id === undefined ? Promise.resolve() : removeFavorite(listing.id);
    logEvent(
      "listing_screen_favorite_delete_press",
      withParams(listingListParams, pressedListing(listing)),
    );
    return removal;
  }

  /** A finished search: the event and the route that narrows this list. */
  searched(text: string): Route {
    logEvent("listing_screen_search_complete", { search_text: text });
    const key = this.setup.categoryKey;
    return routeTo("ListingScreen", {
      mode: key === undefined ? { kind: "search" } : listingModeOf(key),
      searchText: text,
    });
  }
}

export type RowButton = "toysForTots" | "fetchly" | "deals";

/** A row's quick button: its event, its ping and the route it pushes. */
export function rowButtonPressed(
  listing: Listing,
  button: RowButton,
  setup: ListSetup,
): Route | undefined {
  const params = {
    ...pressedListing(listing),
    list_type: setup.listType,
    category_id: intOrNullWord(setup.categoryKey),
  };
  const listingId = listing.id;
  const to = <S extends "ListingDetailScreen" | "FetchlyScreen" | "DealScreen">(screen: S) =>
    listingId === undefined ? undefined : routeTo(screen, { listingId });
  switch (button) {
    case "toysForTots":
      logEvent("listing_screen_toys_for_tots_press", params);
      UsageTracker.pingListing(listing.id, "toysForTots");
      return to("ListingDetailScreen");
    case "fetchly":
      logEvent("listing_screen_fetchly_press", params);
      UsageTracker.pingListing(listing.id, "pickup");
      return to("FetchlyScreen");
    case "deals":
      logEvent("listing_screen_deals_press", params);
      UsageTracker.pingListing(listing.id, "deal");
      return to("DealScreen");
  }
}

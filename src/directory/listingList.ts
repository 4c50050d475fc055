// Loading logic of the listing list: its mode, the exact query, endless paging and the
// parameter map shared by every listing list of the run. The view only renders the state.

import { listingModeOf, type Route, type RouteArgsOf, routeTo } from "#/app/routes";
import { logEvent, withParams } from "#/backend/analytics";
import { failedLoadLine } from "#/backend/api";
import type { ListingListParams } from "#/backend/events";
import { FormatError } from "#/backend/json";
import { type Listing, readListing } from "#/backend/listing";
import { UsageTracker } from "#/backend/usage";
import type { Category } from "#/directory/category";
import {
  favoriteIds,
  favoritesQuery,
  removeFavorite,
  restoreFavorite,
} from "#/directory/favorites";
import { loadHomeCategories } from "#/directory/queries/homeCategories";
import type { HttpClient } from "#/platform/types";
import { useChamber } from "#/state/chamber";
import { useConfig } from "#/state/config";
import { useHome } from "#/state/home";
import { useLocation } from "#/state/location";
import {
  intOrNullWord,
  intText,
  isNotEmptyText,
  keywordQuery,
  nothingFoundText,
  realOrNullWord,
} from "#/state/text";
import type { PageSource } from "#/widgets/pagedList";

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

/** What an empty list says: a search names its text, the favourites say how to add one. */
export function emptyListText(setup: ListSetup): string | undefined {
  if (setup.keyword !== undefined) return nothingFoundText(setup.keyword);
  if (setup.kind === "favorites")
    return "No favorites yet. Tap Add to Favorites on a business to keep it here.";
  return undefined;
}

/** The title of the list, as the mode part of the request sets it; a category's from those known. */
export function listTitle(
  setup: ListSetup,
  categories: ReadonlyMap<number, Category> = useHome.getState().categories,
): string | undefined {
  if (setup.kind === "favorites") return setup.keyword ? "Favorite Search" : "My Favorites";
  if (setup.keyword) return "Search Results";
  switch (setup.kind) {
    case "popular":
      return "Popular Places";
    case "category":
      return categories.get(setup.categoryKey ?? -1)?.name;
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
      if (id === undefined || !useHome.getState().categories.has(id)) {
        throw new FormatError(`Unknown category: ${String(id)}`);
      }
      return `?cid=${intText(id)}`;
    }
    case "search":
      return "";
  }
}

/** The full request for one page, in the order the backend expects. */
export function listingListUrl(
  mode: string,
  keyword: string | undefined,
  affid: number | undefined,
  page: number,
): string {
  let query = keyword ? keywordQuery(mode, keyword) : mode;
  const lat = realOrNullWord(useLocation.getState().userLatitude);
  const lon = realOrNullWord(useLocation.getState().userLongitude);
  query += `${query === "" ? "?" : "&"}distance=0.0&affid=${intOrNullWord(affid)}`;
  query += `&map_center_lat=${lat}&map_center_lon=${lon}&userlat=${lat}&userlon=${lon}`;
  query += `&page=${intText(page)}&pgrecord=${intText(useConfig.getState().listingsPerPage)}`;
  return `${useConfig.getState().apiDomain}${useConfig.getState().listingListPath}${query}`;
}

/** One map for every listing list of the run; events send its current contents. */
export const listingListParams: ListingListParams = {};

/** The pressed listing's keys, as the list's events carry them. */
function pressedListing(listing: Listing) {
  return { listing_id: intOrNullWord(listing.id), listing_name: listing.name ?? "null" };
}

/** One listing list screen: its start, its pages and what its rows do. */
export class ListingListModel {
  readonly setup: ListSetup;
  readonly source: PageSource<Listing>;

  constructor(
    setup: ListSetup,
    private readonly client: HttpClient,
  ) {
    this.setup = setup;
    // The chamber whose listings they are: the one chosen when the list opened.
    const affid = useChamber.getState().affid;
    this.source = {
      key: [
        "listings",
        affid ?? null,
        setup.kind,
        setup.categoryKey ?? null,
        setup.keyword ?? null,
      ],
      url: async (page) => {
        await this.categoriesKnown();
        return listingListUrl(await modePart(setup), setup.keyword, affid, page);
      },
      read: readListing,
      failedLine: (status, url) => failedLoadLine("business listing", status, url),
      answered: (page, totalPages) =>
        logEvent(
          "listing_screen_page_load",
          withParams(listingListParams, {
            page: intText(page),
            total_pages: intOrNullWord(totalPages),
          }),
        ),
    };
  }

  /** On creation, before the first page: the category ping and the view event. */
  start(): void {
    if (this.setup.kind !== "favorites") UsageTracker.pingCategory(this.setup.categoryKey);
    logEvent(
      "listing_screen_view",
      withParams(listingListParams, {
        list_type: this.setup.listType,
        category_id: intOrNullWord(this.setup.categoryKey),
      }),
    );
  }

  /** A category list opened before the home tab has its categories (a reload, a link) waits for them. */
  private async categoriesKnown(): Promise<void> {
    const id = this.setup.categoryKey;
    if (this.setup.kind !== "category" || id === undefined) return;
    if (useHome.getState().categories.has(id)) return;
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

  /**
   * A favourites row was swiped away or removed (the view takes it out of the rows shown). Gives
   * the undo, which puts the favourite back where it stood.
   */
  async deleted(listing: Listing): Promise<() => Promise<void>> {
    const id = listing.id;
    const removal = id === undefined ? Promise.resolve(-1) : removeFavorite(id);
    logEvent(
      "listing_screen_favorite_delete_press",
      withParams(listingListParams, pressedListing(listing)),
    );
    const at = await removal;
    return () => (id === undefined ? Promise.resolve() : restoreFavorite(id, at));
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

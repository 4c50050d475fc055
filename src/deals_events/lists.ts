// Loading logic of the deals and events lists: their modes from the route, the exact queries,
// the category headings and the parameter maps shared by every list of a kind for the run.

import { type Route, type RouteArgsOf, routeTo } from "#/app/routes";
import { TabsState } from "#/app/tabRegistry";
import { logEvent, withParams } from "#/backend/analytics";
import { failedLoadLine } from "#/backend/api";
import type { DealListParams, EventListParams } from "#/backend/events";
import { UsageTracker } from "#/backend/usage";
import { eventDetailParams } from "#/deals_events/details";
import { type Deal, type Event, readDeal, readEvent } from "#/deals_events/records";
import { useChamber } from "#/state/chamber";
import { useConfig } from "#/state/config";
import { useDevice } from "#/state/device";
import { useLocation } from "#/state/location";
import { intOrNullWord, intText, isNotEmptyText, realOrNullWord } from "#/state/text";
import type { PageSource } from "#/widgets/pagedList";

/** Today on the device, local time, as yyyy-MM-dd. */
export function localDateText(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, "0");
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

function position(): string {
  return (
    `&userlat=${realOrNullWord(useLocation.getState().userLatitude)}` +
    `&userlon=${realOrNullWord(useLocation.getState().userLongitude)}`
  );
}

function keywordPart(searchText: string | undefined): string {
  return isNotEmptyText(searchText) ? `&keyword=${encodeURIComponent(searchText)}` : "";
}

// ---- deals ----

export interface DealListSetup {
  /** The list is one listing's deals when this is 1 or more. */
  listingId: number | undefined;
  /** A search when not empty. */
  searchText: string | undefined;
  /** The chamber whose deals they are: the one chosen when the list opened. */
  affid: number | undefined;
}

export function dealListSetup(args: RouteArgsOf["DealScreen"]): DealListSetup {
  return {
    listingId: args.listingId,
    searchText: args.searchText,
    affid: useChamber.getState().affid,
  };
}

export function filteredByListing(setup: DealListSetup): boolean {
  return setup.listingId !== undefined && setup.listingId >= 1;
}

/** The title of a list with an app bar of its own. */
export function dealListTitle(setup: DealListSetup): string {
  return isNotEmptyText(setup.searchText) ? "Deal Search" : "Deals";
}

/** One page of the deals list, in the order the backend expects (the empty pair included). */
export function dealListUrl(setup: DealListSetup, page: number, today = new Date()): string {
  let query =
    `?affid=${intOrNullWord(setup.affid)}&showall=1&edate=${localDateText(today)}` +
    `&distance=18000.0&${position()}` +
    `&page=${intText(page)}&pgrecord=${intText(useConfig.getState().dealsPerPage)}`;
  if (filteredByListing(setup)) query += `&mode=listing&others=${intOrNullWord(setup.listingId)}`;
  query += keywordPart(setup.searchText);
  return `${useConfig.getState().apiDomain}${useConfig.getState().dealListPath}${query}`;
}

/** One map for every deals list of the run; events send its current contents. */
export const dealListParams: DealListParams = {};

/** A page's keys, as both lists' page events carry them. */
function pageLoaded(page: number, totalPages: number | undefined) {
  return { page: intText(page), total_pages: intOrNullWord(totalPages) };
}

/** Whether a heading goes before the deal at `index`: the first, and every change of category. */
export function startsCategory(deals: readonly Deal[], index: number): boolean {
  return index === 0 || deals[index]?.categoryid !== deals[index - 1]?.categoryid;
}

/** Category id to name, from every deal shown; a later deal renames its category. */
export function categoryNames(deals: readonly Deal[]): ReadonlyMap<number | undefined, string> {
  return new Map(deals.map((deal) => [deal.categoryid, deal.categoryname ?? ""]));
}

export class DealListModel {
  readonly source: PageSource<Deal>;

  constructor(readonly setup: DealListSetup) {
    dealListParams.listing_id = intOrNullWord(setup.listingId);
    dealListParams.searchText = isNotEmptyText(setup.searchText) ? setup.searchText : "null";
    this.source = {
      key: ["deals", setup.affid ?? null, setup.listingId ?? null, setup.searchText ?? null],
      url: (page) => dealListUrl(setup, page),
      read: readDeal,
      failedLine: (status, url) => failedLoadLine("deal", status, url),
      answered: (page, totalPages) => {
        logEvent("deal_screen_page_load", withParams(dealListParams, pageLoaded(page, totalPages)));
      },
    };
  }

  /** On creation, before the first page: the view event. */
  start(): void {
    logEvent("deal_screen_view", dealListParams);
  }

  /** A deal was tapped: the detail route to push. */
  pressed(deal: Deal): Route {
    logEvent(
      "deal_screen_deal_press",
      withParams(dealListParams, {
        deal_id: intOrNullWord(deal.id),
        deal_name: deal.name ?? "null",
      }),
    );
    return routeTo("DealDetailScreen", { dealId: deal.id });
  }
}

/** The app bar's search, when the deals tab is the current one: the route to push, else none. */
export function dealSearchCompleted(text: string): Route | undefined {
  if (TabsState.lastTabIndex !== useConfig.getState().dealsTabIndex) return undefined;
  logEvent("deal_screen_search_complete", { search_text: text });
  return routeTo("DealScreen", { searchText: text });
}

// ---- events ----

export function eventSearchText(args: RouteArgsOf["EventScreen"]): string | undefined {
  return args.searchText || undefined;
}

/** One page of the events list, in the order the backend expects (the empty pair included). */
export function eventListUrl(
  searchText: string | undefined,
  affid: number | undefined,
  page: number,
  today = new Date(),
): string {
  const query =
    `?showall=1&edate=${localDateText(today)}&affid=${intOrNullWord(affid)}` +
    `&distance=18000&${position()}` +
    `&page=${intText(page)}&pgrecord=${intText(useConfig.getState().eventsPerPage)}` +
    keywordPart(searchText);
  return `${useConfig.getState().apiDomain}${useConfig.getState().eventListPath}${query}`;
}

/** One map for every events list of the run; events send its current contents. */
export const eventListParams: EventListParams = {};

export class EventListModel {
  readonly source: PageSource<Event>;

  constructor(
    readonly searchText: string | undefined,
    /** The chamber whose events they are: the one chosen when the list opened. */
    readonly affid = useChamber.getState().affid,
  ) {
    eventListParams.searchText = searchText ?? "null";
    this.source = {
      key: ["events", affid ?? null, searchText ?? null],
      url: (page) => eventListUrl(searchText, affid, page),
      read: readEvent,
      failedLine: (status, url) => failedLoadLine("event", status, url),
      answered: (page, totalPages) => {
        logEvent(
          "event_screen_page_load",
          withParams(eventListParams, pageLoaded(page, totalPages)),
        );
      },
    };
  }

  /**
   * On creation, before the first page: the badge reset when the events tab is the current one,
   * and the view event. A search list opened over another tab (from a message) loads too.
   */
  start(): void {
    if (
      TabsState.currentIndex === useConfig.getState().eventsTabIndex &&
      !useDevice.getState().analyticsDisabled
    )
      UsageTracker.pingResetBadge();
    logEvent("event_screen_view", eventListParams);
  }

  /** The events tab shown again over its kept list: the badge reset again. */
  shownAgain(): void {
    if (!useDevice.getState().analyticsDisabled) UsageTracker.pingResetBadge();
  }

  /** An event was tapped: its keys go to the detail's map; the detail route to push. */
  pressed(event: Event): Route {
    eventDetailParams.event_id = intOrNullWord(event.id);
    eventDetailParams.event_name = event.name ?? "null";
    eventDetailParams.listing_id = intOrNullWord(event.listingid);
    logEvent("event_screen_event_press", eventListParams);
    return routeTo("EventDetailScreen", { eventId: event.id });
  }
}

/** The app bar's search, when the events tab is the current one: the route to push, else none. */
export function eventSearchCompleted(text: string): Route | undefined {
  if (TabsState.lastTabIndex !== useConfig.getState().eventsTabIndex) return undefined;
  logEvent("event_screen_search_complete", { search_text: text });
  return routeTo("EventScreen", { searchText: text });
}

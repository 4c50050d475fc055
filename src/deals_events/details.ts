// Loading logic of the deal and event details: the requests, the parameter maps shared by every
// detail of a kind for the run, the event's pictures and texts, and the add-to-calendar flow.

import { logEvent, withParams } from "#/backend/analytics";
import { offlineText } from "#/backend/api";
import type { DealDetailParams, EventDetailParams } from "#/backend/events";
import { decodeObject } from "#/backend/json";
import type { Chamber } from "#/backend/records";
import { eventInstant } from "#/deals_events/calendarTime";
import { eventZonePosition, timeZoneAt } from "#/deals_events/calendarZone";
import { type Deal, type Event, readDeal, readEvent } from "#/deals_events/records";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { safeLink } from "#/platform/safeLink";
import type { CalendarEntry, DeviceCalendar, HttpClient } from "#/platform/types";
import { useChamber } from "#/state/chamber";
import { useConfig } from "#/state/config";
import { useLocation } from "#/state/location";
import { intOrNullWord, isNotBlankText, isNotEmptyText, realOrNullWord } from "#/state/text";

function detailUrl(path: string, id: number | undefined): string {
  return (
    `${useConfig.getState().apiDomain}${path}?id=${intOrNullWord(id)}` +
    `&userlat=${realOrNullWord(useLocation.getState().userLatitude)}&userlon=${realOrNullWord(useLocation.getState().userLongitude)}`
  );
}

/** Any failure (a status, no connection, a body that does not read) rejects: the screen offers to try again. */
async function loadDetail<T>(
  client: HttpClient,
  url: string,
  read: (body: string) => T,
): Promise<T> {
  const response = await client.get(url);
  if (response.status !== 200)
    throw new Error(`Detail failed: status = ${response.status}, url: ${url}`);
  return read(response.body);
}

/** An http or https address the app may open, else none. */
export function webAddress(address: string | undefined): string | undefined {
  const safe = isNotBlankText(address) ? safeLink(address) : undefined;
  return safe !== undefined && /^https?:/i.test(safe) ? safe : undefined;
}

// ---- deal ----

/** One map for every deal detail of the run. */
export const dealDetailParams: DealDetailParams = {};

/**
 * "Get Deal": the press is always logged; the pass opens only when it is an http or https
 * address. Anything else (another scheme, nothing) opens nothing, and says nothing.
 */
export function getDealPressed(deal: Deal): string | undefined {
  logEvent("deal_detail_get_deal_press", dealDetailParams);
  const pass = webAddress(deal.passurl);
  if (pass === undefined) logDebug("Deal pass not opened: not an http or https address");
  return pass;
}

export function dealDetailUrl(id: number | undefined): string {
  return detailUrl(useConfig.getState().dealDetailPath, id);
}

export function dealDetailOpened(id: number | undefined): void {
  dealDetailParams.deal_id = intOrNullWord(id);
}

/** The deal's read; it writes nothing and logs nothing. */
export function loadDealDetail(client: HttpClient, id: number | undefined): Promise<Deal> {
  return loadDetail(client, dealDetailUrl(id), (body) => readDeal(decodeObject(body)));
}

/** A deal read on the screen's visit: its view event, with the deal's own name, not the business's. */
export function dealViewed(deal: Deal): void {
  logEvent(
    "deal_detail_view",
    withParams(dealDetailParams, {
      listing_name: deal.name ?? "null",
      listing_id: intOrNullWord(deal.listingid),
    }),
  );
}

// ---- event ----

/** One map for every event detail of the run; the events list fills it when an event is tapped. */
export const eventDetailParams: EventDetailParams = {};

export function eventDetailUrl(id: number | undefined): string {
  return detailUrl(useConfig.getState().eventDetailPath, id);
}

export function eventDetailOpened(id: number | undefined): void {
  eventDetailParams.event_id = intOrNullWord(id);
}

/** The event's read; it writes nothing and logs nothing. */
export function loadEventDetail(client: HttpClient, id: number | undefined): Promise<Event> {
  return loadDetail(client, eventDetailUrl(id), (body) => readEvent(decodeObject(body)));
}

/** An event read on the screen's visit: its view event. */
export function eventViewed(event: Event): void {
  logEvent(
    "event_detail_view",
    withParams(eventDetailParams, {
      event_name: event.name ?? "null",
      listing_id: intOrNullWord(event.listingid),
    }),
  );
}

/** "start - end" when the two differ, else the start alone. */
function span(from: string | undefined, to: string | undefined): string {
  const start = from ?? "";
  return to !== undefined && to !== start ? `${start} - ${to}` : start;
}

export function eventDateLine(event: Event): string {
  return span(event.startdate, event.enddate);
}

export function eventTimeLine(event: Event): string {
  return span(event.starttime, event.endtime);
}

/** The list tile's picture: the event's, else its listing's, else the current chamber's. */
export function eventTileImage(event: Event, chamber: Chamber | undefined): string | undefined {
  if (isNotEmptyText(event.imageUrl)) return event.imageUrl;
  if (isNotEmptyText(event.listingimageurl)) return event.listingimageurl;
  return isNotEmptyText(chamber?.image) ? chamber?.image : undefined;
}

export const appLogoAsset = "assets/images/civ_logo_256.png";

export type DetailImage = { kind: "web"; url: string } | { kind: "asset"; src: string } | undefined;

/** The detail's picture: the event's; another chamber's event gets the app logo, ours the chamber's. */
export function eventDetailImage(event: Event, chamber: Chamber | undefined): DetailImage {
  if (isNotEmptyText(event.imageUrl)) return { kind: "web", url: event.imageUrl };
  if (event.chamberid !== chamber?.id) return { kind: "asset", src: appLogoAsset };
  if (isNotEmptyText(chamber?.hqimage)) return { kind: "web", url: chamber.hqimage };
  if (isNotEmptyText(chamber?.image)) return { kind: "web", url: chamber.image };
  return undefined;
}

export function logEventDetail(
  name:
    | "event_detail_view_share_press"
    | "event_detail_phone_press"
    | "event_detail_website_press"
    | "event_detail_directions_press"
    | "event_detail_add_to_calendar_press"
    | "event_detail_add_to_calendar_yes_press"
    | "event_detail_add_to_calendar_no_press",
): void {
  logEvent(name, eventDetailParams);
}

export function calendarQuestion(event: Event): { title: string; message: string } {
  return {
    title: "Add to Calendar",
    message: `Add the event '${event.name ?? ""}' to your calendar?`,
  };
}

/** What the user is told once the entry is made: a device calendar holds it, the web hands over a file. */
export function calendarAdded(
  event: Event,
  calendar: Pick<DeviceCalendar, "handsOverFile">,
): { title: string; message: string } {
  const name = event.name ?? "";
  return calendar.handsOverFile
    ? { title: "Event Downloaded", message: `Open the file to add '${name}' to your calendar.` }
    : {
        title: "Event Added to Calendar",
        message: `The event '${name}' has been added to your calendar.`,
      };
}

export const calendarOfflineText = { title: "Event Not Added", message: offlineText };

export const noCalendarText = {
  title: "Event Not Added",
  message:
    "None of the calendars on this device can take new events. Add a calendar in your calendar app and try again.",
};

/** The entry for the event in the given calendar; throws when a date or time does not read. */
export function calendarEntry(
  event: Event,
  calendarId: string,
  timeZone: string | undefined,
): CalendarEntry {
  return {
    calendarId,
    title: event.name ?? "",
    description: event.description ?? "",
    location: event.location ?? "",
    start: eventInstant(event.calstartdate, event.starttime, timeZone),
    end: eventInstant(event.calenddate, event.endtime, timeZone),
    allDay: false,
    timeZone,
  };
}

/** The device's default calendar when it takes entries, else the first one that does. */
export function pickCalendar(calendars: DeviceCalendar[]): DeviceCalendar | undefined {
  const writable = calendars.filter((calendar) => calendar.writable);
  return writable.find((calendar) => calendar.isDefault) ?? writable[0];
}

export type CalendarOutcome =
  | { kind: "added"; calendar: DeviceCalendar }
  | { kind: "noWritableCalendar" }
  /** The zone map could not be fetched, the device being offline. */
  | { kind: "offline" }
  | { kind: "ended" };

/**
 * "Yes" of the calendar question: access (a failed check counts as granted; a refusal ends it),
 * a calendar that takes entries, the new entry on the clock of the event's place. "ended" is
 * every silent end (a time that does not read, a refusal, a failure).
 */
export async function addToCalendar(event: Event): Promise<CalendarOutcome> {
  const { calendar } = platform;
  try {
    // Read first: a time that cannot be read ends the flow before any prompt.
    calendarEntry(event, "", undefined);
    let timeZone: string | undefined;
    try {
      timeZone = await timeZoneAt(eventZonePosition(event, useChamber.getState().currentChamber));
    } catch (error) {
      // Without the zone map the times would be read on the wrong clock: nothing is added.
      if (!platform.network.isOnline()) return { kind: "offline" };
      throw error;
    }
    const granted = await calendar.hasPermissions().catch(() => true);
    if (!granted && !(await calendar.requestPermissions().catch(() => false))) {
      logDebug("Calendar access refused");
      return { kind: "ended" };
    }
    const calendars = await calendar.retrieveCalendars();
    const chosen = pickCalendar(calendars);
    if (!chosen) {
      logDebug(`No writable calendar among ${calendars.length}`);
      return { kind: "noWritableCalendar" };
    }
    const id = await calendar.createEvent(calendarEntry(event, chosen.id, timeZone));
    return id === "" ? { kind: "ended" } : { kind: "added", calendar: chosen };
  } catch (error) {
    logDebug(`Add to calendar failed: ${error instanceof Error ? error.message : String(error)}`);
    return { kind: "ended" };
  }
}

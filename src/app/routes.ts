// The routes: each screen with its typed arguments, the name the page address shows for one, and
// the parsing of names (links, push messages, the page address) into routes. Building is kept
// apart from parsing: code opens a screen with its typed arguments, never by composing a name.
import { segmentText, textSegment } from "#/app/routeSegment";
import type { Listing } from "#/backend/listing";
import { logDebug } from "#/platform/log";

export type ListingMode =
  | { kind: "default" }
  | { kind: "category"; categoryId: number }
  | { kind: "popular" }
  | { kind: "favorites"; listType: 5 }
  | { kind: "search" };

/** Each screen and the arguments it is opened with; a screen reads them as typed here. */
export interface RouteArgsOf {
  ChamberDetailScreen: NoArgs;
  ChamberSelectionScreen: NoArgs;
  CivoraDetailScreen: NoArgs;
  DealDetailScreen: { dealId?: number };
  DealScreen: { listingId?: number; searchText?: string };
  DeviceOrderScreen: NoArgs;
  EnterLinkCodeScreen: { code?: string };
  EventDetailScreen: { eventId?: number };
  EventScreen: { searchText?: string };
  FetchlyScreen: { listingId?: number; orderCode?: string };
  HomeScreen: NoArgs;
  LinkDeviceScreen: NoArgs;
  ListingDetailScreen: { listingId?: number };
  ListingPhotoScreen: { listing?: Listing };
  ListingScreen: { mode: ListingMode; searchText?: string };
  LoginScreen: NoArgs;
  /** A listing id: the business's links; otherwise this device's (or the given device's). */
  ManageDeviceScreen: { listingId?: number; deviceId?: string };
  MapScreen: { searchText?: string };
  MyBusinessScreen: { listingId?: number };
  OrderHistoryScreen: { listingId?: number; highlightCode?: string };
  PendingOrderScreen: { listingId?: number; highlightCode?: string };
  SplashScreen: { image?: string; video?: string; videoDurationMs: number };
  /** The forced update's page: the product's web site. */
  WidgetWebViewScreen: NoArgs;
}

// biome-ignore lint/complexity/noBannedTypes: a screen opened without arguments.
type NoArgs = {};

export type ScreenName = keyof RouteArgsOf;

/** One screen with its arguments: what a route name parses to and what a typed call opens. */
export type Route = { [S in ScreenName]: { screen: S; args: RouteArgsOf[S] } }[ScreenName];

/** The argument list of a typed call: optional where every argument is. */
export type ArgsParam<S extends ScreenName> = NoArgs extends RouteArgsOf[S]
  ? [args?: RouteArgsOf[S]]
  : [args: RouteArgsOf[S]];

/** A typed route value, for code that decides where to go before going there. */
export function routeTo<S extends ScreenName>(screen: S, ...[args]: ArgsParam<S>): Route {
  return { screen, args: args ?? {} } as Route;
}

const describe = routeTo;

/** An integer text as the parser reads it back. */
const isIntegerText = (text: string) => /^[+-]?\d+$/.test(text);

const search = (text: string | undefined) => (text === undefined ? undefined : textSegment(text));

const join = (...segments: Array<string | number | undefined>) =>
  segments.filter((segment) => segment !== undefined).join("/");

/**
 * The route name of a route, for the page address: the parser reads it back as the same route
 * (a search text is one segment whatever it holds; a lone whole number as a listing search is
 * the exception the names cannot carry).
 */
const names: { [S in ScreenName]: (args: RouteArgsOf[S]) => string } = {
  ChamberDetailScreen: () => "/ChamberDetailScreen",
  ChamberSelectionScreen: () => "/ChamberSelectionScreen",
  CivoraDetailScreen: () => "/CivoraDetailScreen",
  DealDetailScreen: ({ dealId }) => join("/DealDetailScreen", dealId),
  DealScreen: ({ listingId, searchText }) =>
    listingId === undefined && searchText === undefined
      ? "/DealScreen"
      : join(
          "/DealScreen",
          listingId ?? (isIntegerText(searchText ?? "") ? "null" : undefined),
          search(searchText),
        ),
  DeviceOrderScreen: () => "/DeviceOrderScreen",
  EnterLinkCodeScreen: ({ code }) => join("/EnterLinkCodeScreen", code),
  EventDetailScreen: ({ eventId }) => join("/EventDetailScreen", eventId),
  EventScreen: ({ searchText }) => join("/EventScreen", search(searchText || undefined)),
  FetchlyScreen: ({ listingId, orderCode }) =>
    listingId === undefined ? "/FetchlyScreen" : join("/FetchlyScreen", listingId, orderCode),
  HomeScreen: () => "/HomeScreen",
  LinkDeviceScreen: () => "/LinkDeviceScreen",
  ListingDetailScreen: ({ listingId }) => join("/ListingDetailScreen", listingId),
  ListingPhotoScreen: () => "/ListingPhotoScreen",
  ListingScreen: ({ mode, searchText: text }) => {
    const searchText = search(text);
    switch (mode.kind) {
      case "default":
        return "/ListingScreen";
      case "search":
        return join("/ListingScreen", searchText);
      case "popular":
        return join("/ListingScreen", 3, searchText);
      case "favorites":
        return join("/ListingScreen", 5, searchText);
      case "category":
        return join("/ListingScreen", mode.categoryId, searchText);
    }
  },
  LoginScreen: () => "/LoginScreen",
  ManageDeviceScreen: ({ listingId, deviceId }) =>
    listingId !== undefined
      ? join("/ManageDeviceScreen", listingId)
      : // An identity of digits would read back as a listing: the bare name is device mode too.
        deviceId === undefined || isIntegerText(deviceId)
        ? "/ManageDeviceScreen"
        : join("/ManageDeviceScreen", deviceId),
  MapScreen: ({ searchText }) => join("/MapScreen", search(searchText)),
  MyBusinessScreen: ({ listingId }) => join("/MyBusinessScreen", listingId),
  OrderHistoryScreen: ({ listingId, highlightCode }) =>
    join("/OrderHistoryScreen", listingId ?? "null", highlightCode),
  PendingOrderScreen: ({ listingId, highlightCode }) =>
    join("/PendingOrderScreen", listingId ?? "null", highlightCode),
  SplashScreen: () => "/SplashScreen",
  WidgetWebViewScreen: () => "/ForcedUpdateScreen",
};

/** The name the page address shows for a route. */
export function routeName(route: Route): string {
  return (names[route.screen] as (args: Route["args"]) => string)(route.args);
}

/** The fixed table, consulted before the generator. */
export const routeTable: Readonly<Record<string, () => Route>> = {
  "/ChamberDetailScreen": () => describe("ChamberDetailScreen"),
  "/ChamberSelectionScreen": () => describe("ChamberSelectionScreen"),
  "/DealDetailScreen": () => describe("DealDetailScreen"),
  "/DealScreen": () => describe("DealScreen"),
  "/DeviceOrderScreen": () => describe("DeviceOrderScreen"),
  "/EnterLinkCodeScreen": () => describe("EnterLinkCodeScreen"),
  "/EventDetailScreen": () => describe("EventDetailScreen"),
  "/EventScreen": () => describe("EventScreen"),
  "/ForcedUpdateScreen": () => describe("WidgetWebViewScreen"),
  "/HomeScreen": () => describe("HomeScreen"),
  "/LinkDeviceScreen": () => describe("LinkDeviceScreen"),
  "/ListingDetailScreen": () => describe("ListingDetailScreen"),
  "/ListingPhotoScreen": () => describe("ListingPhotoScreen"),
  "/ListingScreen": () => describe("ListingScreen", { mode: { kind: "default" } }),
  "/{LoginScreen}": () => describe("LoginScreen"),
  "/ManageDeviceScreen": () => describe("ManageDeviceScreen"),
  "/MapScreen": () => describe("MapScreen"),
  "/MyBusinessScreen": () => describe("MyBusinessScreen"),
  "/CivoraDetailScreen": () => describe("CivoraDetailScreen"),
  "/FetchlyScreen": () => describe("FetchlyScreen"),
  "/OrderHistoryScreen": () => describe("OrderHistoryScreen"),
  "/PendingOrderScreen": () => describe("PendingOrderScreen"),
  "/SplashScreen": () => describe("SplashScreen", { videoDurationMs: 0 }),
};

/** The list a category number opens: 3 is the popular places, 5 the favourites. */
export function listingModeOf(n: number): ListingMode {
  if (n === 3) return { kind: "popular" };
  if (n === 5) return { kind: "favorites", listType: 5 };
  return { kind: "category", categoryId: n };
}

/** A decimal whole number, or undefined. */
function integer(segment: string | undefined): number | undefined {
  return segment !== undefined && /^[+-]?\d+$/.test(segment)
    ? Number.parseInt(segment, 10)
    : undefined;
}

const unknown = undefined;

/** Names that are not in the table: "/Name/arg/arg", also in the "civora:" deep-link form. */
export function routeGenerator(requested: string): Route | undefined {
  const name = requested.startsWith("civora:") ? requested.slice("civora:".length) : requested;
  logDebug(`Route Name: ${name}`);
  const segments = name.split("/");
  while (segments.length > 0 && segments[0] === "") segments.shift();
  const [first, second, third] = segments;
  if (first === undefined) return unknown;
  const count = segments.length;
  const thirdIfExactlyThree = count === 3 ? third : undefined;

  switch (first) {
    case "ListingScreen": {
      if (second === undefined) return unknown;
      const n = integer(second);
      if (n === undefined)
        return describe("ListingScreen", {
          mode: { kind: "search" },
          searchText: segmentText(second),
        });
      return describe("ListingScreen", {
        mode: listingModeOf(n),
        searchText: segmentText(thirdIfExactlyThree),
      });
    }
    case "ChamberDetailScreen":
      return describe("ChamberDetailScreen");
    case "deal":
    case "DealDetailScreen": {
      const dealId = integer(second);
      return dealId === undefined ? unknown : describe("DealDetailScreen", { dealId });
    }
    case "DealScreen": {
      if (second === undefined) return unknown;
      const listingId = integer(second);
      const searchText = count === 3 ? third : listingId === undefined ? second : undefined;
      return describe("DealScreen", { listingId, searchText: segmentText(searchText) });
    }
    case "DeviceOrderScreen":
      return routeTable["/DeviceOrderScreen"]?.();
    case "enroll":
    case "EnterLinkCodeScreen":
      return second === undefined ? unknown : describe("EnterLinkCodeScreen", { code: second });
    case "event":
    case "EventDetailScreen": {
      const eventId = integer(second);
      return eventId === undefined ? unknown : describe("EventDetailScreen", { eventId });
    }
    case "EventScreen":
      return describe("EventScreen", {
        searchText: count === 2 && second !== "" ? segmentText(second) : undefined,
      });
    case "LinkDeviceScreen":
      return describe("LinkDeviceScreen");
    case "listing":
    case "ListingDetailScreen": {
      const listingId = integer(second);
      return listingId === undefined ? unknown : describe("ListingDetailScreen", { listingId });
    }
    case "ListingPhotoScreen":
      return describe("ListingPhotoScreen");
    case "LoginScreen":
      return describe("LoginScreen");
    case "ManageDeviceScreen": {
      if (second === undefined) return unknown;
      const listingId = integer(second);
      return listingId === undefined
        ? describe("ManageDeviceScreen", { deviceId: second })
        : describe("ManageDeviceScreen", { listingId });
    }
    case "MapScreen":
      return describe("MapScreen", { searchText: count === 2 ? segmentText(second) : undefined });
    case "MyBusinessScreen":
      if (second === undefined) return unknown;
      return describe("MyBusinessScreen", { listingId: integer(second) });
    case "CivoraDetailScreen":
      return describe("CivoraDetailScreen");
    case "FetchlyScreen": {
      const listingId = integer(second);
      if (listingId === undefined) return unknown;
      return describe("FetchlyScreen", { listingId, orderCode: thirdIfExactlyThree });
    }
    case "OrderHistoryScreen":
    case "PendingOrderScreen": {
      if (second === undefined) return unknown;
      return describe(first, { listingId: integer(second), highlightCode: thirdIfExactlyThree });
    }
    default:
      logDebug(`Unknown route path: /${first}`);
      return unknown;
  }
}

/** The table first, so "/ListingScreen" alone takes the table entry and /ListingScreen/12 the generator. */
export function resolveRoute(name: string): Route | undefined {
  return routeTable[name]?.() ?? routeGenerator(name);
}

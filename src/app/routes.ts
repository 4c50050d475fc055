// Route names to screen descriptions. Parsing is kept apart from building: this module turns a
// name into { screen, args } or nothing; the screen registry maps each screen to its component.
import { logDebug } from "#/backend/log";

export type ScreenName =
  | "ChamberDetailScreen"
  | "ChamberSelectionScreen"
  | "DealDetailScreen"
  | "DealScreen"
  | "DeviceOrderScreen"
  | "EnterLinkCodeScreen"
  | "EventDetailScreen"
  | "EventScreen"
  | "ForcedUpdateScreen"
  | "WidgetWebViewScreen"
  | "HomeScreen"
  | "LinkDeviceScreen"
  | "ListingDetailScreen"
  | "ListingPhotoScreen"
  | "ListingScreen"
  | "LoginScreen"
  | "ManageDeviceScreen"
  | "MapScreen"
  | "MyBusinessScreen"
  | "CivoraDetailScreen"
  | "FetchlyScreen"
  | "OrderHistoryScreen"
  | "PendingOrderScreen"
  | "SplashScreen";

export type ListingMode =
  | { kind: "default" }
  | { kind: "category"; categoryId: number }
  | { kind: "popular" }
  | { kind: "favorites"; listType: 5 }
  | { kind: "search" };

export type RouteArgs = Record<string, unknown>;

export interface RouteDescription {
  screen: ScreenName;
  args: RouteArgs;
  /** Analytics event logged each time the route is built. */
  logsLoginScreen?: boolean;
}

const describe = (screen: ScreenName, args: RouteArgs = {}): RouteDescription => ({ screen, args });

/** The fixed table, consulted before the generator. */
export const routeTable: Readonly<Record<string, () => RouteDescription>> = {
  "/ChamberDetailScreen": () => describe("ChamberDetailScreen"),
  "/ChamberSelectionScreen": () => describe("ChamberSelectionScreen"),
  "/DealDetailScreen": () => describe("DealDetailScreen", { dealId: undefined }),
  "/DealScreen": () => describe("DealScreen", { listingId: undefined, searchText: undefined }),
  "/DeviceOrderScreen": () => describe("DeviceOrderScreen", { type: "Device", filter: "All" }),
  "/EnterLinkCodeScreen": () => describe("EnterLinkCodeScreen", { code: undefined }),
  "/EventDetailScreen": () => describe("EventDetailScreen", { eventId: undefined }),
  "/EventScreen": () => describe("EventScreen", { searchText: undefined }),
  "/ForcedUpdateScreen": () => describe("WidgetWebViewScreen"),
  "/HomeScreen": () => describe("HomeScreen"),
  "/LinkDeviceScreen": () => describe("LinkDeviceScreen"),
  "/ListingDetailScreen": () => describe("ListingDetailScreen", { listingId: undefined }),
  "/ListingPhotoScreen": () => describe("ListingPhotoScreen", { listing: undefined }),
  "/ListingScreen": () =>
    describe("ListingScreen", { mode: { kind: "default" }, searchText: undefined }),
  "/{LoginScreen}": () => ({ ...describe("LoginScreen"), logsLoginScreen: true }),
  "/ManageDeviceScreen": () => describe("ManageDeviceScreen", {}),
  "/MapScreen": () => describe("MapScreen", { searchText: undefined }),
  "/MyBusinessScreen": () =>
    describe("MyBusinessScreen", { title: "My Business", listingId: undefined }),
  "/CivoraDetailScreen": () => describe("CivoraDetailScreen"),
  "/FetchlyScreen": () => describe("FetchlyScreen", { listingId: undefined, orderCode: undefined }),
  "/OrderHistoryScreen": () =>
    describe("OrderHistoryScreen", { type: "History", filter: "Completed" }),
  "/PendingOrderScreen": () =>
    describe("PendingOrderScreen", { type: "Pending", filter: "Pending" }),
  "/SplashScreen": () =>
    describe("SplashScreen", { image: undefined, video: undefined, videoDurationMs: 0 }),
};

/** A decimal whole number, or undefined. */
function integer(segment: string | undefined): number | undefined {
  return segment !== undefined && /^[+-]?\d+$/.test(segment)
    ? Number.parseInt(segment, 10)
    : undefined;
}

const unknown = undefined;

/** Names that are not in the table: "/Name/arg/arg", also in the "civora:" deep-link form. */
export function routeGenerator(
  requested: string,
  navigationArgs?: unknown,
): RouteDescription | undefined {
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
        return describe("ListingScreen", { mode: { kind: "search" }, searchText: second });
      const mode: ListingMode =
        n === 3
          ? { kind: "popular" }
          : n === 5
            ? { kind: "favorites", listType: 5 }
            : { kind: "category", categoryId: n };
      return describe("ListingScreen", { mode, searchText: thirdIfExactlyThree });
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
      return describe("DealScreen", { listingId, searchText });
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
        searchText: count === 2 && second !== "" ? second : undefined,
      });
    case "LinkDeviceScreen":
      return describe("LinkDeviceScreen");
    case "listing":
    case "ListingDetailScreen": {
      const listingId = integer(second);
      return listingId === undefined ? unknown : describe("ListingDetailScreen", { listingId });
    }
    case "ListingPhotoScreen":
      return describe("ListingPhotoScreen", { listing: navigationArgs });
    case "LoginScreen":
      return { ...describe("LoginScreen"), logsLoginScreen: true };
    case "ManageDeviceScreen": {
      if (second === undefined) return unknown;
      const listingId = integer(second);
      return listingId === undefined
        ? describe("ManageDeviceScreen", { deviceId: second })
        : describe("ManageDeviceScreen", { listingId });
    }
    case "MapScreen":
      return describe("MapScreen", { searchText: count === 2 ? second : undefined });
    case "MyBusinessScreen":
      if (second === undefined) return unknown;
      return describe("MyBusinessScreen", { title: "My Business", listingId: integer(second) });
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
      const type = first === "OrderHistoryScreen" ? "History" : "Pending";
      const filter = first === "OrderHistoryScreen" ? "Completed" : "Pending";
      return describe(first, {
        type,
        filter,
        listingId: integer(second),
        highlightCode: thirdIfExactlyThree,
      });
    }
    default:
      logDebug(`Unknown route path: /${first}`);
      return unknown;
  }
}

/** The table first, so "/ListingScreen" alone takes the table entry and /ListingScreen/12 the generator. */
export function resolveRoute(name: string, navigationArgs?: unknown): RouteDescription | undefined {
  const entry = routeTable[name];
  if (entry) {
    const description = entry();
    if (description.screen === "ListingPhotoScreen") description.args = { listing: navigationArgs };
    return description;
  }
  return routeGenerator(name, navigationArgs);
}

/*
 * Checks that screens, their typed arguments and their route names convert into one another
 * without loss. Names go in through resolveRoute, which tries the fixed table and then
 * routeGenerator; typed routes go out through routeName and are parsed again for comparison. The
 * search texts at the end also make the trip through the page address, by way of hashFor and
 * routeFromHash. The cases build their own routes and share nothing but the log, whose newest
 * lines one case reads right after writing them.
 */
import { describe, expect, it } from "vitest";
import {
  type Route,
  resolveRoute,
  routeGenerator,
  routeName,
  routeTable,
  routeTo,
} from "#/app/routes";
import { hashFor, routeFromHash } from "#/app/webHistory";
import { recentLogLines } from "#/platform/log";

describe("route table", () => {
  // RouteArgsOf has the same 23 screens, so a new screen with a table entry has to raise this
  // count too.
  it("has the 23 names", () => {
    expect(Object.keys(routeTable)).toHaveLength(23);
  });

  // Alone, "/ListingScreen" has no second segment and the generator would answer undefined, so the
  // default mode comes from the table alone. "/ListingScreen/12" is no table key, falls through to
  // the generator and becomes category 12.
  it("is consulted before the generator", () => {
    expect(resolveRoute("/ListingScreen")).toMatchObject({
      screen: "ListingScreen",
      args: { mode: { kind: "default" } },
    });
    expect(resolveRoute("/ListingScreen/12")).toMatchObject({
      args: { mode: { kind: "category", categoryId: 12 } },
    });
  });
});

describe("routeGenerator", () => {
  // The number of segments decides what is kept. "/ListingScreen/12/a/b" has four, so no third one
  // is taken and the search is dropped, while "/ListingScreen/a/b" is already a search at its
  // second segment and keeps "a". Leading slashes are removed before counting, which is why
  // "//listing/42" and a name without any slash work. "/EventScreen/" leaves an empty second
  // segment, read as no search.
  it.each([
    [
      "/ListingScreen/5",
      "ListingScreen",
      { mode: { kind: "favorites", listType: 5 }, searchText: undefined },
    ],
    ["/ListingScreen/3", "ListingScreen", { mode: { kind: "popular" }, searchText: undefined }],
    [
      "/ListingScreen/12",
      "ListingScreen",
      { mode: { kind: "category", categoryId: 12 }, searchText: undefined },
    ],
    [
      "/ListingScreen/12/pizza",
      "ListingScreen",
      { mode: { kind: "category", categoryId: 12 }, searchText: "pizza" },
    ],
    [
      "/ListingScreen/2024",
      "ListingScreen",
      { mode: { kind: "category", categoryId: 2024 }, searchText: undefined },
    ],
    ["/ListingScreen/pizza", "ListingScreen", { mode: { kind: "search" }, searchText: "pizza" }],
    ["/ListingScreen/a/b", "ListingScreen", { mode: { kind: "search" }, searchText: "a" }],
    [
      "/ListingScreen/12/a/b",
      "ListingScreen",
      { mode: { kind: "category", categoryId: 12 }, searchText: undefined },
    ],
    [
      "ListingScreen/12",
      "ListingScreen",
      { mode: { kind: "category", categoryId: 12 }, searchText: undefined },
    ],
    ["civora:/listing/42", "ListingDetailScreen", { listingId: 42 }],
    ["//listing/42", "ListingDetailScreen", { listingId: 42 }],
    ["/ListingDetailScreen/42", "ListingDetailScreen", { listingId: 42 }],
    ["/deal/9", "DealDetailScreen", { dealId: 9 }],
    ["/event/7", "EventDetailScreen", { eventId: 7 }],
    ["/DealScreen/7", "DealScreen", { listingId: 7, searchText: undefined }],
    ["/DealScreen/pizza", "DealScreen", { listingId: undefined, searchText: "pizza" }],
    ["/DealScreen/7/pizza", "DealScreen", { listingId: 7, searchText: "pizza" }],
    ["/EventScreen/", "EventScreen", { searchText: undefined }],
    ["/EventScreen/jazz", "EventScreen", { searchText: "jazz" }],
    ["/EventScreen", "EventScreen", { searchText: undefined }],
    ["/ManageDeviceScreen/15", "ManageDeviceScreen", { listingId: 15 }],
    ["/ManageDeviceScreen/ABC-123", "ManageDeviceScreen", { deviceId: "ABC-123" }],
    ["/enroll/X7K2Q9", "EnterLinkCodeScreen", { code: "X7K2Q9" }],
    ["/MapScreen/pizza", "MapScreen", { searchText: "pizza" }],
    ["/MapScreen", "MapScreen", { searchText: undefined }],
    ["/MyBusinessScreen/abc", "MyBusinessScreen", { listingId: undefined }],
    ["/FetchlyScreen/8/AB12", "FetchlyScreen", { listingId: 8, orderCode: "AB12" }],
    ["/FetchlyScreen/8", "FetchlyScreen", { listingId: 8, orderCode: undefined }],
    ["/PendingOrderScreen/8/AB12", "PendingOrderScreen", { listingId: 8, highlightCode: "AB12" }],
    [
      "/OrderHistoryScreen/x",
      "OrderHistoryScreen",
      { listingId: undefined, highlightCode: undefined },
    ],
    ["/DeviceOrderScreen/anything", "DeviceOrderScreen", {}],
  ])("%s builds %s", (name, screen, args) => {
    const route = routeGenerator(name);
    expect(route?.screen).toBe(screen);
    // toEqual treats a key holding undefined like an absent key, so the undefined arguments in the
    // rows document the result but are not told apart from missing ones.
    expect(route?.args).toEqual(args);
  });

  // Screens that need an id refuse anything but an optional sign and digits, so "4.5" gives no
  // deal instead of deal 4. Bare names such as "/ListingScreen" fail here because this calls the
  // generator directly, without the table. First segments match by exact case.
  it.each([
    "/listing/abc",
    "/listing",
    "/deal/4.5",
    "/ListingScreen",
    "/FetchlyScreen/x",
    "/enroll",
    "/ManageDeviceScreen",
    "/MyBusinessScreen",
    "",
    "/",
    "/listingscreen/5",
    "/Nowhere/1",
  ])("%j produces no route", (name) => {
    expect(routeGenerator(name)).toBeUndefined();
  });

  // The "civora:" prefix is cut off before logging, so the logged name starts at the slash.
  // Comparing the last two lines leaves aside what earlier cases logged.
  it("logs the name and an unknown first segment", () => {
    routeGenerator("civora:/Nowhere/1");
    expect(recentLogLines().slice(-2)).toEqual([
      "Route Name: /Nowhere/1",
      "Unknown route path: /Nowhere",
    ]);
  });
});

describe("typed routes", () => {
  // Each row is checked in both directions. Where a leading id is absent, the word null can hold
  // its place: "/DealScreen/2024" would read back as listing 2024, but in "/DealScreen/null/2024"
  // the second segment is no integer and the third becomes the search. "/ForcedUpdateScreen" is
  // found through the table, since the generator has no case for it.
  it.each<[Route, string]>([
    [routeTo("ListingDetailScreen", { listingId: 42 }), "/ListingDetailScreen/42"],
    [routeTo("ListingScreen", { mode: { kind: "default" } }), "/ListingScreen"],
    [
      routeTo("ListingScreen", { mode: { kind: "search" }, searchText: "pizza" }),
      "/ListingScreen/pizza",
    ],
    [routeTo("ListingScreen", { mode: { kind: "popular" } }), "/ListingScreen/3"],
    [
      routeTo("ListingScreen", { mode: { kind: "favorites", listType: 5 }, searchText: "tea" }),
      "/ListingScreen/5/tea",
    ],
    [
      routeTo("ListingScreen", { mode: { kind: "category", categoryId: 12 }, searchText: "pizza" }),
      "/ListingScreen/12/pizza",
    ],
    [routeTo("DealScreen"), "/DealScreen"],
    [routeTo("DealScreen", { listingId: 7 }), "/DealScreen/7"],
    [routeTo("DealScreen", { searchText: "pizza" }), "/DealScreen/pizza"],
    [routeTo("DealScreen", { searchText: "2024" }), "/DealScreen/null/2024"],
    [routeTo("DealScreen", { listingId: 7, searchText: "pizza" }), "/DealScreen/7/pizza"],
    [routeTo("DealDetailScreen", { dealId: 9 }), "/DealDetailScreen/9"],
    [routeTo("EventDetailScreen", { eventId: 7 }), "/EventDetailScreen/7"],
    [routeTo("EventScreen", { searchText: "jazz" }), "/EventScreen/jazz"],
    [routeTo("EventScreen"), "/EventScreen"],
    [routeTo("MapScreen", { searchText: "pizza" }), "/MapScreen/pizza"],
    [routeTo("FetchlyScreen", { listingId: 8, orderCode: "AB12" }), "/FetchlyScreen/8/AB12"],
    [routeTo("EnterLinkCodeScreen", { code: "X7K2Q9" }), "/EnterLinkCodeScreen/X7K2Q9"],
    [routeTo("MyBusinessScreen", { listingId: 4 }), "/MyBusinessScreen/4"],
    [routeTo("PendingOrderScreen", { listingId: 8 }), "/PendingOrderScreen/8"],
    [routeTo("OrderHistoryScreen", { highlightCode: "AB12" }), "/OrderHistoryScreen/null/AB12"],
    [routeTo("ManageDeviceScreen", { listingId: 15 }), "/ManageDeviceScreen/15"],
    [routeTo("ManageDeviceScreen", { deviceId: "ABC-123" }), "/ManageDeviceScreen/ABC-123"],
    [routeTo("LoginScreen"), "/LoginScreen"],
    [routeTo("WidgetWebViewScreen"), "/ForcedUpdateScreen"],
  ])("%o is shown as %s, which reads back as the same route", (route, name) => {
    expect(routeName(route)).toBe(name);
    expect(resolveRoute(name)).toEqual(route);
  });

  // Put into the name, "0123456789" would be parsed as listing 123456789 and "+5" as listing 5.
  // The bare name takes the table entry, whose arguments are empty; the identity itself is lost on
  // the way back.
  it("shows a device identity of digits by the bare name, which is device mode too", () => {
    for (const deviceId of ["0123456789", "+5", "-5"]) {
      const name = routeName(routeTo("ManageDeviceScreen", { deviceId }));
      expect(name).toBe("/ManageDeviceScreen");
      expect(resolveRoute(name)?.args).not.toHaveProperty("listingId");
    }
  });

  // This looks at the typed arguments alone. The name of this route is "/ListingScreen/2024",
  // which parses as category 2024, so it cannot join the round-trip rows above.
  it("keeps a search a search whatever its text", () => {
    expect(routeTo("ListingScreen", { mode: { kind: "search" }, searchText: "2024" }).args).toEqual(
      {
        mode: { kind: "search" },
        searchText: "2024",
      },
    );
  });

  it("refuses a wrong screen or argument at the type check", () => {
    // The function is never called: the compiler does the checking. A ts-expect-error line is
    // itself an error once the call below it becomes valid, so loosening an argument type breaks
    // the type check, not the run.
    const wrong = () => {
      // @ts-expect-error a listing id is a number
      routeTo("ListingDetailScreen", { listingId: "42" });
      // @ts-expect-error the listing list needs its mode
      routeTo("ListingScreen", {});
      // @ts-expect-error the listing list cannot be opened without arguments
      routeTo("ListingScreen");
      // @ts-expect-error an argument of another screen
      routeTo("DealDetailScreen", { eventId: 1 });
      // @ts-expect-error no such screen
      routeTo("NowhereScreen");
    };
    // Gives the function a use; it passes whatever the types say.
    expect(wrong).toBeTypeOf("function");
  });
});

describe("a search text in a route", () => {
  // None of these is a whole number, which a lone listing search could not carry. "100%2F" is
  // written as "100%252F" and must come back as typed: decoding twice would turn it into "100/".
  const texts = ["24/7", "a/b", "/", "50%", "100%2F", "%25", "café & bar", "a/b/c%"];
  // The text stands as second segment in some of these routes and as third, behind an id, in
  // others.
  const searches = (searchText: string): Route[] => [
    routeTo("ListingScreen", { mode: { kind: "search" }, searchText }),
    routeTo("ListingScreen", { mode: { kind: "category", categoryId: 12 }, searchText }),
    routeTo("DealScreen", { searchText }),
    routeTo("DealScreen", { listingId: 7, searchText }),
    routeTo("EventScreen", { searchText }),
    routeTo("MapScreen", { searchText }),
  ];

  it.each(
    texts.flatMap((text) =>
      searches(text).map((route) => [route.screen, text, route] as [string, string, Route]),
    ),
  )("%s keeps %j as one segment of its name and page address", (_, __, route) => {
    const name = routeName(route);
    expect(resolveRoute(name)).toEqual(route);
    expect(resolveRoute(routeFromHash(hashFor(name)) ?? "")).toEqual(route);
  });

  // Links written by hand need not be escaped the way textSegment does it. The escape is accepted
  // in lower case too, and other percent signs, as in "%20" or a trailing "%", stay untouched.
  it.each([
    ["/DealScreen/24%2F7", "24/7"],
    ["/EventScreen/a%2fb", "a/b"],
    ["/ListingScreen/50%20off", "50%20off"],
    ["/ListingScreen/100%", "100%"],
  ])("reads the link %s as the search %j", (name, searchText) => {
    expect(resolveRoute(name)?.args).toMatchObject({ searchText });
  });
});

import { describe, expect, it } from "vitest";
import { resolveRoute, routeGenerator, routeTable } from "#/app/routes";
import { recentLogLines } from "#/backend/log";

describe("route table", () => {
  it("has the 23 names", () => {
    expect(Object.keys(routeTable)).toHaveLength(23);
  });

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
    ["/MyBusinessScreen/abc", "MyBusinessScreen", { title: "My Business", listingId: undefined }],
    ["/FetchlyScreen/8/AB12", "FetchlyScreen", { listingId: 8, orderCode: "AB12" }],
    ["/FetchlyScreen/8", "FetchlyScreen", { listingId: 8, orderCode: undefined }],
    [
      "/PendingOrderScreen/8/AB12",
      "PendingOrderScreen",
      { type: "Pending", filter: "Pending", listingId: 8, highlightCode: "AB12" },
    ],
    [
      "/OrderHistoryScreen/x",
      "OrderHistoryScreen",
      { type: "History", filter: "Completed", listingId: undefined, highlightCode: undefined },
    ],
    ["/DeviceOrderScreen/anything", "DeviceOrderScreen", { type: "Device", filter: "All" }],
  ])("%s builds %s", (name, screen, args) => {
    const route = routeGenerator(name);
    expect(route?.screen).toBe(screen);
    expect(route?.args).toEqual(args);
  });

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

  it("logs the name and an unknown first segment", () => {
    routeGenerator("civora:/Nowhere/1");
    expect(recentLogLines().slice(-2)).toEqual([
      "Route Name: /Nowhere/1",
      "Unknown route path: /Nowhere",
    ]);
  });

  it("marks both sign-in names as logging the sign-in screen", () => {
    expect(resolveRoute("/LoginScreen")?.logsLoginScreen).toBe(true);
    expect(resolveRoute("/{LoginScreen}")?.logsLoginScreen).toBe(true);
  });

  it("carries the navigation arguments to the photo screen", () => {
    const listing = { id: 1 };
    expect(resolveRoute("/ListingPhotoScreen", listing)?.args).toEqual({ listing });
  });
});

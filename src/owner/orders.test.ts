/*
 * These tests drive the orders logic from a configuration to a request, its URL, the records read
 * from the answer, their sorting and the route a row opens. Requests go through the HTTP client of
 * the current fakes, which answers with the JSON a test registers for a part of the URL. The
 * sorting tests share one list and pass the sort state on from tap to tap.
 */
import { describe, expect, it } from "vitest";
import { routeTo } from "#/app/routes";
import {
  headerTapped,
  initialSort,
  loadOrders,
  OrderColumn,
  type OrderSort,
  orderRoute,
  ordersConfig,
  ordersRequest,
  ordersUrl,
  readPickupOrder,
  sortOrders,
} from "#/owner/orders";
import { currentFakes } from "#/testing/setup";

/**
 * Built through the real reader, so flags and texts left out take the values an answer without
 * them would give: false and undefined.
 */
const order = (code: string, status: string, date: string) =>
  readPickupOrder({ id: 1, listingid: 42, orderCode: code, status, statusDate: date });

describe("the orders request", () => {
  // Screen and filter numbers come from two separate tables, so they are not interchangeable:
  // Pending is screentype 2 with filtertype 1, History the reverse. A missing business id is sent
  // as the word null, and only the device list sends a udid.
  it.each([
    ["Pending", { listingId: 42 }, "?lid=42&screentype=2&filtertype=1"],
    ["History", { listingId: 42 }, "?lid=42&screentype=1&filtertype=2"],
    ["Pending", {}, "?lid=null&screentype=2&filtertype=1"],
    ["Device", {}, "?udid=a%20b&screentype=0&filtertype=0"],
  ] as const)("for %s %o", (type, args, query) => {
    // The device id is passed in already encoded; encoding it again would turn a%20b into a%2520b.
    expect(ordersUrl(ordersRequest(ordersConfig(type, args), "a%20b"))).toBe(
      `http://127.0.0.1:8731/app/v2/orders.php${query}`,
    );
  });

  it("keeps the highlighted code of the route", () => {
    expect(ordersConfig("Pending", { listingId: 42, highlightCode: "AB12" })).toMatchObject({
      listingId: 42,
      highlightCode: "AB12",
    });
  });
});

describe("order records", () => {
  it("reads ids leniently and keeps the texts as sent", () => {
    // The id arrives as the text "12.5" and reads as the whole number 13, while the absent
    // isCancelled reads as false.
    expect(
      readPickupOrder({
        id: "12.5",
        listingid: 42,
        orderCode: "123456",
        isScanned: true,
        status: "Picked Up",
        statusDate: "2026-12-20 06:00",
      }),
    ).toMatchObject({
      id: 13,
      listingid: 42,
      orderCode: "123456",
      isScanned: true,
      isCancelled: false,
      status: "Picked Up",
      statusDate: "2026-12-20 06:00",
    });
  });

  it.each([
    ["a flag that is not a boolean", { isScanned: "yes" }],
    ["a text that holds a number", { orderCode: 123456 }],
  ])("fails the whole answer for %s", async (_case, bad) => {
    const fakes = currentFakes();
    // The first record is good, so the failure shows that one bad record rejects the list rather
    // than being dropped from it.
    fakes.http.json("/orders.php", { orders: [{ orderCode: "1" }, bad] });
    const config = ordersConfig("Device");
    await expect(
      loadOrders(fakes.platform.newHttpClient(), ordersRequest(config, "d")),
    ).rejects.toThrow();
  });

  it("gives a failure for a status other than 200 and an empty table for no orders", async () => {
    const fakes = currentFakes();
    const config = ordersConfig("Pending", { listingId: 1 });
    fakes.http.json("lid=1&", { orders: [] });
    expect(await loadOrders(fakes.platform.newHttpClient(), ordersRequest(config, "d"))).toEqual(
      [],
    );
    // The body is the same empty list that was accepted above; the status 500 alone makes the load
    // fail.
    fakes.http.json("lid=2&", { orders: [] }, 500);
    await expect(
      loadOrders(fakes.platform.newHttpClient(), ordersRequest({ ...config, listingId: 2 }, "d")),
    ).rejects.toThrow();
  });

  it("opens a device order on the pickup screen", () => {
    expect(orderRoute(order("123456", "Waiting", "x"))).toEqual(
      routeTo("FetchlyScreen", { listingId: 42, orderCode: "123456" }),
    );
  });
});

describe("sorting", () => {
  // The answer's order and the ascending order by code, status and date all differ, so sorting by
  // a wrong column cannot pass unnoticed.
  const orders = [
    order("300", "Waiting", "2026-12-19 10:00"),
    order("100", "Picked Up", "2026-12-20 09:00"),
    order("200", "Cancelled", "2026-12-18 23:00"),
  ];
  const codes = (sort: OrderSort) => sortOrders(orders, sort).map((o) => o.orderCode);

  it("keeps the answer's order until a header is tapped, with the arrow on Date, descending", () => {
    expect(initialSort).toMatchObject({ column: OrderColumn.StatusDate, ascending: false });
    // Sorting by date descending would give 100, 300, 200; the untouched order shows that the sort
    // is not applied yet.
    expect(codes(initialSort)).toEqual(["300", "100", "200"]);
  });

  it("turns the direction on the sorted column and sorts another ascending first", () => {
    // The initial sort already names the date column as descending, so the first tap on it flips
    // to ascending.
    const dateUp = headerTapped(initialSort, OrderColumn.StatusDate);
    expect(dateUp).toMatchObject({ column: OrderColumn.StatusDate, ascending: true });
    expect(codes(dateUp)).toEqual(["200", "300", "100"]);
    const codeUp = headerTapped(dateUp, OrderColumn.OrderCode);
    expect(codes(codeUp)).toEqual(["100", "200", "300"]);
    const codeDown = headerTapped(codeUp, OrderColumn.OrderCode);
    expect(codes(codeDown)).toEqual(["300", "200", "100"]);
    // The new column starts ascending even though the code column was descending: Cancelled,
    // Picked Up, Waiting.
    expect(codes(headerTapped(codeDown, OrderColumn.Status))).toEqual(["200", "100", "300"]);
  });

  it("compares texts, not numbers or dates", () => {
    // As text "10" comes before "9" because "1" is less than "9"; for the same reason 10/2/2026
    // comes before 9/30/2026, although it is the later day.
    const texts = [order("9", "a", "10/2/2026"), order("10", "a", "9/30/2026")];
    const byCode = sortOrders(texts, {
      column: OrderColumn.OrderCode,
      ascending: true,
      applied: true,
    });
    expect(byCode.map((o) => o.orderCode)).toEqual(["10", "9"]);
    const byDate = sortOrders(texts, {
      column: OrderColumn.StatusDate,
      ascending: true,
      applied: true,
    });
    expect(byDate.map((o) => o.statusDate)).toEqual(["10/2/2026", "9/30/2026"]);
  });

  it("leaves the answer's list untouched", () => {
    // Array sort works in place, so without the copy in sortOrders this call would reorder the
    // caller's list.
    sortOrders(orders, headerTapped(initialSort, OrderColumn.OrderCode));
    expect(orders.map((o) => o.orderCode)).toEqual(["300", "100", "200"]);
  });
});

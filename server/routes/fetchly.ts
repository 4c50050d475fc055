// Fetchly pickup orders: a customer's order per device and business, placing and
// cancelling it, the business's scan at pickup, and the order lists.

import type { FastifyInstance } from "fastify";
import { freshCode, orderCode } from "../codes";
import { API, type Context } from "../context";
import { stamp } from "../days";
import type { Row } from "../db";
import { asPairs, badRequest, optionalInt, optionalText, position, requiredText } from "../params";
import { listingColumns, listingJson } from "../records";

/**
 * The app tells scan results apart by these numbers, not by the HTTP status, so they must stay
 * stable. Placing and cancelling also use notFound for an unknown code.
 */
export const ScanCodes = {
  success: 0,
  notFound: 1201,
  duplicate: 1202,
  unauthorized: 1203,
} as const;
export const FetchlyCodes = { noBusiness: 1301, notOffered: 1302, noOrder: 1303 } as const;

/**
 * No status is stored. The nullable times, in milliseconds, are the state: a null means that step
 * has not happened, and statusOf derives the label from them.
 */
export interface OrderRow {
  id: number;
  listing_id: number;
  udid: string;
  code: string;
  created_at: number;
  ordered_at: number | null;
  order_type: string | null;
  arrived_at: number | null;
  cancelled_at: number | null;
  scanned_at: number | null;
}

/**
 * Says the same as filter 1 below, but without the "o." alias, because it is used in statements
 * that name the orders table alone.
 */
const OPEN = "cancelled_at IS NULL AND scanned_at IS NULL";
/**
 * Each entry begins with AND, or is empty, because it is appended to a WHERE that already has a
 * condition. 0 keeps all orders, 1 the open ones and 2 the closed ones.
 */
const FILTERS: Record<number, string> = {
  0: "",
  1: "AND o.cancelled_at IS NULL AND o.scanned_at IS NULL",
  2: "AND (o.cancelled_at IS NOT NULL OR o.scanned_at IS NOT NULL)",
};

/**
 * Earlier times stay set as an order advances, so the checks run from the final states backwards.
 * An order placed at 1000 and arrived at 2000 reports "Arrived" with 2000; testing ordered_at
 * first would hold it at "Ordered".
 */
function statusOf(order: OrderRow): { status: string; at: number } {
  if (order.cancelled_at !== null) return { status: "Cancelled", at: order.cancelled_at };
  if (order.scanned_at !== null) return { status: "Picked Up", at: order.scanned_at };
  if (order.arrived_at !== null) return { status: "Arrived", at: order.arrived_at };
  if (order.ordered_at !== null) {
    return {
      status: order.order_type === "website" ? "Ordered Online" : "Ordered by Phone",
      at: order.ordered_at,
    };
  }
  return { status: "Waiting", at: order.created_at };
}

/**
 * The flags come straight from the times, so several can be true at once, while status names just
 * one. Rows read without the join to listings get an empty business name.
 */
export function orderJson(order: OrderRow & { business_name?: string }): Record<string, unknown> {
  const { status, at } = statusOf(order);
  return {
    id: order.id,
    listingid: order.listing_id,
    orderCode: order.code,
    isArrived: order.arrived_at !== null,
    isCancelled: order.cancelled_at !== null,
    isScanned: order.scanned_at !== null,
    arrivedAt: stamp(order.arrived_at),
    cancelledAt: stamp(order.cancelled_at),
    createdAt: stamp(order.created_at),
    orderedAt: stamp(order.ordered_at),
    scannedAt: stamp(order.scanned_at),
    status,
    statusDate: stamp(at),
    businessName: order.business_name ?? "",
  };
}

/**
 * Also builds the success reply, with code 0, so the app reads the same two fields either way.
 */
function failure(errorCode: number, errorMessage: string) {
  return { errorCode, errorMessage };
}

/**
 * Refusals that concern an order or a business are returned as ordinary replies with an errorCode;
 * badly formed input is thrown as a bad request instead.
 */
export function registerFetchly(app: FastifyInstance, ctx: Context): void {
  app.get(`${API}/fetchlyJSON.php`, async (request) => {
    const query = asPairs(request.query);
    const at = position(query, "userlat", "userlon");
    const udid = requiredText(query, "udid", 200);
    const lid = optionalInt(query, "lid");
    const wanted = optionalText(query, "ordercode", 40);
    const listing =
      lid === undefined
        ? undefined
        : ctx.db.first<Row>(
            `SELECT ${listingColumns} FROM listings l JOIN categories c ON c.id = l.category_id WHERE l.id = ?`,
            at?.lat ?? null,
            at?.lon ?? null,
            lid,
          );
    // The test of lid adds nothing at run time, since no lid means no listing, but it lets the
    // compiler treat lid as a number below.
    if (!listing || lid === undefined)
      return failure(FetchlyCodes.noBusiness, "This business was not found.");

    let order: OrderRow | undefined;
    // With a code sent, the order is only looked up: nothing is created, closed orders are found
    // too, and the check that the business offers the service is skipped, so existing orders stay
    // visible if it stops.
    if (wanted !== undefined) {
      // An existing order is shown only to the device that made it.
      order = ctx.db.first<OrderRow>(
        "SELECT * FROM orders WHERE code = ? AND listing_id = ? AND udid = ?",
        wanted,
        lid,
        udid,
      );
      if (!order) return failure(FetchlyCodes.noOrder, "This order was not found.");
    } else {
      if (!listing.has_fetchly)
        return failure(FetchlyCodes.notOffered, "This business does not take Fetchly orders.");
      // One open order per device and business: opening the screen again shows the same one.
      order = ctx.db.first<OrderRow>(
        `SELECT * FROM orders WHERE listing_id = ? AND udid = ? AND ${OPEN} ORDER BY id DESC LIMIT 1`,
        lid,
        udid,
      );
      if (!order) {
        // A candidate is rejected if any order has it, closed ones included. Placing, cancelling
        // and scanning look an order up by code alone, so two orders sharing a code would be
        // confused.
        const code = freshCode(
          orderCode,
          (c) => ctx.db.first("SELECT 1 FROM orders WHERE code = ?", c) !== undefined,
        );
        const created = ctx.db.run(
          "INSERT INTO orders (listing_id, udid, code, created_at) VALUES (?, ?, ?, ?)",
          lid,
          udid,
          code,
          Date.now(),
        );
        // Reads the row back so that the new order has the same full shape as one found by a
        // query.
        order = ctx.db.first<OrderRow>(
          "SELECT * FROM orders WHERE id = ?",
          Number(created.lastInsertRowid),
        );
      }
    }
    // The listing is spread first, so the order code and error fields win over any fields of the
    // same name.
    return {
      ...listingJson(listing, ctx.origin(request)),
      ordercode: order?.code ?? "",
      errorCode: 0,
      errorMessage: "",
    };
  });

  app.get(`${API}/placePickupOrder.php`, async (request) => {
    const query = asPairs(request.query);
    const code = requiredText(query, "ordercode", 40);
    const type = requiredText(query, "type", 20);
    if (type !== "phone" && type !== "website") throw badRequest('"type" must be phone or website');
    const order = ctx.db.first<OrderRow>("SELECT * FROM orders WHERE code = ?", code);
    if (!order) return failure(ScanCodes.notFound, "This order was not found.");
    // A closed order cannot be placed again. An open one can: placing it twice overwrites the time
    // and the type with the latest.
    if (order.cancelled_at !== null || order.scanned_at !== null) {
      return failure(1304, "This order is already closed.");
    }
    ctx.db.run(
      "UPDATE orders SET ordered_at = ?, order_type = ? WHERE id = ?",
      Date.now(),
      type,
      order.id,
    );
    return failure(0, "");
  });

  app.get(`${API}/cancelPickupOrder.php`, async (request) => {
    const code = requiredText(asPairs(request.query), "ordercode", 40);
    const order = ctx.db.first<OrderRow>("SELECT * FROM orders WHERE code = ?", code);
    if (!order) return failure(ScanCodes.notFound, "This order was not found.");
    // Picked up is final. Cancelling twice, by contrast, succeeds both times and keeps the first
    // cancellation time.
    if (order.scanned_at !== null) return failure(1304, "This order was already picked up.");
    if (order.cancelled_at === null)
      ctx.db.run("UPDATE orders SET cancelled_at = ? WHERE id = ?", Date.now(), order.id);
    return failure(0, "");
  });

  app.get(`${API}/orderCodeScan.php`, async (request) => {
    const query = asPairs(request.query);
    const code = optionalText(query, "ordercode", 40);
    const udid = optionalText(query, "udid", 200);
    const order =
      code === undefined
        ? undefined
        : ctx.db.first<OrderRow>("SELECT * FROM orders WHERE code = ?", code);
    // The order of the checks decides the code: unknown or cancelled first, then the device, then
    // duplicate. An unlinked device scanning an order already picked up therefore gets 1203, not
    // 1202, and does not learn that it was scanned.
    if (!order || order.cancelled_at !== null) {
      return failure(
        ScanCodes.notFound,
        order ? "This order was cancelled." : "No order has this code.",
      );
    }
    // Only an active device linked to the order's own business may complete it.
    const device =
      udid === undefined
        ? undefined
        : ctx.db.first(
            "SELECT 1 FROM devices WHERE listing_id = ? AND device_id = ? AND is_active = 1",
            order.listing_id,
            udid,
          );
    if (!device)
      return failure(
        ScanCodes.unauthorized,
        "This device is not authorized to scan orders for this business.",
      );
    if (order.scanned_at !== null)
      return failure(ScanCodes.duplicate, `Order ${order.code} was already scanned.`);
    // Setting scanned_at closes the order, so the same device's next visit to this business opens
    // a new one with a new code.
    ctx.db.run(
      "UPDATE orders SET scanned_at = ?, scanned_by = ? WHERE id = ?",
      Date.now(),
      udid ?? "",
      order.id,
    );
    return failure(
      ScanCodes.success,
      `Order ${order.code} is complete. Thank you for using Fetchly!`,
    );
  });

  app.get(`${API}/orders.php`, async (request) => {
    const query = asPairs(request.query);
    const screenType = optionalInt(query, "screentype") ?? 0;
    const filterType = optionalInt(query, "filtertype") ?? 0;
    if (![0, 1, 2].includes(screenType) || ![0, 1, 2].includes(filterType)) {
      throw badRequest('"screentype" and "filtertype" must be 0, 1 or 2');
    }
    // Only fixed text from the table goes into the SQL; the request's number merely selects it.
    const filter = FILTERS[filterType] ?? "";
    const select = `SELECT o.*, l.name AS business_name FROM orders o JOIN listings l ON l.id = o.listing_id`;
    let rows: (OrderRow & { business_name: string })[];
    // Screen 0 is the customer's list, by device. Screens 1 and 2 run the same query by business,
    // so what tells pending from history is filtertype alone.
    if (screenType === 0) {
      const udid = requiredText(query, "udid", 200);
      // The id settles the order of rows created in the same millisecond, newest first.
      rows = ctx.db.all(
        `${select} WHERE o.udid = ? ${filter} ORDER BY o.created_at DESC, o.id DESC`,
        udid,
      );
    } else {
      const lid = optionalInt(query, "lid");
      // Without a business id the answer is an empty list rather than an error.
      rows =
        lid === undefined
          ? []
          : ctx.db.all(
              `${select} WHERE o.listing_id = ? ${filter} ORDER BY o.created_at DESC, o.id DESC`,
              lid,
            );
    }
    return { orders: rows.map(orderJson) };
  });
}

/** A device that reports its position near a business where it has a placed order has arrived. */
export function markArrivals(ctx: Context, udid: string, lat: number, lon: number): void {
  // One report can mark orders at several businesses, if each lies within 0.1 miles. Orders merely
  // opened, already closed or already arrived are left alone, so later reports from the same spot
  // do not move the first arrival time.
  ctx.db.run(
    `UPDATE orders SET arrived_at = ? WHERE udid = ? AND ${OPEN} AND arrived_at IS NULL
       AND ordered_at IS NOT NULL
       AND listing_id IN (SELECT id FROM listings WHERE miles(latitude, longitude, ?, ?) <= 0.1)`,
    Date.now(),
    udid,
    lat,
    lon,
  );
}

// The orders screens' logic: the three configurations, the request, the order record, the sort
// and the highlighted row. The view only renders the state.

import { type Route, type RouteArgsOf, routeTo } from "#/app/routes";
import { failedLoadLine } from "#/backend/api";
import {
  decodeObject,
  type JsonObject,
  optInt,
  optStrictBool,
  optText,
  readList,
} from "#/backend/json";
import type { HttpClient } from "#/platform/types";
import { useConfig } from "#/state/config";
import { intOrNullWord, textOrNullWord } from "#/state/text";

export const OrderScreenType = { Device: 0, History: 1, Pending: 2 } as const;
export const OrderFilterType = { All: 0, Pending: 1, Completed: 2 } as const;
export type OrderScreenKind = keyof typeof OrderScreenType;
export type OrderFilterKind = keyof typeof OrderFilterType;

/** The table's column indexes. */
export const OrderColumn = { OrderCode: 0, Status: 1, StatusDate: 2 } as const;
export type OrderColumnIndex = (typeof OrderColumn)[keyof typeof OrderColumn];

export interface PickupOrder {
  id: number | undefined;
  listingid: number | undefined;
  orderCode: string | undefined;
  isArrived: boolean;
  isCancelled: boolean;
  isScanned: boolean;
  arrivedAt: string | undefined;
  cancelledAt: string | undefined;
  createdAt: string | undefined;
  orderedAt: string | undefined;
  scannedAt: string | undefined;
  status: string | undefined;
  statusDate: string | undefined;
}

export function readPickupOrder(json: JsonObject): PickupOrder {
  return {
    id: optInt(json, "id"),
    listingid: optInt(json, "listingid"),
    orderCode: optText(json, "orderCode"),
    isArrived: optStrictBool(json, "isArrived") ?? false,
    isCancelled: optStrictBool(json, "isCancelled") ?? false,
    isScanned: optStrictBool(json, "isScanned") ?? false,
    arrivedAt: optText(json, "arrivedAt"),
    cancelledAt: optText(json, "cancelledAt"),
    createdAt: optText(json, "createdAt"),
    orderedAt: optText(json, "orderedAt"),
    scannedAt: optText(json, "scannedAt"),
    status: optText(json, "status"),
    statusDate: optText(json, "statusDate"),
  };
}

export interface OrdersConfig {
  type: OrderScreenKind;
  filter: OrderFilterKind;
  listingId: number | undefined;
  highlightCode: string | undefined;
}

const filterOf: Readonly<Record<OrderScreenKind, OrderFilterKind>> = {
  Pending: "Pending",
  History: "Completed",
  Device: "All",
};

/** One of the three order screens with its route's arguments. */
export function ordersConfig(
  type: OrderScreenKind,
  args: RouteArgsOf["PendingOrderScreen"] = {},
): OrdersConfig {
  return {
    type,
    filter: filterOf[type],
    listingId: args.listingId,
    highlightCode: args.highlightCode,
  };
}

/** What one orders list asks for: its screen and filter, and whose orders (the business's or this device's). */
export interface OrdersRequest {
  type: OrderScreenKind;
  filter: OrderFilterKind;
  /** The business of a pending or history list. */
  listingId: number | undefined;
  /** This device's identity as sent (encoded), for the device's own list. */
  deviceId: string | undefined;
}

export function ordersRequest(
  config: OrdersConfig,
  udidEncoded: string | undefined,
): OrdersRequest {
  const device = config.type === "Device";
  return {
    type: config.type,
    filter: config.filter,
    listingId: device ? undefined : config.listingId,
    deviceId: device ? udidEncoded : undefined,
  };
}

export function ordersUrl(request: OrdersRequest): string {
  const first =
    request.type === "Device"
      ? `?udid=${textOrNullWord(request.deviceId)}`
      : `?lid=${intOrNullWord(request.listingId)}`;
  return (
    `${useConfig.getState().apiDomain}${useConfig.getState().ordersPath}${first}` +
    `&screentype=${OrderScreenType[request.type]}&filtertype=${OrderFilterType[request.filter]}`
  );
}

/** One request; a status other than 200 or an answer that does not read is a failure. */
export async function loadOrders(
  client: HttpClient,
  request: OrdersRequest,
): Promise<PickupOrder[]> {
  const url = ordersUrl(request);
  const response = await client.get(url);
  if (response.status !== 200) throw new Error(failedLoadLine("orders", response.status, url));
  return readList(decodeObject(response.body), "orders", readPickupOrder);
}

export interface OrderSort {
  column: OrderColumnIndex;
  ascending: boolean;
  /** Whether a header was tapped: until then the rows keep the answer's order. */
  applied: boolean;
}

export const initialSort: OrderSort = {
  column: OrderColumn.StatusDate,
  ascending: false,
  applied: false,
};

/** A tap on a header: that column, or the other direction when it is the sorted one already. */
export function headerTapped(sort: OrderSort, column: OrderColumnIndex): OrderSort {
  if (sort.column === column) return { column, ascending: !sort.ascending, applied: true };
  return { column, ascending: true, applied: true };
}

function columnText(order: PickupOrder, column: OrderColumnIndex): string {
  const value =
    column === OrderColumn.OrderCode
      ? order.orderCode
      : column === OrderColumn.Status
        ? order.status
        : order.statusDate;
  return value ?? "";
}

/** Plain text comparison of the column, so dates follow the backend's format. */
export function sortOrders(orders: readonly PickupOrder[], sort: OrderSort): PickupOrder[] {
  if (!sort.applied) return [...orders];
  const sign = sort.ascending ? 1 : -1;
  return [...orders].sort((a, b) => {
    const x = columnText(a, sort.column);
    const y = columnText(b, sort.column);
    return x < y ? -sign : x > y ? sign : 0;
  });
}

/** The text of a cell; an absent value reads "null". */
export function cellText(value: string | undefined): string {
  return value ?? "null";
}

/** On the device list a row opens its order on the pickup screen. */
export function orderRoute(order: PickupOrder): Route | undefined {
  if (order.listingid === undefined) return undefined;
  return routeTo("FetchlyScreen", {
    listingId: order.listingid,
    orderCode: cellText(order.orderCode),
  });
}

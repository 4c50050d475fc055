// The customer's pickup order: the order request, the answer's reading, the scan address of the
// QR code, the order view's actions and cancelling. The view only renders the state.

import { logEvent, withParams } from "#/backend/analytics";
import { apiGet } from "#/backend/api";
import type { PickupParams } from "#/backend/events";
import { decodeObject, FormatError, type JsonObject, optText, refusalOf } from "#/backend/json";
import { type Listing, readListing } from "#/backend/listing";
import { sendReport } from "#/backend/reportOutbox";
import { UsageTracker } from "#/backend/usage";
import { invalidateOrders, sendOrderChange } from "#/owner/queries/orders";
import { forgetOrder } from "#/pickup/keptOrder";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import type { HttpClient } from "#/platform/types";
import { useConfig } from "#/state/config";
import { useDevice } from "#/state/device";
import { useLocation } from "#/state/location";
import {
  intOrNullWord,
  isNotBlankText,
  isNotEmptyText,
  parseRoundedInt,
  realOrNullWord,
  textOrNullWord,
} from "#/state/text";

/** One map for every pickup screen of the run; keys of earlier visits stay until overwritten. */
export const pickupParams: PickupParams = {};

/** What the backend answered: the order, or its refusal. */
export type OrderAnswer =
  | { kind: "refused"; code: number; message: string }
  | { kind: "order"; listing: Listing; orderCode: string };

/** A pickup screen was created for these inputs. */
export function pickupOpened(listingId: number | undefined, orderCode: string | undefined): void {
  pickupParams.listing_id = intOrNullWord(listingId);
  pickupParams.order_code = orderCode;
}

export function orderAddress(listingId: number | undefined, orderCode: string | undefined): string {
  const existing = isNotEmptyText(orderCode) ? `&ordercode=${encodeURIComponent(orderCode)}` : "";
  return (
    `${useConfig.getState().apiDomain}${useConfig.getState().fetchlyPath}?lid=${intOrNullWord(listingId)}` +
    `&userlat=${realOrNullWord(useLocation.getState().userLatitude)}` +
    `&userlon=${realOrNullWord(useLocation.getState().userLongitude)}` +
    `&udid=${textOrNullWord(useDevice.getState().udidEncoded)}${existing}`
  );
}

/** The text of the order's QR code; the business's scan requests it with its own device id. */
export function scanAddress(orderCode: string): string {
  return `${useConfig.getState().apiDomain}${useConfig.getState().orderCodeScanPath}?ordercode=${encodeURIComponent(orderCode)}`;
}

/**
 * Reads a 200 answer. An answer without a numeric "errorCode", or an order without its code,
 * would show a QR code of nothing: it fails like a body that is not JSON.
 */
export function readOrderAnswer(json: JsonObject): OrderAnswer {
  const code = parseRoundedInt(json.errorCode);
  if (code === undefined) throw new FormatError('"errorCode" is missing or not a number');
  if (code >= 1) return { kind: "refused", code, message: optText(json, "errorMessage") ?? "null" };
  const orderCode = optText(json, "ordercode");
  if (!isNotEmptyText(orderCode)) throw new FormatError('"ordercode" is missing');
  return { kind: "order", listing: readListing(json), orderCode };
}

export function refusedText(code: number, message: string): string {
  return `Sorry! An error occurred: Error ${code}:\n${message}`;
}

/**
 * The one order request of a visit; it places the order when it names none. A status other than
 * 200 rejects and logs nothing, as do a transport failure and an answer that does not read.
 */
export async function loadOrder(
  client: HttpClient,
  listingId: number | undefined,
  orderCode: string | undefined,
): Promise<OrderAnswer> {
  const url = orderAddress(listingId, orderCode);
  const response = await client.get(url);
  if (response.status !== 200)
    throw new Error(`Pickup order failed: status = ${response.status}, url: ${url}`);
  const state = readOrderAnswer(decodeObject(response.body));
  logEvent(
    "fetchly_view",
    withParams(
      pickupParams,
      state.kind === "order"
        ? { listing_name: state.listing.name ?? "null" }
        : { error_code: String(state.code), error_message: state.message },
    ),
  );
  return state;
}

export type OrderChannel = "phone" | "website";

/** The consumer orders by telephone or on the web site: event, ping and the place-order report. */
export function orderPlaced(listing: Listing, orderCode: string, channel: OrderChannel): void {
  logEvent(channel === "phone" ? "fetchly_phone_press" : "fetchly_website_press", pickupParams);
  UsageTracker.pingListing(listing.id, channel === "phone" ? "call" : "website");
  // Kept and sent again when it gets no answer; the call or the web site does not wait for it.
  sendReport(
    `${useConfig.getState().apiDomain}${useConfig.getState().placePickupOrderPath}?ordercode=${encodeURIComponent(orderCode)}&type=${channel}`,
  ).catch((error: unknown) => logDebug(`Place order report: ${String(error)}`));
}

export function phoneEnabled(listing: Listing): boolean {
  return isNotBlankText(listing.phone1);
}

export function directionsPressed(listing: Listing): void {
  logEvent("fetchly_directions_press", pickupParams);
  UsageTracker.pingListing(listing.id, "direction");
}

export function cancelQuestion(orderCode: string): string {
  return `Are you sure you want to cancel the Fetchly order ${orderCode}?`;
}

export type CancelOutcome = { kind: "cancelled" } | { kind: "failed"; message: string };

export const cancelFailedTitle = "Order Not Cancelled";

function cancelFailed(orderCode: string, reason?: string): CancelOutcome {
  const detail = isNotBlankText(reason) ? ` ${reason}` : " Please try again.";
  return {
    kind: "failed",
    message: `We're sorry! The Fetchly order ${orderCode} could not be cancelled.${detail}`,
  };
}

/**
 * What a cancel answer means. Any 200 cancels, whatever its body says, unless the backend refuses
 * in its own terms (an order already picked up; see `refusalOf`), and its message is passed on.
 * A failure status keeps the order.
 */
export function readCancelAnswer(
  status: number,
  body: string,
): { kind: "cancelled" } | { kind: "refused"; message: string | undefined } {
  if (status !== 200) return { kind: "refused", message: undefined };
  const refusal = refusalOf(body);
  return refusal ? { kind: "refused", message: refusal.message } : { kind: "cancelled" };
}

/**
 * Cancels the order. A 200 closes the screen (see `readCancelAnswer`); a failure status, a
 * refusal or no answer at all keep the order on the screen and say so.
 */
export async function cancelOrder(listing: Listing, orderCode: string): Promise<CancelOutcome> {
  let answer: ReturnType<typeof readCancelAnswer>;
  try {
    const response = await apiGet(
      `${useConfig.getState().apiDomain}${useConfig.getState().cancelPickupOrderPath}?ordercode=${encodeURIComponent(orderCode)}`,
    );
    answer = readCancelAnswer(response.status, response.body);
  } catch {
    return cancelFailed(orderCode);
  }
  if (answer.kind === "refused") return cancelFailed(orderCode, answer.message);
  UsageTracker.pingListing(listing.id, "cancel");
  await forgetOrder(orderCode).catch((error: unknown) =>
    logDebug(`Kept pickup order: ${String(error)}`),
  );
  return { kind: "cancelled" };
}

/**
 * The order request of one pickup screen: a mutation, as it places an order when it names none.
 * Any answer may be a new order, so the orders lists ask again.
 */
export function pickupOrderMutation(listingId: number | undefined) {
  return {
    mutationFn: (code: string | undefined) => loadOrder(platform.newHttpClient(), listingId, code),
    onSuccess: () => invalidateOrders(),
  };
}

/** The cancel, sent once; one the backend took makes the orders lists ask again. */
export function cancelPickupOrder(listing: Listing, orderCode: string): Promise<CancelOutcome> {
  return sendOrderChange(
    () => cancelOrder(listing, orderCode),
    (done) => done.kind === "cancelled",
  );
}

// The orders lists in the query cache: the key of each list (whose orders, which screen, which
// filter), its read, and what makes every list ask again. A placed, cancelled or scanned order
// changes them; the lists shown ask again at once, the others when next shown.
import { type QueryClient, queryOptions } from "@tanstack/react-query";
import { ordersMayHaveChanged } from "#/app/orderNews";
import { queryClient, sendChange } from "#/app/queryClient";
import { loadOrders, type OrdersConfig, ordersRequest } from "#/owner/orders";
import { platform } from "#/platform/registry";

export const ordersKeys = {
  /** Every orders list. */
  all: ["orders"] as const,
  /** One list: the business's (by listing) or this device's (by its identity). */
  list: (config: OrdersConfig, udid: string | undefined) => {
    const { type, filter, listingId, deviceId } = ordersRequest(config, udid);
    return [...ordersKeys.all, type, filter, listingId ?? null, deviceId ?? null] as const;
  },
};

/**
 * One read per visit; the business's and this device's lists are kept apart. Only this device's
 * (My Orders) is kept on the phone: a business's orders are never shown from it.
 */
export function ordersQuery(config: OrdersConfig, udid: string | undefined) {
  return queryOptions({
    queryKey: ordersKeys.list(config, udid),
    meta: { kept: config.type === "Device" },
    queryFn: () => loadOrders(platform.newHttpClient(), ordersRequest(config, udid)),
  });
}

/**
 * The orders changed on the backend: every orders list asks again. A shown pending list asks by
 * its own rules, so it is told rather than made to ask.
 */
export function invalidateOrders(cache: QueryClient = queryClient): Promise<void> {
  const asked = cache.invalidateQueries({ queryKey: ordersKeys.all });
  ordersMayHaveChanged();
  return asked;
}

/** A change to an order, sent once; an answer `accepted` says changed it makes the lists ask again. */
export function sendOrderChange<T>(send: () => Promise<T>, accepted: (answer: T) => boolean) {
  return sendChange(send, (answer) => {
    if (accepted(answer)) void invalidateOrders();
  });
}

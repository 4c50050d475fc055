// The pending orders of a business as the counter watches them: the list asks again by itself
// while it is shown (see pendingRefresh), says when it last read, announces each new order with
// a vibration, and keeps the screen on.

import { type UseQueryResult, useQuery, useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { onOrdersMayHaveChanged } from "#/app/orderNews";
import { usePageShown } from "#/app/pageShown";
import { OrdersTable } from "#/owner/OrdersTable";
import type { OrdersConfig, PickupOrder } from "#/owner/orders";
import {
  newOrderAnnouncement,
  PendingRefresh,
  ShownOrders,
  updatedText,
} from "#/owner/pendingRefresh";
import { ordersQuery } from "#/owner/queries/orders";
import { platform } from "#/platform/registry";
import { useDevice } from "#/state/device";
import { QueryView } from "#/widgets/listState";
import { Refresher } from "#/widgets/Refresher";

type OrdersResult = UseQueryResult<PickupOrder[]>;

/** The list's refresher for as long as the list is mounted; it asks only while shown and in front. */
function usePendingRefresh(query: OrdersResult, queryKey: readonly unknown[]): void {
  const shown = usePageShown();
  const client = useQueryClient();
  // The result's refetch is the same function on every render of the list.
  const { refetch } = query;
  const [refresh] = useState(
    () =>
      new PendingRefresh(
        {
          fetch: () => refetch({ cancelRefetch: false }),
          isFetching: () => client.isFetching({ queryKey, exact: true }) > 0,
          keepAwake: () => void platform.screenWake.keepAwake(),
          allowSleep: () => void platform.screenWake.allowSleep(),
        },
        platform.foreground.isInFront(),
      ),
  );
  useEffect(() => {
    refresh.setShown(shown);
  }, [refresh, shown]);
  useEffect(() => {
    const stops = [
      platform.foreground.onChange((inFront) => refresh.setInFront(inFront)),
      platform.network.onOnline(() => refresh.ask("online")),
      onOrdersMayHaveChanged(() => refresh.ask("changed")),
    ];
    return () => {
      for (const stop of stops) stop();
      refresh.setShown(false);
    };
  }, [refresh]);
}

/** The announcement of the orders that are new since the list opened; each one vibrates too. */
function useNewOrderAnnouncement(orders: readonly PickupOrder[] | undefined): string {
  const [shownOrders] = useState(() => new ShownOrders());
  const [announcement, setAnnouncement] = useState("");
  useEffect(() => {
    if (orders === undefined) return;
    const fresh = shownOrders.answered(orders);
    if (fresh.length === 0) return;
    setAnnouncement(newOrderAnnouncement(fresh));
    platform.haptics.vibrate();
  }, [shownOrders, orders]);
  return announcement;
}

export function PendingOrdersView({ config }: { config: OrdersConfig }) {
  // Only the refresher asks: a visit, an order that may have come, the front, the connection, time.
  const options = ordersQuery(
    config,
    useDevice((d) => d.udidEncoded),
  );
  const query = useQuery({ ...options, enabled: false });
  usePendingRefresh(query, options.queryKey);
  const announcement = useNewOrderAnnouncement(query.data);
  return (
    <>
      <Refresher onRefresh={() => query.refetch({ cancelRefetch: false })} />
      <p className="orders-announcement" role="status" aria-live="polite">
        {announcement}
      </p>
      {query.data === undefined ? null : (
        <p className="orders-updated">{updatedText(query.dataUpdatedAt)}</p>
      )}
      <QueryView query={query}>
        {(orders) => (
          <OrdersTable orders={orders} highlightCode={config.highlightCode} opensOrders={false} />
        )}
      </QueryView>
    </>
  );
}

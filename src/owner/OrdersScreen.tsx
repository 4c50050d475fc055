// Fetchly orders in a sortable table, in three configurations: a business's pending orders and
// order history (with the order-code scan), and this device's own orders (the My Orders tab).
import { useQuery } from "@tanstack/react-query";
import { memo, useEffect, useMemo, useRef, useState } from "react";
import { pushRoute, type ScreenProps } from "#/app/navigator";
import type { TabPageProps } from "#/app/tabRegistry";

import { scanFromOrderScreen } from "#/owner/orderScan";
import {
  cellText,
  headerTapped,
  initialSort,
  OrderColumn,
  type OrderColumnIndex,
  type OrdersConfig,
  orderRoute,
  ordersConfig,
  type PickupOrder,
  sortOrders,
} from "#/owner/orders";
import { ordersQuery } from "#/owner/queries/orders";
import { buttonFill } from "#/state/colours";
import { cssColour, useConfig } from "#/state/config";
import { DeviceInfo } from "#/state/device";
import { AppPage } from "#/widgets/AppPage";
import { QueryView } from "#/widgets/listState";
import { Refresher } from "#/widgets/Refresher";
import "#/owner/owner.css";

/** The pending orders and order history of a business, with the scan in the app bar. */
export function PendingOrderScreen({ args }: ScreenProps<"PendingOrderScreen">) {
  return <OrdersScreen config={useMemo(() => ordersConfig("Pending", args), [args])} />;
}

export function OrderHistoryScreen({ args }: ScreenProps<"OrderHistoryScreen">) {
  return <OrdersScreen config={useMemo(() => ordersConfig("History", args), [args])} />;
}

export function DeviceOrderScreen(_: ScreenProps<"DeviceOrderScreen">) {
  return <OrdersScreen config={deviceConfig} />;
}

function OrdersScreen({ config }: { config: OrdersConfig }) {
  const scanFill = useConfig((c) => c.fetchlyButtonColor);
  if (config.type === "Device") {
    return (
      <AppPage title="My Orders">
        <OrdersView config={config} />
      </AppPage>
    );
  }
  const scan = (
    <button
      type="button"
      className="scan-code-button"
      style={{ background: buttonFill(scanFill) }}
      onClick={() => void scanFromOrderScreen()}
    >
      Scan Code
    </button>
  );
  return (
    <AppPage
      title={
        <span className="orders-title">
          {config.type === "Pending" ? "Pending Orders" : "Order History"}
        </span>
      }
      actions={scan}
    >
      <OrdersView config={config} />
    </AppPage>
  );
}

const deviceConfig = ordersConfig("Device");

/** The My Orders tab: this device's orders, in the frame of the tabs. */
export function DeviceOrdersTab({ active }: TabPageProps) {
  return (
    <div
      className="orders-tab"
      style={{ background: cssColour(useConfig((c) => c.appBackgroundColor)) }}
    >
      <OrdersView config={deviceConfig} active={active} inTab />
    </div>
  );
}

/** `active`: a tab page stays mounted while hidden, so showing it again is a new visit. */
function OrdersView({
  config,
  active = true,
  inTab = false,
}: {
  config: OrdersConfig;
  active?: boolean;
  /** A tab page has no content of the platform's for its refresher. */
  inTab?: boolean;
}) {
  const query = useQuery(ordersQuery(config, DeviceInfo.udidEncoded));
  const { refetch } = query;
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) void refetch();
    wasActive.current = active;
  }, [active, refetch]);
  const [sort, setSort] = useState(initialSort);

  return (
    <>
      {inTab ? null : <Refresher onRefresh={refetch} />}
      <QueryView query={query}>
        {(orders) => (
          <OrdersTable
            orders={orders}
            sort={sort}
            onSort={(column) => setSort((current) => headerTapped(current, column))}
            highlightCode={config.highlightCode}
            opensOrders={config.type === "Device"}
          />
        )}
      </QueryView>
    </>
  );
}

const columns: ReadonlyArray<readonly [OrderColumnIndex, string]> = [
  [OrderColumn.OrderCode, "Code"],
  [OrderColumn.Status, "Status"],
  [OrderColumn.StatusDate, "Date"],
];

const columnClass = ["orders-code", "orders-status", undefined] as const;

export function OrdersTable({
  orders,
  sort,
  onSort,
  highlightCode,
  opensOrders,
}: {
  orders: readonly PickupOrder[];
  sort: typeof initialSort;
  onSort: (column: OrderColumnIndex) => void;
  highlightCode: string | undefined;
  opensOrders: boolean;
}) {
  const rows = useMemo(() => sortOrders(orders, sort), [orders, sort]);
  {
    /* Each order keeps its place in the answer as its key, so a sort moves rows instead of */
  }
  {
    /* making them anew. */
  }
  const keys = useMemo(() => new Map(orders.map((order, i) => [order, i])), [orders]);
  return (
    <div className="orders-scroll">
      <table className="orders-table">
        <thead>
          <tr>
            {columns.map(([column, title]) => {
              const sorted = sort.column === column;
              return (
                <th
                  key={column}
                  scope="col"
                  className={columnClass[column]}
                  aria-sort={sorted ? (sort.ascending ? "ascending" : "descending") : "none"}
                >
                  <button type="button" onClick={() => onSort(column)}>
                    {title}
                    <span
                      className={`orders-arrow${sorted ? " orders-arrow-on" : ""}`}
                      aria-hidden="true"
                    >
                      {sorted && sort.ascending ? "↑" : "↓"}
                    </span>
                  </button>
                </th>
              );
            })}
          </tr>
        </thead>
        <tbody>
          {rows.map((order) => (
            <OrderRow
              key={keys.get(order)}
              order={order}
              selected={highlightCode !== undefined && order.orderCode === highlightCode}
              opens={opensOrders}
            />
          ))}
        </tbody>
      </table>
    </div>
  );
}

const OrderRow = memo(function OrderRow({
  order,
  selected,
  opens,
}: {
  order: PickupOrder;
  selected: boolean;
  opens: boolean;
}) {
  const route = opens ? orderRoute(order) : undefined;
  const open = route ? () => pushRoute(route) : undefined;
  return (
    <tr
      className={`${selected ? "orders-selected" : ""}${open ? " orders-opens" : ""}`}
      aria-selected={selected || undefined}
      onClick={open}
    >
      <td>
        {open ? (
          <button
            type="button"
            className="orders-open"
            onClick={(event) => {
              event.stopPropagation();
              open();
            }}
          >
            {cellText(order.orderCode)}
          </button>
        ) : (
          cellText(order.orderCode)
        )}
      </td>
      <td>{cellText(order.status)}</td>
      <td>{cellText(order.statusDate)}</td>
    </tr>
  );
});

// The orders table: sortable columns, the highlighted row, and on this device's list rows that
// open their order.
import { memo, useMemo, useState } from "react";
import { pushRoute } from "#/app/navigator";
import {
  cellText,
  headerTapped,
  initialSort,
  OrderColumn,
  type OrderColumnIndex,
  orderRoute,
  type PickupOrder,
  sortOrders,
} from "#/owner/orders";

/**
 * Draws orders as a table whose sort is held in the component: a header tap passes through
 * headerTapped, the new sort goes to sortOrders, and the rows follow. A row opens its order only
 * when opensOrders is set and orderRoute gives a route. Such a row takes a click anywhere and also
 * has a button in its first cell, which the keyboard can reach.
 */
const columns: ReadonlyArray<readonly [OrderColumnIndex, string]> = [
  [OrderColumn.OrderCode, "Code"],
  [OrderColumn.Status, "Status"],
  [OrderColumn.StatusDate, "Date"],
];

/**
 * Looked up by the column's own number, so the entries must follow the values of OrderColumn and
 * not the order of the list above. An undefined entry leaves the header without a class.
 */
const columnClass = ["orders-code", "orders-status", undefined] as const;

/** The sort lives as long as the table: a refreshed answer keeps the column the person chose. */
export function OrdersTable({
  orders,
  highlightCode,
  opensOrders,
}: {
  orders: readonly PickupOrder[];
  highlightCode: string | undefined;
  opensOrders: boolean;
}) {
  const [sort, setSort] = useState(initialSort);
  // The updater form builds on the latest sort, so two taps before a redraw both count.
  const onSort = (column: OrderColumnIndex) => setSort((current) => headerTapped(current, column));
  // The sorted list has to hold the same order objects as the answer, because the key map finds
  // them by identity; copies would get undefined keys.
  const rows = useMemo(() => sortOrders(orders, sort), [orders, sort]);
  // Each order keeps its place in the answer as its key, so a sort moves rows instead of making
  // them anew.
  const keys = useMemo(() => new Map(orders.map((order, i) => [order, i])), [orders]);
  return (
    <div className="orders-scroll">
      <table className="orders-table">
        <thead>
          <tr>
            {columns.map(([column, title]) => {
              // An unsorted column still draws a down arrow, only without the "on" class. The up
              // arrow needs both sorted and ascending.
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

/**
 * With memo, a new sort or highlight redraws only the rows whose own props changed, such as the
 * two whose selected flag flips.
 */
const OrderRow = memo(function OrderRow({
  order,
  selected,
  opens,
}: {
  order: PickupOrder;
  selected: boolean;
  opens: boolean;
}) {
  // Without a route the row gets no click handler and its code is plain text, even when opens is
  // true.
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
              // Otherwise the click would bubble to the row's own handler and push the same route
              // twice.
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

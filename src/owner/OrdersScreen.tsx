// Fetchly orders in a sortable table, in three configurations: a business's pending orders and
// order history (with the order-code scan and the typed code), and this device's own orders (the
// My Orders tab).
import { useQuery } from "@tanstack/react-query";
import { keypadOutline } from "ionicons/icons";
import { useEffect, useMemo, useRef } from "react";
import type { ScreenProps } from "#/app/navigator";
import { startupFailureExtras } from "#/app/startupFailureExtras";
import type { TabPageProps } from "#/app/tabRegistry";
import { OrdersTable } from "#/owner/OrdersTable";
import { enterCodeFromOrderScreen, scanFromOrderScreen } from "#/owner/orderScan";
import { type OrdersConfig, ordersConfig } from "#/owner/orders";
import { PendingOrdersView } from "#/owner/PendingOrders";
import { ordersQuery } from "#/owner/queries/orders";
import { buttonFill } from "#/state/colours";
import { cssColour, useConfig } from "#/state/config";
import { useDevice } from "#/state/device";
import { useKept } from "#/state/kept";
import { AppPage } from "#/widgets/AppPage";
import { Icon } from "#/widgets/Icon";
import { QueryView } from "#/widgets/listState";
import { Refresher } from "#/widgets/Refresher";
import "#/owner/owner.css";
import { useAppBackground } from "#/widgets/colourScheme";

/** The pending orders and order history of a business, with the scan in the app bar. */
export function PendingOrderScreen({ args }: ScreenProps<"PendingOrderScreen">) {
  // The config is rebuilt when args changes; otherwise a re-render hands OrdersView the same
  // object.
  return <OrdersScreen config={useMemo(() => ordersConfig("Pending", args), [args])} />;
}

export function OrderHistoryScreen({ args }: ScreenProps<"OrderHistoryScreen">) {
  return <OrdersScreen config={useMemo(() => ordersConfig("History", args), [args])} />;
}

export function DeviceOrderScreen(_: ScreenProps<"DeviceOrderScreen">) {
  return <OrdersScreen config={deviceConfig} />;
}

/** "Enter Code" for a code the camera cannot read, beside "Scan Code". */
function CodeActions() {
  const scanFill = useConfig((c) => c.fetchlyButtonColor);
  return (
    <>
      <button
        type="button"
        className="enter-code-button touch-target"
        aria-label="Enter Code"
        title="Enter Code"
        onClick={() => void enterCodeFromOrderScreen()}
      >
        <Icon icon={keypadOutline} />
      </button>
      <button
        type="button"
        className="scan-code-button"
        style={{ background: buttonFill(scanFill) }}
        onClick={() => void scanFromOrderScreen()}
      >
        Scan Code
      </button>
    </>
  );
}

function OrdersScreen({ config }: { config: OrdersConfig }) {
  if (config.type === "Device") {
    return (
      <AppPage title="My Orders">
        <OrdersView config={config} />
      </AppPage>
    );
  }
  return (
    <AppPage
      title={
        <span className="orders-title">
          {config.type === "Pending" ? "Pending Orders" : "Order History"}
        </span>
      }
      actions={<CodeActions />}
    >
      {config.type === "Pending" ? (
        <PendingOrdersView config={config} />
      ) : (
        <OrdersView config={config} />
      )}
    </AppPage>
  );
}

/**
 * Built once when the module loads and shared by DeviceOrderScreen and DeviceOrdersTab.
 * DeviceOrderScreen stands above this line but reads the constant while rendering, which happens
 * after the module has been evaluated.
 */
const deviceConfig = ordersConfig("Device");

/** This device's orders, before its first: where they come from. */
const deviceOrdersEmptyText =
  "No orders yet. A Fetchly order you start from a business shows here.";

/** The My Orders tab: this device's orders, in the frame of the tabs. */
export function DeviceOrdersTab({ active }: TabPageProps) {
  // Started with no connection, what a failed start-up would have shown (the pickup order kept
  // on this phone) comes first.
  const fromPhone = useKept((kept) => kept.restoredAt !== undefined);
  return (
    <div className="orders-tab" style={{ background: cssColour(useAppBackground()) }}>
      {fromPhone
        ? startupFailureExtras().map((Extra, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is fixed once the app has started.
            <Extra key={index} />
          ))
        : null}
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
  const deviceId = useDevice((d) => d.udidEncoded);
  const query = useQuery(ordersQuery(config, deviceId));
  const { refetch } = query;
  const wasActive = useRef(active);
  useEffect(() => {
    if (active && !wasActive.current) void refetch();
    wasActive.current = active;
  }, [active, refetch]);

  return (
    <>
      {inTab ? null : <Refresher onRefresh={refetch} />}
      <QueryView
        query={query}
        isEmpty={config.type === "Device" ? (orders) => orders.length === 0 : undefined}
        emptyText={deviceOrdersEmptyText}
      >
        {(orders) => (
          <OrdersTable
            orders={orders}
            highlightCode={config.highlightCode}
            opensOrders={config.type === "Device"}
          />
        )}
      </QueryView>
    </>
  );
}

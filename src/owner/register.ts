// The owner's screens and the My Orders tab. Their code, the scanner and its library stay out of
// the initial bundle.
import { lazyScreen } from "#/app/lazyScreen";
import { registerScreen } from "#/app/navigator";
import { registerTabPage } from "#/app/tabRegistry";

/**
 * The three order screens and the orders tab share this one loader, and nothing is fetched until
 * one of them calls it. The module system hands repeated calls the same module, so opening a
 * second order screen does not evaluate the code again.
 */
const orders = () => import("#/owner/OrdersScreen");

registerScreen(
  "LoginScreen",
  lazyScreen(() => import("#/owner/LoginScreen").then((m) => m.LoginScreen)),
);
registerScreen(
  "MyBusinessScreen",
  lazyScreen(() => import("#/owner/MyBusinessScreen").then((m) => m.MyBusinessScreen)),
);
registerScreen(
  "PendingOrderScreen",
  lazyScreen(() => orders().then((m) => m.PendingOrderScreen)),
);
registerScreen(
  "OrderHistoryScreen",
  lazyScreen(() => orders().then((m) => m.OrderHistoryScreen)),
);
registerScreen(
  "DeviceOrderScreen",
  lazyScreen(() => orders().then((m) => m.DeviceOrderScreen)),
);
// This one goes to the tab registry under the key "orders", not to the navigator, although its
// component comes from the same module as the order screens above.
registerTabPage(
  "orders",
  lazyScreen(() => orders().then((m) => m.DeviceOrdersTab)),
);
registerScreen(
  "LinkDeviceScreen",
  lazyScreen(() => import("#/owner/LinkDeviceScreen").then((m) => m.LinkDeviceScreen)),
);
registerScreen(
  "ManageDeviceScreen",
  lazyScreen(() => import("#/owner/ManageDeviceScreen").then((m) => m.ManageDeviceScreen)),
);

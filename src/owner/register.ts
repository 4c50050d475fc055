// The owner's screens and the My Orders tab. Their code, the scanner and its library stay out of
// the initial bundle.
import { lazyScreen } from "#/app/lazyScreen";
import { registerScreen } from "#/app/navigator";
import { registerTabPage } from "#/app/tabRegistry";

const orders = () => import("#/owner/OrdersScreen");
const ordersScreen = lazyScreen(() => orders().then((m) => m.OrdersScreen));

registerScreen(
  "LoginScreen",
  lazyScreen(() => import("#/owner/LoginScreen").then((m) => m.LoginScreen)),
);
registerScreen(
  "MyBusinessScreen",
  lazyScreen(() => import("#/owner/MyBusinessScreen").then((m) => m.MyBusinessScreen)),
);
registerScreen("PendingOrderScreen", ordersScreen);
registerScreen("OrderHistoryScreen", ordersScreen);
registerScreen("DeviceOrderScreen", ordersScreen);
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

// The pickup screens, kept out of the initial bundle and fetched while the app is idle.
import { lazyScreen } from "#/app/lazyScreen";
import { registerScreen } from "#/app/navigator";
import { registerStartupFailureExtra } from "#/app/startupFailureExtras";
import { StartupKeptOrder } from "#/pickup/StartupKeptOrder";

registerScreen(
  "FetchlyScreen",
  lazyScreen(() => import("#/pickup/FetchlyScreen").then((m) => m.FetchlyScreen)),
);
registerScreen(
  "EnterLinkCodeScreen",
  lazyScreen(() => import("#/pickup/EnterLinkCodeScreen").then((m) => m.EnterLinkCodeScreen)),
);
// Without a connection the app cannot start; the customer at the counter still sees their order.
registerStartupFailureExtra(StartupKeptOrder);

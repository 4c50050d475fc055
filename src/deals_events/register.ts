// The deals and events screens and tab pages. Their code stays out of the initial bundle and is
// fetched while the app is idle after start-up.
import { lazyScreen } from "#/app/lazyScreen";
import { registerScreen } from "#/app/navigator";
import { registerTabPage } from "#/app/tabRegistry";

const deals = () => import("#/deals_events/DealScreen");
const dealDetail = () => import("#/deals_events/DealDetailScreen");
const events = () => import("#/deals_events/EventScreen");
const eventDetail = () => import("#/deals_events/EventDetailScreen");

registerTabPage(
  "deals",
  lazyScreen(() => deals().then((m) => m.DealsTabPage)),
);
registerScreen(
  "DealScreen",
  lazyScreen(() => deals().then((m) => m.DealScreen)),
);
registerScreen(
  "DealDetailScreen",
  lazyScreen(() => dealDetail().then((m) => m.DealDetailScreen)),
);
registerTabPage(
  "events",
  lazyScreen(() => events().then((m) => m.EventsTabPage)),
);
registerScreen(
  "EventScreen",
  lazyScreen(() => events().then((m) => m.EventScreen)),
);
registerScreen(
  "EventDetailScreen",
  lazyScreen(() => eventDetail().then((m) => m.EventDetailScreen)),
);

// The map's screens and tab page. Their code stays out of the initial bundle and is fetched
// while the app is idle; the map library itself loads when a map is first shown.
import { lazyScreen } from "#/app/lazyScreen";
import { registerScreen } from "#/app/navigator";
import { registerTabPage } from "#/app/tabRegistry";

const screens = () => import("#/map/MapScreen");

registerScreen(
  "MapScreen",
  lazyScreen(() => screens().then((m) => m.MapScreen)),
);
registerTabPage(
  "map",
  lazyScreen(() => screens().then((m) => m.MapTabPage)),
);

// The map's screens and tab page, loaded when a map is first shown so that the initial bundle
// stays small.
import { lazy } from "react";
import { registerScreen } from "#/app/navigator";
import { registerTabPage } from "#/app/tabRegistry";

const screens = () => import("#/map/MapScreen");

registerScreen(
  "MapScreen",
  lazy(() => screens().then((m) => ({ default: m.MapScreen }))),
);
registerTabPage(
  "map",
  lazy(() => screens().then((m) => ({ default: m.MapTabPage }))),
);

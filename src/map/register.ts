// Screens and tab pages of this feature join the registries here.
import { registerScreen } from "#/app/navigator";
import { registerTabPage } from "#/app/tabRegistry";
import { MapScreen, MapTabPage } from "#/map/MapScreen";

registerScreen("MapScreen", MapScreen);
registerTabPage("map", MapTabPage);

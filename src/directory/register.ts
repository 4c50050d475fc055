// The directory's screens and the home tab page. Screens above the tabs load on first use, so
// the first screen does not wait for their code.
import { lazy } from "react";
import { registerScreen } from "#/app/navigator";
import { registerTabPage } from "#/app/tabRegistry";
import { HomeScreen } from "#/directory/HomeScreen";

registerTabPage("home", HomeScreen);
registerScreen(
  "ListingScreen",
  lazy(() => import("#/directory/ListingScreen").then((m) => ({ default: m.ListingScreen }))),
);
registerScreen(
  "ListingDetailScreen",
  lazy(() =>
    import("#/directory/ListingDetailScreen").then((m) => ({ default: m.ListingDetailScreen })),
  ),
);
registerScreen(
  "ListingPhotoScreen",
  lazy(() =>
    import("#/directory/ListingPhotoScreen").then((m) => ({ default: m.ListingPhotoScreen })),
  ),
);

// The directory's screens and the home tab page. Screens above the tabs stay out of the initial
// bundle and are fetched while the app is idle after start-up.
import { lazyScreen } from "#/app/lazyScreen";
import { registerScreen } from "#/app/navigator";
import { registerTabPage } from "#/app/tabRegistry";
import { HomeScreen } from "#/directory/HomeScreen";

registerTabPage("home", HomeScreen);
registerScreen(
  "ListingScreen",
  lazyScreen(() => import("#/directory/ListingScreen").then((m) => m.ListingScreen)),
);
registerScreen(
  "ListingDetailScreen",
  lazyScreen(() => import("#/directory/ListingDetailScreen").then((m) => m.ListingDetailScreen)),
);
registerScreen(
  "ListingPhotoScreen",
  lazyScreen(() => import("#/directory/ListingPhotoScreen").then((m) => m.ListingPhotoScreen)),
);

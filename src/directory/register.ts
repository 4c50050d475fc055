// The directory's screens and the home tab page.
import { registerScreen } from "#/app/navigator";
import { registerTabPage } from "#/app/tabRegistry";
import { HomeScreen } from "#/directory/HomeScreen";
import { ListingDetailScreen } from "#/directory/ListingDetailScreen";
import { ListingPhotoScreen } from "#/directory/ListingPhotoScreen";
import { ListingScreen } from "#/directory/ListingScreen";

registerTabPage("home", HomeScreen);
registerScreen("ListingScreen", ListingScreen);
registerScreen("ListingDetailScreen", ListingDetailScreen);
registerScreen("ListingPhotoScreen", ListingPhotoScreen);

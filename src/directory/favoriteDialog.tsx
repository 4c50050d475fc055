// "Add to Favorites" on a business screen: the store, then the dialog that says what happened.
import { popCurrentRoute } from "#/app/navigator";
import type { ListingDetailParams, PickupParams } from "#/backend/events";
import type { Listing } from "#/backend/listing";
import {
  favoriteDialogClosed,
  favoritePressed,
  listingDetailParams,
} from "#/directory/listingDetail";
import { showAdaptiveAlert } from "#/widgets/dialogs";

/** The screen's parameter map goes with both events. */
export async function addToFavorites(
  listing: Listing,
  params: ListingDetailParams | PickupParams = listingDetailParams,
): Promise<void> {
  const outcome = await favoritePressed(listing, params);
  if (!outcome) return;
  await showAdaptiveAlert({
    title: outcome.title,
    message: outcome.message,
    confirmText: "OK",
    onConfirm: () => {
      favoriteDialogClosed(params);
      popCurrentRoute();
    },
  });
}

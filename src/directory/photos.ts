// The gallery's photo list and its opening event.
import { logEvent } from "#/backend/analytics";
import type { Listing } from "#/backend/listing";
import { intOrNullWord } from "#/state/text";

/** imageurl, photo1, photo2 and photo3 in this order, leaving out absent ones (an empty text stays). */
export function photoList(listing: Listing): string[] {
  return [listing.imageurl, listing.photo1, listing.photo2, listing.photo3].filter(
    (photo): photo is string => photo != null,
  );
}

export function galleryOpened(listing: Listing): void {
  logEvent("listing_photos_view", {
    listing_id: intOrNullWord(listing.id),
    listing_name: listing.name ?? "null",
  });
}

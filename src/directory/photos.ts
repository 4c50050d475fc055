// The gallery's input: the route argument holding the listing, and its photo list.
import { logEvent } from "#/backend/analytics";
import { intOrNullWord } from "#/backend/text";
import type { Listing } from "#/directory/listing";

export class ListingPhotoArguments {
  constructor(readonly listing: Listing) {}
}

function isListing(value: unknown): value is Listing {
  return typeof value === "object" && value !== null && "latitude" in value && "level" in value;
}

/** The listing of the route argument ({ listing: ListingPhotoArguments }), or a listing given directly. */
export function galleryListing(argument: unknown, own?: Listing): Listing | undefined {
  if (argument instanceof ListingPhotoArguments) return argument.listing;
  if (isListing(argument)) return argument;
  return own;
}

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

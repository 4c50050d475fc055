// A listing's picture: its own image, else its category's icon or the chamber's picture.

import type { Listing } from "#/backend/listing";
import type { Chamber } from "#/backend/records";
import type { Category } from "#/directory/category";
import { useChamber } from "#/state/chamber";
import { isNotEmptyText } from "#/state/text";
import { NetworkImageView } from "#/widgets/NetworkImageView";

export interface ListingImageViewProps {
  listing: Listing;
  category?: Category | undefined;
}

type Picture =
  | { kind: "icon"; src: string | undefined }
  | { kind: "chamber"; url: string | undefined }
  | { kind: "none" };

export interface ListingPicture {
  /** The listing's own image, when it has one. */
  image: string | undefined;
  /** Shown without an image, and while the image loads or when it fails. */
  fallback: Picture;
}

export function listingPicture(
  listing: Listing,
  category: Category | undefined,
  chamber: Chamber | undefined,
): ListingPicture {
  const own: Picture = category
    ? { kind: "icon", src: category.iconImage }
    : { kind: "chamber", url: chamber?.image };
  if (!isNotEmptyText(listing.imageurl)) return { image: undefined, fallback: own };
  // A listing of another chamber shows nothing rather than this chamber's pictures.
  const ownChamber = listing.chamberid !== undefined && listing.chamberid === chamber?.id;
  return { image: listing.imageurl, fallback: ownChamber ? own : { kind: "none" } };
}

function PictureView({ picture }: { picture: Picture }) {
  switch (picture.kind) {
    case "icon":
      return picture.src ? (
        <img className="listing-category-icon" src={picture.src} alt="" />
      ) : null;
    case "chamber":
      return <NetworkImageView url={picture.url} height={88} fit="contain" alt="" />;
    case "none":
      return null;
  }
}

export function ListingImageView({ listing, category }: ListingImageViewProps) {
  const chamber = useChamber((c) => c.currentChamber);
  const { image, fallback } = listingPicture(listing, category, chamber);
  const shown = <PictureView picture={fallback} />;
  if (!image) return shown;
  return <NetworkImageView url={image} fit="contain" alt={listing.name ?? ""} fallback={shown} />;
}

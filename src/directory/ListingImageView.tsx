// A listing's picture: its own image, else its category's icon or the chamber's picture.
import { AppSession } from "#/app/session";
import { isNotEmptyText } from "#/backend/text";
import type { Category } from "#/directory/category";
import type { Listing } from "#/directory/listing";
import { EmptyView } from "#/widgets/listState";
import { NetworkImageView } from "#/widgets/NetworkImageView";

export interface ListingImageViewProps {
  listing: Listing;
  category?: Category | undefined;
}

function CategoryIcon({ category }: { category: Category }) {
  return category.iconImage ? (
    <img className="listing-category-icon" src={category.iconImage} alt="" />
  ) : null;
}

function ChamberPicture() {
  return (
    <NetworkImageView url={AppSession.currentChamber?.image} height={88} fit="contain" alt="" />
  );
}

export function ListingImageView({ listing, category }: ListingImageViewProps) {
  const fallbackOwn = category ? <CategoryIcon category={category} /> : <ChamberPicture />;
  if (!isNotEmptyText(listing.imageurl)) return fallbackOwn;
  // A listing of another chamber shows nothing rather than this chamber's pictures.
  const ownChamber =
    listing.chamberid !== undefined && listing.chamberid === AppSession.currentChamber?.id;
  return (
    <NetworkImageView
      url={listing.imageurl}
      fit="contain"
      alt={listing.name ?? ""}
      fallback={ownChamber ? fallbackOwn : <EmptyView />}
    />
  );
}

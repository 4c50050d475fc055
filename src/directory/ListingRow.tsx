// One row of a listing list: picture, name and address, quick buttons, favourites and distance.
import { heart, trashOutline } from "ionicons/icons";
import { pushRoute } from "#/app/navigator";
import { type Listing, levelLook, rowDistanceText, showsDealSticker } from "#/backend/listing";
import type { Category } from "#/directory/category";
import { ListingImageView } from "#/directory/ListingImageView";
import { type ListSetup, type RowButton, rowButtonPressed } from "#/directory/listingList";
import { cssColour, rem, useConfig } from "#/state/config";
import { AssetIcon } from "#/widgets/AssetIcon";
import { Icon } from "#/widgets/Icon";

/**
 * ListingSlot builds these props: onRemove is given only when the list is the favourites, so its
 * absence is what hides the Remove button in other lists.
 */
export interface ListingRowProps {
  listing: Listing;
  setup: ListSetup;
  /**
   * Undefined when the setup has no category key, or when the home categories do not hold that
   * key; it is only handed on to the picture.
   */
  category: Category | undefined;
  onOpen: (listing: Listing) => void;
  /** In My Favorites: takes the row out, as a swipe does. */
  onRemove?: (() => void) | undefined;
}

export function ListingRow({ listing, setup, category, onOpen, onRemove }: ListingRowProps) {
  // ListingScreen takes the slot height from the same levelLook, so the text sizes here must fit
  // the rowHeight of their level.
  const look = levelLook(listing.level);
  // Read for every row, even one without the Fetchly button, because a hook may not be called
  // conditionally.
  const fetchlyFill = useConfig((c) => c.fetchlyButtonColor);
  // Runs while rendering and returns the click handler: press("deals") fixes the button's name,
  // and the work below waits for the click.
  const press = (button: RowButton) => (event: { stopPropagation(): void }) => {
    // The row lies inside a SwipeRow with an onOpen of its own; a click that bubbled up could open
    // the listing as well as do the button's work.
    event.stopPropagation();
    const route = rowButtonPressed(listing, button, setup);
    // Without a route the press leaves the user on the list.
    if (route) pushRoute(route);
  };
  // The leading space lets it be appended directly, giving "listing-name cut"; the address below
  // carries the class at every level.
  const cut = look.nameEllipsis ? " cut" : "";
  return (
    <div className="listing-row">
      <div className="listing-col-picture">
        <ListingImageView listing={listing} category={category} />
        {listing.hasdeals ? (
          <img className="listing-deal-corner" src="assets/images/deal_corner.png" alt="" />
        ) : null}
      </div>
      <button
        type="button"
        className="listing-col-text row-open"
        onClick={(event) => {
          // The SwipeRow around the row is given the same open function, so a click that went on
          // could open the listing twice.
          event.stopPropagation();
          onOpen(listing);
        }}
      >
        <span className={`listing-name${cut}`} style={{ fontSize: rem(look.nameSize) }}>
          {listing.name}
        </span>
        <span className="listing-address cut" style={{ fontSize: rem(look.addressSize) }}>
          {listing.address}
        </span>
      </button>
      <div className="listing-col-button">
        {listing.hastoysfortots ? (
          <button
            type="button"
            className="row-button"
            aria-label="Toys for Tots drop-off"
            onClick={press("toysForTots")}
          >
            <img src="assets/images/tot_bin.png" alt="" style={{ height: 36 }} />
          </button>
        ) : null}
      </div>
      <div className="listing-col-button">
        {listing.hasfetchly ? (
          <button
            type="button"
            className="row-button"
            aria-label="Fetchly pickup"
            style={{ background: cssColour(fetchlyFill) }}
            onClick={press("fetchly")}
          >
            <AssetIcon src="assets/icons/car.svg" color="#fff" size={28} width={36} />
          </button>
        ) : null}
      </div>
      <div className="listing-col-meta">
        {listing.favcount >= 1 ? (
          <span className="listing-favcount">
            <Icon icon={heart} style={{ fontSize: 14 }} />
            {listing.favcount}
            <span className="visually-hidden"> favorites</span>
          </span>
        ) : null}
        {showsDealSticker(listing) ? (
          <button type="button" className="row-button" aria-label="Deals" onClick={press("deals")}>
            <img src="assets/images/deal_sticker.png" alt="" style={{ height: 28 }} />
          </button>
        ) : null}
        <span className="listing-distance">{rowDistanceText(listing)}</span>
      </div>
      {onRemove ? <RemoveButton name={listing.name ?? ""} onRemove={onRemove} /> : null}
    </div>
  );
}

/** The way to take a favourite out without a swipe: a tap, the keyboard or a screen reader. */
function RemoveButton({ name, onRemove }: { name: string; onRemove: () => void }) {
  // The hidden name tells equal buttons apart: for a listing named "Bakery" a screen reader gets
  // "Remove Bakery". Keep the class listing-remove, since favoriteRemoval.tsx finds this button by
  // it to move focus here after an undo or when the notice goes.
  return (
    <button
      type="button"
      className="listing-remove touch-target"
      onClick={(event) => {
        event.stopPropagation();
        // Reports a removal by button, so focus later moves to Undo; the row first folds for 300
        // ms before it leaves the list.
        onRemove();
      }}
    >
      <Icon icon={trashOutline} />
      <span className="listing-remove-label">Remove</span>
      <span className="visually-hidden"> {name}</span>
    </button>
  );
}

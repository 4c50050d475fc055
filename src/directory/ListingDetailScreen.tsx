// One business: photo, action column, distance band with directions, location map, address, info.

import { useQuery } from "@tanstack/react-query";
import { heart, pricetag, shareOutline, shareSocial } from "ionicons/icons";
import { type ReactNode, useEffect, useMemo, useRef } from "react";
import { openRoute, type ScreenProps } from "#/app/navigator";
import { detailDistanceText, type Listing } from "#/backend/listing";
import { addToFavorites } from "#/directory/favoriteDialog";
import {
  type ActionKey,
  actionColumn,
  detailAction,
  detailOpened,
  listingViewed,
  openableAddress,
} from "#/directory/listingDetail";
import { listingDetailQuery } from "#/directory/queries/listingDetail";
import { shareItem } from "#/engagement/share";
import { LocationMap, openDirections } from "#/map/LocationMap";
import { dialPhone, launch, launchWebUrl } from "#/platform/launch";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { useChamber } from "#/state/chamber";
import { cssColour, rem, useConfig } from "#/state/config";
import { AppPage } from "#/widgets/AppPage";
import { AssetIcon } from "#/widgets/AssetIcon";
import { IconLabelButton } from "#/widgets/IconLabelButton";
import { QueryView } from "#/widgets/listState";
import { NetworkImageView } from "#/widgets/NetworkImageView";
import { ChamberLogoImage } from "#/widgets/pictures";
import { useTakenAnswer } from "#/widgets/takenAnswer";
import "#/directory/directory.css";
import { useAppBackground } from "#/widgets/colourScheme";
import { Icon } from "#/widgets/Icon";

/** One size for the action labels and the distance text. */
const detailTextSize = 14;

/**
 * Fetches the listing by its id and leaves loading and failure to QueryView; the content is drawn
 * only with an answer. Reporting is tied to this visit: opening, the answer's arrival and each
 * action are passed to the functions in listingDetail.
 */
export function ListingDetailScreen({ args }: ScreenProps<"ListingDetailScreen">) {
  const { listingId } = args;
  // The share button's element, handed to shareItem along with the listing.
  const share = useRef<HTMLButtonElement>(null);
  // The run's detail parameters name this visit's listing before its answer logs the view.
  useEffect(() => detailOpened(listingId), [listingId]);
  const query = useQuery(listingDetailQuery(listingId));
  useTakenAnswer(query, listingViewed);

  // The button sits in the app bar, outside QueryView, so it can be pressed before the listing has
  // arrived or after a failure. Such a press is ignored and not reported.
  const onShare = () => {
    if (query.data === undefined) return;
    detailAction(query.data, "listing_detail_view_share_press");
    launch(shareItem(query.data, "listing", share.current));
  };

  const shareButton = (
    <button
      type="button"
      ref={share}
      className="app-bar-share"
      aria-label="Share"
      onClick={onShare}
    >
      <Icon icon={platform.isIOS ? shareOutline : shareSocial} />
    </button>
  );

  return (
    <AppPage title="Business Detail" actions={shareButton}>
      <QueryView query={query} failureClassName="listing-detail-error">
        {(listing) => <ListingDetailContent listing={listing} />}
      </QueryView>
    </AppPage>
  );
}

/**
 * Reads colours and chamber from the stores, so it redraws when they change. The chamber's logo
 * serves twice: in place of a missing image and as the fallback of one that has an address.
 */
function ListingDetailContent({ listing }: { listing: Listing }) {
  const accent = cssColour(useConfig((c) => c.appAccentColor));
  const chamber = useChamber((c) => c.currentChamber);
  const chamberLogo = <ChamberLogoImage chamber={chamber} />;
  return (
    <div className="listing-detail" style={{ background: cssColour(useAppBackground()) }}>
      <h1 className="listing-detail-name">{listing.name}</h1>
      <div className="listing-detail-top">
        <div className="listing-detail-photo">
          {listing.imageurl ? (
            <NetworkImageView
              url={listing.imageurl}
              fit="contain"
              alt={listing.name ?? ""}
              fallback={chamberLogo}
            />
          ) : (
            chamberLogo
          )}
        </div>
        <ActionColumn listing={listing} />
      </div>
      <div className="listing-detail-band" style={{ background: accent }}>
        <span className="listing-detail-distance" style={{ fontSize: rem(detailTextSize) }}>
          {detailDistanceText(listing)}
        </span>
        <button
          type="button"
          className="directions-button"
          style={{ background: accent }}
          onClick={() => {
            // The press is reported first, then the directions are launched, so the report does
            // not depend on the launch succeeding. The other reported buttons keep the same order.
            detailAction(listing, "listing_detail_map_press", "direction");
            launch(openDirections(listing));
          }}
        >
          <img src="assets/icons/directions.png" alt="" />
          <span>Get Directions</span>
        </button>
      </div>
      <LocationMap item={listing} height={200} />
      <p className="listing-detail-address">{listing.address}</p>
      <div className="listing-detail-band" style={{ background: accent }}>
        Info
      </div>
      <p className="listing-detail-description">{listing.description}</p>
    </div>
  );
}

/**
 * A plain function, so that actionLook can call it from a switch. The configuration hook lives in
 * the TintedIcon component, because a hook may not be called conditionally from a function that is
 * no component.
 */
function tinted(src: string): ReactNode {
  return <TintedIcon src={src} />;
}

/** An icon in the configured foreground of the enabled buttons. */
function TintedIcon({ src }: { src: string }) {
  const colour = useConfig((c) => c.enabledButtonForegroundColor);
  return <AssetIcon src={src} color={cssColour(colour)} size={24} />;
}

/**
 * One button's appearance and its handler. A colour is given only for the deal and pickup buttons;
 * for the others ActionColumn passes undefined to the button.
 */
interface ActionLook {
  icon: ReactNode;
  label: string;
  color?: number;
  press: () => void;
}

/** The configured fills of the deal and pickup buttons. */
interface ActionFills {
  deal: number;
  fetchly: number;
}

/** What each button of the action column shows and does. */
function actionLook(key: ActionKey, listing: Listing, fills: ActionFills): ActionLook {
  // Shared by the website and video buttons. If openableAddress gives nothing back, nothing is
  // launched, although the press has already been reported by then.
  const open = (address: string | undefined) => {
    const safe = openableAddress(address);
    if (safe) launch(launchWebUrl(safe));
  };
  // There is no default case. Since the function must return an ActionLook, a key added to
  // ActionKey without a case here is caught by the type checker instead of giving an empty button.
  switch (key) {
    case "phone":
      return {
        icon: tinted("assets/icons/phone.svg"),
        label: listing.phone1 ?? "",
        // The label shows the number itself, and the same field is dialled, so the two cannot
        // differ. A missing number becomes an empty text in both places.
        press: () => {
          detailAction(listing, "listing_detail_phone_press", "call");
          launch(dialPhone(listing.phone1 ?? ""));
        },
      };
    case "website":
      return {
        icon: tinted("assets/icons/world.svg"),
        label: "Website",
        press: () => {
          detailAction(listing, "listing_detail_website_press", "website");
          open(listing.website);
        },
      };
    case "favorite":
      return {
        icon: <Icon icon={heart} style={{ fontSize: 24 }} />,
        label: "Add to Favorites",
        // Unlike the other buttons, this one makes no detailAction call here. A rejected
        // addToFavorites ends in the debug log and would otherwise be an unhandled rejection.
        press: () => {
          addToFavorites(listing).catch((error: unknown) =>
            logDebug(`Add to favorites: ${String(error)}`),
          );
        },
      };
    case "photos":
      return {
        icon: tinted("assets/icons/picture.svg"),
        label: "Photos",
        press: () => {
          detailAction(listing, "listing_detail_photos_press", "photo");
          // The whole listing is passed, not just its id, so ListingPhotoScreen can take the
          // photos from it without a request of its own.
          openRoute("ListingPhotoScreen", { listing });
        },
      };
    case "video":
      return {
        icon: tinted("assets/icons/play.svg"),
        label: "Video",
        // Works like the website button, with the listing's video address and its own event name.
        press: () => {
          detailAction(listing, "listing_detail_video_press", "video");
          open(listing.video);
        },
      };
    case "deals":
      return {
        icon: <Icon icon={pricetag} style={{ fontSize: 24 }} />,
        label: "Deal Available",
        color: fills.deal,
        press: () => {
          detailAction(listing, "listing_detail_deals_press", "deal");
          // The deal screen is opened by listing id. Without an id the press is still reported,
          // but no screen opens.
          if (listing.id !== undefined) openRoute("DealScreen", { listingId: listing.id });
        },
      };
    case "fetchly":
      return {
        icon: tinted("assets/icons/car.svg"),
        label: "Fetchly",
        color: fills.fetchly,
        press: () => {
          detailAction(listing, "listing_detail_pickup_press", "pickup");
          // Same rule as for the deals: an undefined id leaves the user on this page. An id of 0
          // would pass, since only undefined is excluded.
          if (listing.id !== undefined) openRoute("FetchlyScreen", { listingId: listing.id });
        },
      };
  }
}

/**
 * Joins two sources: actionColumn decides which buttons appear, in what order and whether they are
 * enabled, while actionLook supplies what each one shows and does.
 */
function ActionColumn({ listing }: { listing: Listing }) {
  // Worked out again only when the listing object changes, not on every colour change.
  const rules = useMemo(() => actionColumn(listing), [listing]);
  // The fills are read here because actionLook is called inside a loop and is no component, so it
  // cannot use hooks itself.
  const fills = {
    deal: useConfig((c) => c.dealButtonColor),
    fetchly: useConfig((c) => c.fetchlyButtonColor),
  };
  return (
    <div className="listing-detail-actions">
      {rules.map(({ key, enabled }) => {
        // The key doubles as the React key, so it must occur only once in the rules. For the
        // phone, the spoken label puts "Call" before the number, which alone would not say what
        // the button does.
        const look = actionLook(key, listing, fills);
        return (
          <IconLabelButton
            key={key}
            width="100%"
            fontSize={detailTextSize}
            icon={look.icon}
            label={look.label}
            ariaLabel={key === "phone" ? `Call ${look.label}` : undefined}
            color={look.color}
            enabled={enabled}
            onPressed={look.press}
          />
        );
      })}
    </div>
  );
}

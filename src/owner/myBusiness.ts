// My Business: the load of the signed-in listing, its summary text and the rows' actions.

import { openRoute } from "#/app/navigator";
import { logEvent } from "#/backend/analytics";
import { failedLoadLine } from "#/backend/api";
import type { AnalyticsEvent } from "#/backend/events";
import { decodeObject } from "#/backend/json";
import { type Listing, readListing } from "#/backend/listing";
import { launch, launchWebUrl } from "#/platform/launch";
import { logDebug } from "#/platform/log";
import { safeLink } from "#/platform/safeLink";
import type { HttpClient } from "#/platform/types";
import { useConfig } from "#/state/config";
import { useDevice } from "#/state/device";
import { useLocation } from "#/state/location";
import { settings } from "#/state/settings";
import { setLoggedInListing, useSignIn } from "#/state/signIn";
import { intOrNullWord, textOrNullWord } from "#/state/text";

/** The longitude key is "userLon" here, with a capital L, as the backend reads it. */
export function myBusinessUrl(listingId: number | undefined): string {
  return (
    `${useConfig.getState().apiDomain}${useConfig.getState().listingDetailPath}?lid=${intOrNullWord(listingId)}` +
    `&udid=${textOrNullWord(useDevice.getState().udid)}&userlat=${textOrNullWord(useLocation.getState().userLatText)}` +
    `&userLon=${textOrNullWord(useLocation.getState().userLonText)}`
  );
}

/**
 * The signed-in listing as held, else read; writes nothing (the screen that shows the answer
 * holds it). Only a 200 answer is a listing.
 */
export async function loadMyBusiness(
  client: HttpClient,
  listingId: number | undefined,
): Promise<Listing> {
  const held = useSignIn.getState().loggedInListing;
  if (held) return held;
  const url = myBusinessUrl(listingId);
  const response = await client.get(url);
  if (response.status !== 200) throw new Error(failedLoadLine("my business", response.status, url));
  return readListing(decodeObject(response.body));
}

/** An answer shown: it becomes the held signed-in listing, which the owner's screens name. */
export function takeMyBusiness(listing: Listing): void {
  setLoggedInListing(listing);
}

/** "You have " and a second part that begins with its own blank. */
export function listingSummary(listing: Pick<Listing, "hasfetchly" | "level">): string {
  let part: string;
  // Levels 1, 2 and 3 have their own wording in both branches, and any other level falls through
  // to the custom package. Level 3 gives "a Premium upgrade" with hasfetchly and "a Premium
  // listing" without it.
  if (listing.hasfetchly) {
    part =
      listing.level === 2
        ? " Fetchly™ with a Featured upgrade."
        : listing.level === 3
          ? " Fetchly™ with a Premium upgrade."
          : listing.level === 1
            ? " Fetchly™ with a Standard listing."
            : " Fetchly™ with a custom listing package.";
  } else {
    part =
      listing.level === 1
        ? " a Standard listing."
        : listing.level === 2
          ? " a Featured listing."
          : listing.level === 3
            ? " a Premium listing."
            : " a custom listing package.";
  }
  return `You have ${part}`;
}

/**
 * One tappable row. The event is kept as data beside the action, so rowPressed does the logging
 * and act() does not have to.
 */
export interface BusinessRow {
  title: string;
  event: AnalyticsEvent;
  act(): void;
}

/** Opens a web address only when it passes the safe-link check. */
function openWeb(address: string): void {
  const url = safeLink(address);
  // A refused address leaves a debug line and opens nothing; the user sees no message from here.
  if (url === undefined) {
    logDebug(`Could not launch browser: url = ${address}`);
    return;
  }
  launch(launchWebUrl(url));
}

export function businessRows(
  listing: Listing,
  routeListingId: number | undefined,
  upgrades = useConfig.getState().doEnableFeatureBusinessUpgrades,
) {
  const listingId = listing.id;
  const fetchly: BusinessRow[] = [
    {
      title: "Pending Orders",
      event: "my_business_orders_pending",
      act: () => openRoute("PendingOrderScreen", { listingId }),
    },
    {
      title: "Order History",
      event: "my_business_order_history",
      act: () => openRoute("OrderHistoryScreen", { listingId }),
    },
    {
      title: "Link Device",
      event: "my_business_link_device",
      act: () => openRoute("LinkDeviceScreen"),
    },
    {
      title: "Manage Devices",
      event: "my_business_manage_devices",
      act: () =>
        openRoute("ManageDeviceScreen", { listingId: useSignIn.getState().loggedInListingId }),
    },
  ];
  const own: BusinessRow[] = [
    {
      title: "View Listing",
      event: "my_business_view_listing",
      act: () => {
        if (listingId !== undefined) openRoute("ListingDetailScreen", { listingId });
      },
    },
    {
      title: "Edit Listing",
      event: "my_business_edit_listing",
      act: () => openWeb(settings.listingAdminUrl),
    },
  ];
  if (upgrades) {
    own.push({
      title: "Upgrade Listing",
      event: "my_business_upgrade_listing",
      act: () =>
        openWeb(`${useConfig.getState().upgradeMyBusinessUrl}?id=${intOrNullWord(routeListingId)}`),
    });
  }
  return { fetchly, own };
}

export function rowPressed(row: BusinessRow): void {
  // Logged first, so the press is counted even when the action opens nothing or throws.
  logEvent(row.event);
  row.act();
}

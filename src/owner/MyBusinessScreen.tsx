// The signed-in owner's home: the business, the Fetchly tools and the listing itself.
import { useQuery } from "@tanstack/react-query";
import { type CSSProperties, useEffect } from "react";
import type { ScreenProps } from "#/app/navigator";
import type { Listing } from "#/backend/listing";
import { ListingImageView } from "#/directory/ListingImageView";
import {
  type BusinessRow,
  businessRows,
  listingSummary,
  rowPressed,
  takeMyBusiness,
} from "#/owner/myBusiness";
import { myBusinessQuery } from "#/owner/queries/myBusiness";

import { cssColour, rem, useConfig } from "#/state/config";
import { AppPage } from "#/widgets/AppPage";
import { QueryView } from "#/widgets/listState";
import "#/owner/owner.css";
import { useAppBackground } from "#/widgets/colourScheme";

/**
 * Reads one business with the query for the route's listingId and hands the result to QueryView,
 * which calls back with the listing to draw. A listing that was already cached is drawn at once,
 * but takeMyBusiness gets it only when a fetch of this mount has finished. The content splits the
 * rows from businessRows into two groups under their own headers, and a press on a row goes to
 * rowPressed. Colours and font sizes come from the config through hooks, so a config change
 * redraws the parts that read it.
 */
export function MyBusinessScreen({ args }: ScreenProps<"MyBusinessScreen">) {
  const { listingId } = args;
  const query = useQuery(myBusinessQuery(listingId));
  // A listing read on this visit is held as the signed-in one.
  const { data, isFetchedAfterMount } = query;
  // With a cached listing, data is set on the first render while isFetchedAfterMount is still
  // false, so both are tested and both are dependencies: the effect has to run again when the flag
  // turns true.
  useEffect(() => {
    if (data && isFetchedAfterMount) takeMyBusiness(data);
  }, [data, isFetchedAfterMount]);

  return (
    <AppPage title="My Business">
      <QueryView query={query}>
        {(listing) => <MyBusinessContent listing={listing} routeListingId={listingId} />}
      </QueryView>
    </AppPage>
  );
}

/**
 * The config reads are hooks inside the style object. That works because they run in the same
 * order on every render; putting one behind a condition would break the rules of hooks.
 */
export function GroupHeader({ title }: { title: string }) {
  return (
    <h2
      className="owner-group"
      style={{
        background: cssColour(useConfig((c) => c.appAccentColor)),
        fontSize: rem(useConfig((c) => c.optionListGroupFontSize)),
      }}
    >
      {title}
    </h2>
  );
}

/**
 * The title is the React key of a row, so titles must be unique within one group.
 */
function MenuRows({ rows }: { rows: readonly BusinessRow[] }) {
  const arrow: CSSProperties = { color: cssColour(useConfig((c) => c.appNavColor)) };
  const fontSize = useConfig((c) => c.optionListFontSize);
  return (
    <ul className="owner-rows">
      {rows.map((row) => (
        <li key={row.title}>
          <button
            type="button"
            className="owner-row"
            style={{ fontSize: rem(fontSize) }}
            onClick={() => rowPressed(row)}
          >
            <span>{row.title}</span>
            <span className="owner-row-arrow" style={arrow} aria-hidden="true">
              &gt;
            </span>
          </button>
        </li>
      ))}
    </ul>
  );
}

function MyBusinessContent({
  listing,
  routeListingId,
}: {
  listing: Listing;
  /**
   * Undefined when the route carried no id. It goes to businessRows beside the listing and is not
   * replaced by the listing's own id here.
   */
  routeListingId: number | undefined;
}) {
  const upgrades = useConfig((c) => c.doEnableFeatureBusinessUpgrades);
  const rows = businessRows(listing, routeListingId, upgrades);
  return (
    <div className="my-business" style={{ background: cssColour(useAppBackground()) }}>
      <GroupHeader title="My Business Info" />
      <div className="my-business-info">
        <div className="my-business-picture">
          <ListingImageView listing={listing} />
        </div>
        <p className="my-business-text">
          {listing.name}
          <br />
          {listing.addressLine}
          <br />
          {listing.cityStateZip}
        </p>
      </div>
      <GroupHeader title="Fetchly" />
      <MenuRows rows={rows.fetchly} />
      <GroupHeader title="My Listing" />
      <p className="my-business-summary">{listingSummary(listing)}</p>
      <MenuRows rows={rows.own} />
    </div>
  );
}

// A listing's detail in the query cache, by the listing's id.
import { queryOptions } from "@tanstack/react-query";
import { loadListingDetail } from "#/directory/listingDetail";
import { platform } from "#/platform/registry";

export const listingDetailKeys = {
  all: ["listingDetail"] as const,
  listing: (listingId: number | undefined) =>
    [...listingDetailKeys.all, listingId ?? null] as const,
};

/** One read per visit and per "Try Again"; a revisit shows the cached listing while it asks. */
export function listingDetailQuery(listingId: number | undefined) {
  return queryOptions({
    queryKey: listingDetailKeys.listing(listingId),
    meta: { kept: true },
    queryFn: () => loadListingDetail(platform.newHttpClient(), listingId),
  });
}

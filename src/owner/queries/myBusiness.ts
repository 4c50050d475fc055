// The signed-in business in the query cache, by the listing its route names.
import { queryOptions } from "@tanstack/react-query";
import { loadMyBusiness } from "#/owner/myBusiness";
import { platform } from "#/platform/registry";

export const myBusinessKeys = {
  all: ["myBusiness"] as const,
  listing: (listingId: number | undefined) => [...myBusinessKeys.all, listingId ?? null] as const,
};

/** One read per visit; the held signed-in listing answers without a request. */
export function myBusinessQuery(listingId: number | undefined) {
  return queryOptions({
    queryKey: myBusinessKeys.listing(listingId),
    queryFn: () => loadMyBusiness(platform.newHttpClient(), listingId),
  });
}

// The chamber's whole list of businesses for the recovery card, in one alphabetical page.

import { queryOptions } from "@tanstack/react-query";
import { failedLoadLine } from "#/backend/api";
import { decodeObject, readList } from "#/backend/json";
import { type Listing, readListing } from "#/backend/listing";
import { platform } from "#/platform/registry";
import type { HttpClient } from "#/platform/types";
import { useConfig } from "#/state/config";
import { AppSession } from "#/state/session";
import { realOrNullWord } from "#/state/text";

export function businessListUrl(): string {
  return (
    `${useConfig.getState().apiDomain}${useConfig.getState().listingListPath}?affid=${AppSession.affidText}` +
    `&userlat=${realOrNullWord(AppSession.userLatitude)}&userlon=${realOrNullWord(AppSession.userLongitude)}` +
    "&mode=alpha&page=1&pgrecord=9999"
  );
}

/** The listings in the answer's order; a status other than 200 is a failure. */
async function loadBusinesses(client: HttpClient, url: string): Promise<Listing[]> {
  const response = await client.get(url);
  if (response.status !== 200)
    throw new Error(failedLoadLine("business listing", response.status, url));
  return readList(decodeObject(response.body), "items", readListing);
}

export function businessesQuery() {
  return queryOptions({
    queryKey: ["businesses", AppSession.affidText],
    queryFn: () => loadBusinesses(platform.newHttpClient(), businessListUrl()),
  });
}

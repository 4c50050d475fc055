// The chamber's whole list of businesses for the recovery card, in one alphabetical page.

import { failedLoadLine } from "#/backend/api";
import { decodeObject, readList } from "#/backend/json";
import { type Listing, readListing } from "#/backend/listing";
import type { HttpClient } from "#/platform/types";
import { useConfig } from "#/state/config";
import { useLocation } from "#/state/location";
import { intOrNullWord, realOrNullWord } from "#/state/text";

export function businessListUrl(affid: number | undefined): string {
  return (
    `${useConfig.getState().apiDomain}${useConfig.getState().listingListPath}?affid=${intOrNullWord(affid)}` +
    `&userlat=${realOrNullWord(useLocation.getState().userLatitude)}&userlon=${realOrNullWord(useLocation.getState().userLongitude)}` +
    "&mode=alpha&page=1&pgrecord=9999"
  );
}

/** The listings in the answer's order; a status other than 200 is a failure. */
export async function loadBusinesses(client: HttpClient, url: string): Promise<Listing[]> {
  const response = await client.get(url);
  if (response.status !== 200)
    throw new Error(failedLoadLine("business listing", response.status, url));
  return readList(decodeObject(response.body), "items", readListing);
}

// The chamber's whole list of businesses for the recovery card, in one alphabetical page.

import { failedLoadLine } from "#/backend/api";
import { decodeObject, readList } from "#/backend/json";
import { type Listing, readListing } from "#/backend/listing";
import { logDebug } from "#/backend/log";
import { realOrNullWord } from "#/backend/text";
import type { HttpClient } from "#/platform/types";
import { AppConfig } from "#/state/config";
import { AppSession } from "#/state/session";

export function businessListUrl(): string {
  return (
    `${AppConfig.apiDomain}${AppConfig.listingListPath}?affid=${AppSession.affidText}` +
    `&userlat=${realOrNullWord(AppSession.userLatitude)}&userlon=${realOrNullWord(AppSession.userLongitude)}` +
    "&mode=alpha&page=1&pgrecord=9999"
  );
}

export type SelectorState =
  { kind: "loading" } | { kind: "failed" } | { kind: "loaded"; listings: Listing[] };

/** The listings in the answer's order; a status other than 200 is a failure. */
export async function loadBusinesses(client: HttpClient, url: string): Promise<SelectorState> {
  const response = await client.get(url);
  if (response.status !== 200) {
    logDebug(failedLoadLine("business listing", response.status, url));
    return { kind: "failed" };
  }
  return { kind: "loaded", listings: readList(decodeObject(response.body), "items", readListing) };
}

// Placeholder until the listing record lands: the located base record only.
import type { JsonObject } from "#/backend/json";
import { type LocatedItem, readLocatedItem } from "#/chambers/records";

export type Listing = LocatedItem;

export function readListing(json: JsonObject): Listing {
  return readLocatedItem(json);
}

// The chamber's businesses for the recovery card's chooser, in the query cache by chamber.
import { queryOptions } from "@tanstack/react-query";
import { businessListUrl, loadBusinesses } from "#/owner/businesses";
import { platform } from "#/platform/registry";

export const businessesKeys = {
  all: ["businesses"] as const,
  /** By the chamber whose businesses they are. */
  chamber: (affid: number | undefined) => [...businessesKeys.all, affid ?? null] as const,
};

/** One read per showing of the recovery card's chooser. */
export function businessesQuery(affid: number | undefined) {
  return queryOptions({
    queryKey: businessesKeys.chamber(affid),
    queryFn: () => loadBusinesses(platform.newHttpClient(), businessListUrl(affid)),
  });
}

// The chamber directory in the query cache. It is the same for every chamber chosen; only the
// distances in it follow the position, which each visit's read sends as it stands.
import { queryOptions } from "@tanstack/react-query";
import { loadChamberDirectory } from "#/chambers/chamberList";
import { platform } from "#/platform/registry";

export const chamberListKeys = { all: ["chamberList"] as const };

/** One read per visit of the chamber choice. */
export function chamberListQuery() {
  return queryOptions({
    queryKey: chamberListKeys.all,
    meta: { kept: true },
    queryFn: () => loadChamberDirectory(platform.newHttpClient()),
  });
}

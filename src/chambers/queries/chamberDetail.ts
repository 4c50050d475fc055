// The chamber's detail in the query cache. Its key names the chamber asked for; what the answer
// changes in the session is written by the screen that takes it, so an answer held in the
// cache never comes back into the session by itself.

import { queryOptions } from "@tanstack/react-query";
import { readChamberAnswer } from "#/app/session";
import { platform } from "#/platform/registry";
import { useLocation } from "#/state/location";

export const chamberDetailKeys = {
  all: ["chamberDetail"] as const,
  /** By the chamber asked for: none is the server's choice, as -1 is sent as itself. */
  chamber: (affid: number | undefined) => [...chamberDetailKeys.all, affid ?? null] as const,
};

/** The chamber asked for again; only "Try Again" sends it, and a refused answer is a failure. */
export function chamberDetailQuery(affid: number | undefined) {
  return queryOptions({
    queryKey: chamberDetailKeys.chamber(affid),
    queryFn: async () => {
      const { userLatitude, userLongitude } = useLocation.getState();
      const answer = await readChamberAnswer(
        affid,
        userLatitude,
        userLongitude,
        platform.newHttpClient(),
      );
      if (!answer.chamber) throw new Error("The chamber did not load");
      return answer;
    },
    enabled: false,
  });
}

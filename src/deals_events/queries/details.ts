// The deal and event details in the query cache, each by its id.
import { queryOptions } from "@tanstack/react-query";
import { loadDealDetail, loadEventDetail } from "#/deals_events/details";
import { platform } from "#/platform/registry";

export const dealDetailKeys = {
  all: ["dealDetail"] as const,
  deal: (id: number | undefined) => [...dealDetailKeys.all, id ?? null] as const,
};

export const eventDetailKeys = {
  all: ["eventDetail"] as const,
  event: (id: number | undefined) => [...eventDetailKeys.all, id ?? null] as const,
};

/** One read per visit and per "Try Again"; a revisit shows the cached deal while it asks. */
export function dealDetailQuery(id: number | undefined) {
  return queryOptions({
    queryKey: dealDetailKeys.deal(id),
    meta: { kept: true },
    queryFn: () => loadDealDetail(platform.newHttpClient(), id),
  });
}

export function eventDetailQuery(id: number | undefined) {
  return queryOptions({
    queryKey: eventDetailKeys.event(id),
    meta: { kept: true },
    queryFn: () => loadEventDetail(platform.newHttpClient(), id),
  });
}

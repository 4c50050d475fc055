// The home categories in the query cache, by chamber. An answer is held for as long as its
// chamber is the chosen one: coming back to the home tab, or a category list opened before it,
// asks nothing. Choosing another chamber forgets it, so the next home build asks again.

import { type QueryClient, queryOptions } from "@tanstack/react-query";
import { queryClient } from "#/app/queryClient";
import { type HomeCategories, readHomeCategories, takeHomeCategories } from "#/directory/home";
import type { HttpClient } from "#/platform/types";
import { useChamber } from "#/state/chamber";
import { fromPhone } from "#/state/kept";

export const homeCategoriesKeys = {
  all: ["homeCategories"] as const,
  chamber: (affid: number | undefined) => [...homeCategoriesKeys.all, affid ?? null] as const,
};

/** Asked once per chamber chosen: held without end, never asked again while it is. */
export function homeCategoriesQuery(affid: number | undefined, client: HttpClient) {
  return queryOptions({
    queryKey: homeCategoriesKeys.chamber(affid),
    queryFn: () => readHomeCategories(client, affid),
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: Number.POSITIVE_INFINITY,
    meta: { kept: true },
  });
}

/** The answers this run has taken into the session (one kept on the phone is not, until read). */
const taken = new WeakSet<HomeCategories>();

/** The answer held for the chosen chamber and taken into the session, if any. */
export function heldHomeCategories(cache: QueryClient = queryClient): HomeCategories | undefined {
  const held = cache.getQueryData<HomeCategories>(
    homeCategoriesKeys.chamber(useChamber.getState().affid),
  );
  return held && taken.has(held) ? held : undefined;
}

/** When the held answer came, for the line above one kept on the phone. */
export function homeCategoriesSavedAt(cache: QueryClient = queryClient): number | undefined {
  return cache.getQueryState(homeCategoriesKeys.chamber(useChamber.getState().affid))
    ?.dataUpdatedAt;
}

/**
 * The connection came back: categories kept on the phone are let go, so the tab's next build
 * asks for them. Whether they were.
 */
export function releaseKeptHomeCategories(cache: QueryClient = queryClient): boolean {
  if (!fromPhone(homeCategoriesSavedAt(cache))) return false;
  const key = homeCategoriesKeys.chamber(useChamber.getState().affid);
  const held = cache.getQueryData<HomeCategories>(key);
  if (held) taken.delete(held);
  void cache.invalidateQueries({ queryKey: key, refetchType: "none" });
  return true;
}

/**
 * The chosen chamber's categories: the held answer, else the one request (a list opened at
 * start-up waits for the home tab's, not a second one), taken into the session once it reads.
 */
export async function loadHomeCategories(
  client: HttpClient,
  cache: QueryClient = queryClient,
): Promise<HomeCategories> {
  const held = heldHomeCategories(cache);
  if (held) return held;
  // Started from the phone, the kept answer is read without a request.
  const answer = await cache.fetchQuery(homeCategoriesQuery(useChamber.getState().affid, client));
  await takeHomeCategories(answer);
  taken.add(answer);
  return answer;
}

/** The chamber is changing: every held answer is forgotten, so the next home build asks again. */
export function forgetHomeCategories(cache: QueryClient = queryClient): void {
  cache.removeQueries({ queryKey: homeCategoriesKeys.all });
}

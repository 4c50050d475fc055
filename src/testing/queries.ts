// Queries as a screen holds them, driven from a test in Node: observed in the app's cache, so an
// invalidation asks again as it would for a list on screen.
import { type QueryKey, QueryObserver, type QueryObserverOptions } from "@tanstack/react-query";
import { vi } from "vitest";
import { queryClient } from "#/app/queryClient";
import { currentFakes } from "#/testing/setup";

/** A query on screen, once its first read has settled; `close` takes the screen away. */
export async function shownQuery<T, K extends QueryKey>(
  options: QueryObserverOptions<T, Error, T, T, K>,
): Promise<{ close(): void }> {
  const observer = new QueryObserver(queryClient, options);
  const close = observer.subscribe(() => undefined);
  await vi.waitFor(() => {
    if (observer.getCurrentResult().fetchStatus !== "idle") throw new Error("still reading");
  });
  return { close };
}

/** How many requests so far had `part` in their address. */
export function requestsTo(part: string): number {
  return currentFakes()
    .http.urls()
    .filter((url) => url.includes(part)).length;
}

/** Waits until `part` has been asked `count` times, then a moment more for any extra ask. */
export async function expectRequests(part: string, count: number): Promise<void> {
  await vi.waitFor(() => {
    if (requestsTo(part) < count) throw new Error(`${requestsTo(part)} requests to ${part}`);
  });
  await new Promise((resolve) => setTimeout(resolve, 10));
  if (requestsTo(part) !== count)
    throw new Error(`${requestsTo(part)} requests to ${part}, not ${count}`);
}

// The one cache of server reads. Its defaults keep the wire as each screen gives it: nothing is
// asked again by itself (no retry, no refetch on focus or reconnect), every visit (a mount)
// asks once while the answer cached from the last visit shows at once, and a request is sent
// even when the browser says it is offline, so the screen shows "You are offline." instead of
// waiting. Changes to the backend are mutations and are never cached or replayed.
import {
  MutationObserver,
  QueryCache,
  QueryClient,
  QueryClientProvider,
} from "@tanstack/react-query";
import { type ComponentType, createElement } from "react";
import { logDebug } from "#/platform/log";

export function createQueryClient(): QueryClient {
  return new QueryClient({
    // A failed read says why in the debug log; the screen shows its failure view.
    queryCache: new QueryCache({
      onError: (error) => logDebug(error instanceof Error ? error.message : String(error)),
    }),
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: "always",
        staleTime: 0,
        networkMode: "always",
      },
      mutations: { retry: false, networkMode: "always" },
    },
  });
}

export const queryClient = createQueryClient();

/**
 * A change to the backend, sent once through the cache's mutations: never cached, deduplicated
 * or replayed. `changed` runs on its answer and marks what it made out of date.
 */
export function sendChange<T>(send: () => Promise<T>, changed?: (answer: T) => void): Promise<T> {
  return new MutationObserver(queryClient, { mutationFn: send, onSuccess: changed }).mutate();
}

/** A screen inside the cache: the screens loaded on first use read the backend through it. */
export function withQueryCache<P extends object>(Screen: ComponentType<P>): ComponentType<P> {
  return function CachedScreen(props: P) {
    return createElement(
      QueryClientProvider,
      { client: queryClient },
      createElement(Screen, props),
    );
  };
}

/** An empty cache; for tests, the process never resets. */
export function resetQueryClient(): void {
  queryClient.clear();
}

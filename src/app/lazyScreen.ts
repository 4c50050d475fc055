// Screens that stay out of the initial bundle but are fetched while the app is idle after
// start-up, so that opening one does not wait on a suspended render (React holds a revealed
// fallback for up to 300 ms).
import { type ComponentType, createElement, lazy, useState } from "react";
import { logDebug } from "#/backend/log";

interface LazyLoad {
  fetch: () => Promise<unknown>;
  /** After a failure: the next opening fetches the code again. */
  renew: () => void;
}

const loads: LazyLoad[] = [];

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  let failed = false;
  const fetchOnce = () => {
    loading ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        failed = true;
        logDebug(
          `Screen code failed to load: ${error instanceof Error ? error.message : String(error)}`,
        );
        throw error;
      },
    );
    return loading;
  };
  const suspended = () => lazy(() => fetchOnce().then((component) => ({ default: component })));
  let Suspended = suspended();
  // React keeps a lazy component's first outcome, a failure too, so a failed one is replaced.
  // Not during a render: React draws a failing screen again at once, and would ask without end.
  const renew = () => {
    if (!failed) return;
    failed = false;
    loading = undefined;
    Suspended = suspended();
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at registration, never during a render.
  function LazyScreen(props: P) {
    // Chosen once per mount: switching component types later would remount the screen.
    const [Direct] = useState(() => loaded ?? Suspended);
    return createElement(Direct, props);
  }
  loads.push({ fetch: fetchOnce, renew });
  return LazyScreen;
}

/** Fetches every lazy screen's code; one that fails is asked for again when it is opened. */
export function preloadLazyScreens(): void {
  for (const { fetch, renew } of loads) fetch().catch(renew);
}

/** A screen has been shown as failed: screens whose code failed ask for it again next time. */
export function renewFailedScreens(): void {
  for (const { renew } of loads) renew();
}

/** Preloads once the browser is idle after start-up. */
export function preloadWhenIdle(): void {
  const idle = (
    globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }
  ).requestIdleCallback;
  if (idle) idle(preloadLazyScreens, { timeout: 3000 });
  else setTimeout(preloadLazyScreens, 1000);
}

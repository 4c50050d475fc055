// Screens that stay out of the initial bundle but are fetched while the app is idle after
// start-up, so that opening one does not wait on a suspended render (React holds a revealed
// fallback for up to 300 ms).
import { type ComponentType, createElement, lazy, useState } from "react";

const preloads: Array<() => Promise<unknown>> = [];

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const fetchOnce = () => {
    loading ??= load().then((component) => {
      loaded = component;
      return component;
    });
    return loading;
  };
  const Suspended = lazy(() => fetchOnce().then((component) => ({ default: component })));
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen at registration, never during a render.
  function LazyScreen(props: P) {
    // Chosen once per mount: switching component types later would remount the screen.
    const [Direct] = useState(() => loaded);
    return Direct ? createElement(Direct, props) : createElement(Suspended, props);
  }
  preloads.push(fetchOnce);
  return LazyScreen;
}

/** Fetches every lazy screen's code; failures are left for the screen to meet when opened. */
export function preloadLazyScreens(): void {
  for (const preload of preloads) preload().catch(() => undefined);
}

/** Preloads once the browser is idle after start-up. */
export function preloadWhenIdle(): void {
  const idle = (
    globalThis as { requestIdleCallback?: (run: () => void, options?: { timeout: number }) => void }
  ).requestIdleCallback;
  if (idle) idle(preloadLazyScreens, { timeout: 3000 });
  else setTimeout(preloadLazyScreens, 1000);
}

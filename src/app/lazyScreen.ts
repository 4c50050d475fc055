// Screens that stay out of the initial bundle but are fetched once the app is in use and idle, so
// that opening one does not wait on a suspended render (React holds a revealed fallback for up to
// 300 ms).
import { type ComponentType, createElement, lazy, useState } from "react";
import { withQueryCache } from "#/app/queryClient";
import { logDebug } from "#/platform/log";

interface LazyLoad {
  fetch: () => Promise<unknown>;
  /** After a failure: the next opening fetches the code again. */
  renew: () => void;
}

const loads: LazyLoad[] = [];

/** The screen's code, the screen drawn inside the query cache (whose code the home tab loads). */
function withCache<P extends object>(load: () => Promise<ComponentType<P>>) {
  return () => load().then((screen) => withQueryCache(screen));
}

export function lazyScreen<P extends object>(
  loadScreen: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const load = withCache(loadScreen);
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
export function preloadLazyScreens(): Promise<void> {
  return Promise.all(loads.map(({ fetch, renew }) => fetch().catch(renew))).then(() => undefined);
}

/** A screen has been shown as failed: screens whose code failed ask for it again next time. */
export function renewFailedScreens(): void {
  for (const { renew } of loads) renew();
}

/** Other code fetched with the screens' (the alert's): a fetch that may fail and be asked again. */
export function preloadWithScreens(fetch: () => Promise<unknown>): void {
  loads.push({ fetch, renew: () => undefined });
}

// The user's touches and keys: the first means the app is in use and its screens are wanted
// soon; while they keep coming, no chunk is evaluated, so that none delays an answer.
const inputs = ["pointerdown", "keydown", "wheel"] as const;
/**
 * Without a touch, how long after start-up has ended (and the page has loaded) it starts: past
 * the first seconds of the home screen, whose pictures would otherwise share the network with a
 * burst of code.
 */
const untouchedStartMs = 5000;
/** How long the user must have left the app alone before the next chunk. */
const quietMs = 1000;
/** The pause after each chunk, so that the chunks come one by one rather than back to back. */
const betweenChunksMs = 250;
let preloadScheduled = false;

type IdleWait = (run: () => void) => void;

function idleWait(): IdleWait {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void) => number })
    .requestIdleCallback;
  return idle ? (run) => idle(run) : (run) => setTimeout(run, 50);
}

/**
 * Called once start-up has ended: fetches the lazy code once the user first touches the app or a
 * few seconds after start-up, whichever comes first, and then one chunk at a time, each in an
 * idle moment a short pause after the last chunk and a second after the last touch: it never
 * competes with start-up or the home screen's first pictures, and evaluating a chunk never
 * delays the answer to a tap.
 */
export function preloadWhenIdle(): void {
  if (preloadScheduled) return;
  preloadScheduled = true;
  const whenIdle = idleWait();
  let lastInput = Number.NEGATIVE_INFINITY;
  let started = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let next = 0;
  const step = () => {
    const quietFor = performance.now() - lastInput;
    if (quietFor < quietMs) {
      setTimeout(() => whenIdle(step), quietMs - quietFor);
      return;
    }
    const load = loads[next++];
    if (!load) {
      for (const type of inputs) removeEventListener(type, onInput, true);
      return;
    }
    load
      .fetch()
      .catch(load.renew)
      .finally(() => setTimeout(() => whenIdle(step), betweenChunksMs));
  };
  const begin = () => {
    if (started) return;
    started = true;
    removeEventListener("load", afterLoad);
    clearTimeout(timer);
    whenIdle(step);
  };
  const onInput = () => {
    lastInput = performance.now();
    begin();
  };
  const afterLoad = () => {
    timer = setTimeout(begin, untouchedStartMs);
  };
  for (const type of inputs) addEventListener(type, onInput, { capture: true, passive: true });
  if (document.readyState === "complete") afterLoad();
  else addEventListener("load", afterLoad, { once: true });
}

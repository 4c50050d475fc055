// The service worker in the browser: registered once, and watched for a newer build waiting to
// take over. Every wait on the browser is bounded: a worker may never settle.
import { Workbox } from "workbox-window";
import { logDebug } from "#/platform/log";
import type { AppUpdates } from "#/platform/types";
import { servedBuildDiffers } from "#/platform/web/servedBuild";

const readyWaitMs = 5000;
const installWaitMs = 20_000;

function within<T>(promise: Promise<T>, ms: number): Promise<T | undefined> {
  return Promise.race([
    promise,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms)),
  ]);
}

let registered: Promise<ServiceWorkerRegistration | undefined> | undefined;
let waiting = false;
const readyListeners = new Set<() => void>();

function newBuildWaiting(): void {
  waiting = true;
  for (const listener of readyListeners) listener();
}

/** Registers the worker once; undefined where the browser has none or refuses it. */
export function serviceWorkerRegistration(): Promise<ServiceWorkerRegistration | undefined> {
  registered ??= (async () => {
    if (!("serviceWorker" in navigator)) return undefined;
    try {
      const wb = new Workbox(new URL("sw.js", document.baseURI).href, { scope: "./" });
      wb.addEventListener("waiting", newBuildWaiting);
      await wb.register();
      return await within(navigator.serviceWorker.ready, readyWaitMs);
    } catch (error) {
      logDebug(
        `Service worker registration failed: ${error instanceof Error ? error.message : String(error)}`,
      );
      return undefined;
    }
  })();
  return registered;
}

/** Waits, bounded, until a worker that is still installing has finished. */
function installed(worker: ServiceWorker): Promise<unknown> {
  return within(
    new Promise<void>((resolve) => {
      const check = () => {
        if (worker.state !== "installing") resolve();
      };
      worker.addEventListener("statechange", check);
      check();
    }),
    installWaitMs,
  );
}

export const webUpdates: AppUpdates = {
  start() {
    void serviceWorkerRegistration();
  },
  async buildChanged() {
    if (waiting) return true;
    const registration = await serviceWorkerRegistration();
    if (registration?.active) {
      await within(
        registration.update().catch(() => undefined),
        readyWaitMs,
      );
      if (registration.installing || registration.waiting) return true;
    }
    return servedBuildDiffers(readyWaitMs);
  },
  onReady(listener) {
    readyListeners.add(listener);
    if (waiting) listener();
    return () => readyListeners.delete(listener);
  },
  async reload() {
    const registration = await serviceWorkerRegistration();
    if (registration?.installing) await installed(registration.installing);
    const next = registration?.waiting;
    if (!next) {
      location.reload();
      return;
    }
    // The waiting worker takes over first, so the page loads as the new build.
    navigator.serviceWorker.addEventListener("controllerchange", () => location.reload());
    next.postMessage({ type: "SKIP_WAITING" });
    // A worker that never takes over must not leave the button dead.
    setTimeout(() => location.reload(), readyWaitMs);
  },
};

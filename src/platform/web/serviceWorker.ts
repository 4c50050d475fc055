// The service worker in the browser: registered once, and watched for a newer build waiting to
// take over. Every wait on the browser is bounded: a worker may never settle.
import { Workbox } from "workbox-window";
import { logDebug } from "#/platform/log";
import type { AppUpdates } from "#/platform/types";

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

/** The entry script a page loads: a new build names another one. */
export function entryScriptOf(html: string): string | undefined {
  const tag = /<script\b[^>]*\btype=["']?module["']?[^>]*>/i.exec(html)?.[0];
  return tag ? /\bsrc=["']?([^"'\s>]+)/i.exec(tag)?.[1] : undefined;
}

/**
 * Whether the page the host serves now loads another entry script than this one did. Asked past
 * the worker and the HTTP cache; no answer counts as no change.
 */
async function servedBuildDiffers(): Promise<boolean> {
  const running = entryScriptOf(document.documentElement.outerHTML);
  if (running === undefined) return false;
  try {
    const url = new URL("./", document.baseURI);
    url.searchParams.set("civora-build", String(Date.now()));
    const response = await within(fetch(url, { cache: "no-store" }), readyWaitMs);
    if (!response?.ok) return false;
    const served = entryScriptOf(await response.text());
    return served !== undefined && served !== running;
  } catch {
    return false;
  }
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
    return servedBuildDiffers();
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

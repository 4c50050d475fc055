// Push messages on the web through Firebase Cloud Messaging: its SDK (loaded only where push is
// set up and notifications are allowed) makes the token from the app's service worker and hands
// over messages that arrive while the page is shown; the worker shows the others, and a tapped
// one arrives in the address (the app closed) or as a message from the worker (the app open).
// Every wait on the browser is bounded: headless browsers never settle a push subscription.

import { logDebug } from "#/platform/log";
import { platformFlags } from "#/platform/registry";
import type { PushOrigin, PushPermission, PushService } from "#/platform/types";
import type { WebMessaging } from "#/platform/web/firebase";
import {
  platformWebPayload,
  pushLaunchCache,
  pushLaunchKey,
  pushLaunchParameter,
  pushMessageType,
} from "#/platform/web/pushChannel";
import { serviceWorkerRegistration } from "#/platform/web/serviceWorker";
import { settings } from "#/state/settings";

type Handler = (payload: unknown, origin: PushOrigin) => void;
const handlers = new Set<Handler>();
/** Messages that arrived before any handler was registered (a launch from a tapped message). */
const waiting: Array<{ payload: unknown; origin: PushOrigin }> = [];
const changeListeners = new Set<() => void>();

const testHooksKey = "civora.testHooks";
const waitMs = 5000;
const tokenWaitMs = 20_000;

/** Hands a payload to the app's handler; kept until a handler is registered. */
export function deliverPush(payload: unknown, origin: PushOrigin = "foreground"): void {
  if (handlers.size === 0) {
    waiting.push({ payload, origin });
    return;
  }
  for (const handler of handlers) handler(payload, origin);
}

function within<T>(promise: Promise<T>, ms = waitMs): Promise<T | undefined> {
  return Promise.race([
    promise,
    new Promise<undefined>((resolve) => setTimeout(() => resolve(undefined), ms)),
  ]);
}

function storedFlag(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}

export function testHooksEnabled(): boolean {
  return storedFlag(testHooksKey) === "1";
}

const launchIdPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The id of a tapped message that opened the app, taken out of the address. The service worker
 * kept the message under that id; an address made anywhere else names no kept message.
 */
function takeLaunchId(): string | undefined {
  const url = new URL(location.href);
  const id = url.searchParams.get(pushLaunchParameter);
  if (id === null) return undefined;
  url.searchParams.delete(pushLaunchParameter);
  history.replaceState(history.state, "", `${url.pathname}${url.search}${url.hash}`);
  return launchIdPattern.test(id) ? id : undefined;
}

/** The kept message, taken once; undefined when there is none or it does not read. */
export async function takeLaunchPayload(id: string): Promise<unknown> {
  if (typeof caches === "undefined") return undefined;
  try {
    const cache = await caches.open(pushLaunchCache);
    const key = new URL(pushLaunchKey(id), document.baseURI).href;
    const kept = await cache.match(key);
    if (!kept) return undefined;
    await cache.delete(key);
    return (await kept.json()) as unknown;
  } catch {
    return undefined;
  }
}

let listening = false;

/** The worker with the page listening to its messages; undefined where there is none. */
function serviceWorker(): Promise<ServiceWorkerRegistration | undefined> {
  if (!listening && "serviceWorker" in navigator) {
    listening = true;
    navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
      const data = event.data as { type?: unknown; payload?: unknown; origin?: unknown } | null;
      if (data?.type !== pushMessageType) return;
      deliverMessage(data.payload, data.origin === "resume" ? "resume" : "foreground");
    });
  }
  return serviceWorkerRegistration();
}

const isIOSBrowser = () =>
  platformFlags({
    nativePlatform: undefined,
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints,
  }).isIOS;

/** A message as the push service delivers it, handed on in this device's shape. */
function deliverMessage(message: unknown, origin: PushOrigin): void {
  deliverPush(platformWebPayload(message, isIOSBrowser()), origin);
}

function supported(): boolean {
  return (
    typeof Notification !== "undefined" &&
    "serviceWorker" in navigator &&
    typeof PushManager !== "undefined"
  );
}

function currentPermission(): PushPermission {
  if (settings.firebase === undefined) return "unconfigured";
  if (!supported()) return "unsupported";
  if (Notification.permission === "granted") return "granted";
  return Notification.permission === "denied" ? "denied" : "prompt";
}

let messaging: Promise<WebMessaging | undefined> | undefined;

/** The SDK, loaded once; from then on it hands over the messages that arrive while the page is shown. */
function loadMessaging(): Promise<WebMessaging | undefined> {
  const options = settings.firebase;
  if (options === undefined) return Promise.resolve(undefined);
  messaging ??= import("#/platform/web/firebase")
    .then(({ startMessaging }) =>
      startMessaging(options, (message) => deliverMessage(message, "foreground")),
    )
    .catch((error: unknown) => {
      messaging = undefined;
      logDebug(`Push: the messaging code did not load: ${String(error)}`);
      return undefined;
    });
  return messaging;
}

/** The FCM token of this browser's subscription; none without permission or a worker. */
async function fcmToken(): Promise<string | undefined> {
  if (currentPermission() !== "granted") return undefined;
  // Registered, or refused; subscribing needs the worker active, and on a first visit it may
  // still be installing after the registration's own wait.
  await serviceWorker();
  const registration = await within(navigator.serviceWorker.ready, tokenWaitMs);
  if (!registration?.pushManager) return undefined;
  const loaded = await loadMessaging();
  if (!loaded) return undefined;
  try {
    return (await within(loaded.token(registration), tokenWaitMs)) || undefined;
  } catch (error) {
    logDebug(`Push token failed: ${error instanceof Error ? error.message : String(error)}`);
    return undefined;
  }
}

let watching = false;

/** The permission may change in the browser's settings while the page is away, or in its own prompt. */
function watchPermission(): void {
  if (watching || typeof document === "undefined") return;
  watching = true;
  const changed = () => {
    for (const listener of changeListeners) listener();
  };
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState === "visible") changed();
  });
  navigator.permissions
    ?.query({ name: "notifications" })
    .then((status) => status.addEventListener("change", changed))
    .catch(() => undefined);
}

export const webPush: PushService = {
  async permission() {
    return currentPermission();
  },
  async requestPermission() {
    if (currentPermission() !== "prompt") return currentPermission();
    try {
      await within(Notification.requestPermission());
    } catch {
      // A browser that refuses to ask leaves the permission as it was.
    }
    return currentPermission();
  },
  token: fcmToken,
  // A token the push service replaced is found by asking again when the app comes back.
  onToken: () => () => undefined,
  onMayHaveChanged(listener) {
    changeListeners.add(listener);
    watchPermission();
    return () => changeListeners.delete(listener);
  },
  onMessage(handler) {
    handlers.add(handler);
    void serviceWorker();
    for (const { payload, origin } of waiting.splice(0)) handler(payload, origin);
    return () => handlers.delete(handler);
  },
  openSettings: async () => false,
};

/** Journeys deliver messages through this when the page carries the test flag. */
export function installPushTestHooks(): void {
  if (!testHooksEnabled()) return;
  const page = window as unknown as { civoraTest?: Record<string, unknown> };
  page.civoraTest ??= {};
  const hooks = page.civoraTest;
  hooks.deliverPush = (payload: unknown, origin: PushOrigin = "foreground") =>
    deliverPush(payload, origin);
}

if (typeof window !== "undefined") {
  // The id is taken out of the address before the navigator binds to it, which keeps what it finds.
  const launchId = takeLaunchId();
  if (launchId !== undefined) {
    void takeLaunchPayload(launchId).then((payload) => {
      if (payload !== undefined) deliverMessage(payload, "launch");
    });
  }
  installPushTestHooks();
}

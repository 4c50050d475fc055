// Push messages on the web: the service worker receives them where a push service is reachable
// and posts them to the page; a message tapped while the app was closed arrives in the address.
// Every wait on the browser is bounded: headless browsers never settle a push subscription.

import type { PushOrigin, PushService } from "#/platform/types";
import {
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

const testHooksKey = "civora.testHooks";
const testTokenKey = "civora.testPushToken";
const waitMs = 5000;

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
      deliverPush(data.payload, data.origin === "resume" ? "resume" : "foreground");
    });
  }
  return serviceWorkerRegistration();
}

function keyBytes(base64Url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64Url.replace(/-/g, "+").replace(/_/g, "/");
  const text = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/** The subscription's endpoint stands for the token; none without a key, a worker or permission. */
async function subscriptionToken(): Promise<string | undefined> {
  if (settings.webPushPublicKey === "" || typeof Notification === "undefined") return undefined;
  const registration = await serviceWorker();
  if (!registration?.pushManager) return undefined;
  // Only a user's own choice grants notifications; the app never prompts at start.
  if (Notification.permission !== "granted") return undefined;
  try {
    const existing = await within(registration.pushManager.getSubscription());
    const subscription =
      existing ??
      (await within(
        registration.pushManager.subscribe({
          userVisibleOnly: true,
          applicationServerKey: keyBytes(settings.webPushPublicKey),
        }),
        10_000,
      ));
    return subscription?.endpoint;
  } catch {
    return undefined;
  }
}

export const webPush: PushService = {
  async token() {
    if (testHooksEnabled()) return storedFlag(testTokenKey) ?? undefined;
    return subscriptionToken();
  },
  async requestPermission() {
    if (typeof Notification === "undefined") return false;
    try {
      return (await within(Notification.requestPermission())) === "granted";
    } catch {
      return false;
    }
  },
  onMessage(handler) {
    handlers.add(handler);
    void serviceWorker();
    for (const { payload, origin } of waiting.splice(0)) handler(payload, origin);
    return () => handlers.delete(handler);
  },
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
      if (payload !== undefined) deliverPush(payload, "launch");
    });
  }
  installPushTestHooks();
}

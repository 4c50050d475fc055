// Civora's service worker. It keeps this build's files by revision, so the app opens without a
// network after one visit (its data needs the backend, which is never kept), and, where the build
// has push set up, it receives the push service's messages: the messaging SDK hands them to an
// app that is shown, or shows them; a tapped one opens the app with the message.
//
// A new build's worker waits while any page of the build before it is open: those pages still
// load their screens from the files kept for them. It takes over when the last of them closes, or
// when a page asks it to ("Reload" on "A new version is available"); only then do the files of
// the build before it go.
import { initializeApp } from "firebase/app";
import { getMessaging, onBackgroundMessage } from "firebase/messaging/sw";
import { clientsClaim } from "workbox-core";
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst } from "workbox-strategies";
import { notificationTexts } from "#/engagement/pushMessage";
import { platformFlags } from "#/platform/registry";
import {
  pushLaunchCache,
  pushLaunchKey,
  pushLaunchParameter,
  pushMessageType,
  tappedMessage,
} from "#/platform/web/pushChannel";
import { settings } from "#/state/settings";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

/** Files of the app that are fetched on first use (the map library) are kept here. */
const filesCache = "civora-files";
/** The hand-written worker of earlier builds kept one cache per build under this prefix. */
const earlierShellPrefix = "civora-shell-";
/** Paths the backend answers itself: never the app's page. */
const serverPaths = [
  /\/app\//,
  /\/__test\//,
  /\/analytics\//,
  /\/links/,
  /\/l\//,
  /\/\.well-known\//,
];
const hashedName = /-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// Every page of the app is the kept page; its address names the route inside it.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL("index.html"), { denylist: serverPaths }),
);

const scope = () => new URL(self.registration.scope);
const isAppFile = (url: URL) =>
  url.origin === scope().origin && url.pathname.startsWith(`${scope().pathname}assets/`);
// A hashed name never changes its content; any other file is asked again, the kept copy offline.
registerRoute(
  ({ url }) => isAppFile(url) && hashedName.test(url.pathname),
  new CacheFirst({ cacheName: filesCache }),
);
registerRoute(
  ({ url }) => isAppFile(url) && !hashedName.test(url.pathname),
  new NetworkFirst({ cacheName: filesCache }),
);

self.addEventListener("message", (event) => {
  const data: unknown = event.data;
  if (typeof data === "object" && data !== null && "type" in data && data.type === "SKIP_WAITING")
    void self.skipWaiting();
});

// Taking over means no page of an earlier build is left (or one asked for this build): what
// earlier builds kept goes.
self.addEventListener("activate", (event) =>
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys())
        if (name.startsWith(earlierShellPrefix) || name === filesCache) await caches.delete(name);
    })(),
  ),
);
clientsClaim();

function deviceIsIOS(): boolean {
  return platformFlags({
    nativePlatform: undefined,
    userAgent: navigator.userAgent,
    maxTouchPoints: (navigator as { maxTouchPoints?: number }).maxTouchPoints ?? 0,
  }).isIOS;
}

const windows = () => self.clients.matchAll({ type: "window", includeUncontrolled: true });

// Added before the messaging SDK's own, which would only follow a link the message names: the
// app opens with the message, whose dialog offers its route.
self.addEventListener("notificationclick", (event) => {
  event.stopImmediatePropagation();
  event.notification.close();
  const payload = tappedMessage(event.notification.data);
  event.waitUntil(
    (async () => {
      const client = (await windows())[0];
      if (client) {
        await client.focus();
        client.postMessage({ type: pushMessageType, payload, origin: "resume" });
        return;
      }
      // Only an id travels in the address: a link made elsewhere cannot put a message in the app.
      const id = self.crypto.randomUUID();
      const cache = await caches.open(pushLaunchCache);
      await cache.put(
        new Request(new URL(pushLaunchKey(id), self.registration.scope).href),
        new Response(JSON.stringify(payload), { headers: { "Content-Type": "application/json" } }),
      );
      const url = new URL("./", self.registration.scope);
      url.searchParams.set(pushLaunchParameter, id);
      await self.clients.openWindow(url.href);
    })(),
  );
});

const firebase = settings.firebase;
if (firebase !== undefined) {
  const { vapidKey: _key, ...identity } = firebase;
  const messaging = getMessaging(initializeApp(identity));
  // The SDK shows a message with a notification part itself; one with data alone gets its texts here.
  onBackgroundMessage(messaging, async (message) => {
    if (message.notification) return;
    const data = { data: message.data ?? {} };
    const { title, body } = notificationTexts(data, deviceIsIOS());
    await self.registration.showNotification(title, { body, data });
  });
}

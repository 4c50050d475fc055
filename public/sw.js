// Civora's service worker: receives push messages and hands them to an open app, or shows them
// and opens the app with the message when it is tapped. It also keeps the app shell, so the app
// still opens without a network (its data needs the backend, which is never cached).
const launchParameter = "civora-push";
const shellCache = "civora-shell-1";
// A tapped message that opens the app waits here under a random id; the page takes it once.
const launchCache = "civora-push-launch";

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) =>
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name !== shellCache && name !== launchCache) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  ),
);

const scopeUrl = () => new URL(self.registration.scope);

/** Pages: the network first; offline, the last app shell seen. */
async function page(request) {
  const shell = scopeUrl().href;
  try {
    const response = await fetch(request);
    const url = new URL(request.url);
    if (response.ok && (url.href === shell || url.pathname.endsWith("/index.html"))) {
      const cache = await caches.open(shellCache);
      await cache.put(shell, response.clone());
    }
    return response;
  } catch (error) {
    const cached = await caches.match(shell);
    if (cached) return cached;
    throw error;
  }
}

/** The app's own files under assets/: the cached copy at once, refreshed behind it. */
async function asset(request) {
  const cache = await caches.open(shellCache);
  const cached = await cache.match(request);
  const fresh = fetch(request).then(async (response) => {
    if (response.ok) await cache.put(request, response.clone());
    return response;
  });
  if (cached) {
    fresh.catch(() => undefined);
    return cached;
  }
  return fresh;
}

self.addEventListener("fetch", (event) => {
  const request = event.request;
  if (request.method !== "GET") return;
  const url = new URL(request.url);
  const scope = scopeUrl();
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  if (request.mode === "navigate") {
    event.respondWith(page(request));
    return;
  }
  // Only the built app's files; API answers, pictures from the backend and links go to the network.
  if (url.pathname.startsWith(`${scope.pathname}assets/`)) event.respondWith(asset(request));
});

function readPayload(event) {
  if (!event.data) return undefined;
  try {
    return event.data.json();
  } catch {
    return undefined;
  }
}

/** The texts to show in the system notification, from either payload shape. */
function notificationTexts(payload) {
  const alert = typeof payload?.aps?.alert === "object" ? payload.aps.alert : undefined;
  const notification = typeof payload?.notification === "object" ? payload.notification : undefined;
  const source = alert || notification || {};
  return {
    title: typeof source.title === "string" ? source.title : "Civora",
    body: typeof source.body === "string" ? source.body : "",
  };
}

async function windows() {
  return self.clients.matchAll({ type: "window", includeUncontrolled: true });
}

self.addEventListener("push", (event) => {
  const payload = readPayload(event);
  if (payload === undefined || payload === null || typeof payload !== "object") return;
  event.waitUntil(
    (async () => {
      const open = await windows();
      const visible = open.find((client) => client.visibilityState === "visible");
      if (visible) {
        visible.postMessage({ type: "civora:push", payload, origin: "foreground" });
        return;
      }
      const { title, body } = notificationTexts(payload);
      await self.registration.showNotification(title, { body, data: payload });
    })(),
  );
});

self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  const payload = event.notification.data;
  event.waitUntil(
    (async () => {
      const open = await windows();
      const client = open[0];
      if (client) {
        await client.focus();
        client.postMessage({ type: "civora:push", payload, origin: "resume" });
        return;
      }
      // Only an id travels in the address: a link made elsewhere cannot put a message in the app.
      const id = self.crypto.randomUUID();
      const cache = await caches.open(launchCache);
      await cache.put(
        new Request(new URL(`push-launch/${id}`, self.registration.scope).href),
        new Response(JSON.stringify(payload), { headers: { "Content-Type": "application/json" } }),
      );
      const url = new URL("./", self.registration.scope);
      url.searchParams.set(launchParameter, id);
      await self.clients.openWindow(url.href);
    })(),
  );
});

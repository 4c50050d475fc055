// Civora's service worker: receives push messages and hands them to an open app, or shows them
// and opens the app with the message when it is tapped. It also keeps the app shell, so the app
// still opens without a network (its data needs the backend, which is never cached).
const launchParameter = "civora-push";
// Filled in by the build: its hash, the shell and first screen's files, and the files whose names
// carry a content hash. Unbuilt (the dev server), nothing is kept ahead.
const build = { hash: "dev", precache: [], hashed: [] }; /* civora-build */
const shellPrefix = "civora-shell-";
// One cache per build; activation deletes every other build's.
const shellCache = `${shellPrefix}${build.hash}`;
// A tapped message that opens the app waits here under a random id; the page takes it once.
const launchCache = "civora-push-launch";

const scopeUrl = () => new URL(self.registration.scope);
const inScope = (path) => new URL(path, self.registration.scope).href;
const hashedFiles = new Set(build.hashed.map(inScope));
const keptFiles = new Set(build.precache.map(inScope));

// The shell and the first screen's files, fetched past the HTTP cache, so that an offline
// relaunch after this one visit opens.
self.addEventListener("install", (event) =>
  event.waitUntil(
    (async () => {
      const cache = await caches.open(shellCache);
      await cache.addAll(
        build.precache.map((path) => new Request(inScope(path), { cache: "reload" })),
      );
      await self.skipWaiting();
    })(),
  ),
);
self.addEventListener("activate", (event) =>
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        if (name.startsWith(shellPrefix) && name !== shellCache) await caches.delete(name);
      }
      await self.clients.claim();
    })(),
  ),
);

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
    const cached = await caches.match(shell, { cacheName: shellCache });
    if (cached) return cached;
    throw error;
  }
}

/** A file whose name carries its content hash never changes: the kept copy, else the network. */
async function hashedFile(request) {
  const cache = await caches.open(shellCache);
  const cached = await cache.match(request);
  if (cached) return cached;
  const response = await fetch(request);
  if (response.ok) await cache.put(request, response.clone());
  return response;
}

/** Any other file of the app: asked again each time (revalidated), the kept copy offline. */
async function plainFile(request) {
  const cache = await caches.open(shellCache);
  try {
    const response = await fetch(request, { cache: "no-cache" });
    if (response.ok) await cache.put(request, response.clone());
    return response;
  } catch (error) {
    const cached = await cache.match(request);
    if (cached) return cached;
    throw error;
  }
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
  const file = `${url.origin}${url.pathname}`;
  if (hashedFiles.has(file)) event.respondWith(hashedFile(request));
  else if (keptFiles.has(file) || url.pathname.startsWith(`${scope.pathname}assets/`))
    event.respondWith(plainFile(request));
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

// Civora's service worker: receives push messages and hands them to an open app, or shows them
// and opens the app with the message when it is tapped.
const launchParameter = "civora-push";

self.addEventListener("install", () => self.skipWaiting());
self.addEventListener("activate", (event) => event.waitUntil(self.clients.claim()));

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
      const url = new URL("./", self.registration.scope);
      url.searchParams.set(launchParameter, JSON.stringify(payload));
      await self.clients.openWindow(url.href);
    })(),
  );
});

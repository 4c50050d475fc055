// A small local stand-in of the push service's web registration, routed in the browser context:
// the installations service gives the app instance an id and an auth token, the registrations
// service turns a push subscription into an FCM token. Nothing leaves the machine. Beside it, a
// push manager and a notification permission for headless Chromium, which has no push service.
import type { BrowserContext, Route } from "playwright-core";

export const standInProject = "civora-e2e";

/** What the stand-in was asked, in order: "installations", "registrations" and their bodies. */
export interface StandInCall {
  service: "installations" | "registrations";
  method: string;
  path: string;
  body: unknown;
  apiKey: string | null;
}

const cors = {
  "Access-Control-Allow-Origin": "*",
  "Access-Control-Allow-Methods": "GET, POST, PATCH, DELETE, OPTIONS",
  "Access-Control-Allow-Headers": "*",
};

/** The FCM token the stand-in gives for the n-th registration. */
export const standInToken = (n: number) => `e2e-fcm:token/${n}+web`;

export async function routeFirebaseStandIn(context: BrowserContext): Promise<StandInCall[]> {
  const calls: StandInCall[] = [];
  let registrations = 0;
  const answer = (route: Route, status: number, body?: unknown) =>
    route.fulfill({
      status,
      headers: { ...cors, "Content-Type": "application/json" },
      body: body === undefined ? "" : JSON.stringify(body),
    });
  const handle = (service: StandInCall["service"]) => async (route: Route) => {
    const request = route.request();
    if (request.method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
    const path = new URL(request.url()).pathname;
    calls.push({
      service,
      method: request.method(),
      path,
      body: request.postDataJSON() as unknown,
      apiKey: request.headers()["x-goog-api-key"] ?? null,
    });
    if (service === "installations") {
      const authToken = { token: "e2e-installation-auth", expiresIn: "604800s" };
      if (path.endsWith("/authTokens:generate")) return answer(route, 200, authToken);
      const { fid } = (request.postDataJSON() ?? {}) as { fid?: string };
      return answer(route, 200, {
        name: `projects/${standInProject}/installations/${fid}`,
        fid,
        refreshToken: "e2e-refresh",
        authToken,
      });
    }
    if (request.method() === "DELETE") return answer(route, 200, {});
    registrations += 1;
    return answer(route, 200, { token: standInToken(registrations) });
  };
  await context.route("https://firebaseinstallations.googleapis.com/**", handle("installations"));
  await context.route("https://fcmregistrations.googleapis.com/**", handle("registrations"));
  return calls;
}

/**
 * Runs in the page before the app: a notification permission that starts undecided and takes
 * the answer given, counting the asks, and a push manager whose subscription is made here.
 */
export function installPushStandIn(answer: NotificationPermission) {
  let permission: NotificationPermission = "default";
  let asks = 0;
  Object.defineProperty(Notification, "permission", { get: () => permission });
  Notification.requestPermission = async () => {
    asks += 1;
    permission = answer;
    return permission;
  };
  const key = (length: number) => new Uint8Array(length).fill(7).buffer;
  let subscription: PushSubscription | null = null;
  const manager = {
    async getSubscription() {
      return subscription;
    },
    async subscribe(options: PushSubscriptionOptionsInit) {
      subscription = {
        endpoint: "https://push.stand-in.invalid/send/e2e-1",
        expirationTime: null,
        options,
        getKey: (name: PushEncryptionKeyName) => key(name === "p256dh" ? 65 : 16),
        toJSON: () => ({ endpoint: "https://push.stand-in.invalid/send/e2e-1" }),
        unsubscribe: async () => true,
      } as unknown as PushSubscription;
      return subscription;
    },
    async permissionState() {
      return permission === "default" ? "prompt" : permission;
    },
  };
  const page = window as unknown as Record<string, unknown>;
  page.PushManager ??= class PushManager {};
  Object.defineProperty(ServiceWorkerRegistration.prototype, "pushManager", {
    configurable: true,
    get: () => manager,
  });
  page.civoraNotificationAsks = () => asks;
}

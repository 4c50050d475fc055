// Push on the native shells through the push plugin. The plugin gives a message as title, body
// and data; the app reads the payload in the shape of its platform, so it is put back into it.
import { isRecord, type ListenerHandle, type PluginLoader } from "#/platform/native/plugin";
import type { PushOrigin, PushService } from "#/platform/types";

/** The plugin's message: on iOS `data` is the whole payload; on Android the message's data map. */
export interface NativeNotification {
  id: string;
  title?: string;
  body?: string;
  data?: unknown;
}

type PermissionState = "prompt" | "prompt-with-rationale" | "granted" | "denied";

/** The part of the push plugin these services use. */
export interface PushPlugin {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  register(): Promise<void>;
  addListener(
    event: "registration",
    listener: (token: { value: string }) => void,
  ): Promise<ListenerHandle>;
  addListener(
    event: "registrationError",
    listener: (error: { error: string }) => void,
  ): Promise<ListenerHandle>;
  addListener(
    event: "pushNotificationReceived",
    listener: (notification: NativeNotification) => void,
  ): Promise<ListenerHandle>;
  addListener(
    event: "pushNotificationActionPerformed",
    listener: (action: { actionId: string; notification: NativeNotification }) => void,
  ): Promise<ListenerHandle>;
}

/** The app's lifecycle, to tell a tap that launched the app from one that brought it back. */
export interface AppStatePlugin {
  addListener(event: "pause", listener: () => void): Promise<ListenerHandle>;
}

const texts = (title: string | undefined, body: string | undefined) => ({
  ...(title !== undefined ? { title } : {}),
  ...(body !== undefined ? { body } : {}),
});

/** The payload in the platform's own shape (iOS "aps" and a top-level route; Android "notification" and "data"). */
export function platformPayload(
  notification: NativeNotification,
  isIOS: boolean,
): Record<string, unknown> {
  const data = isRecord(notification.data) ? notification.data : {};
  if (isIOS) {
    // A message from the push service carries its "aps"; a local one has only title and body.
    if ("aps" in data) return { ...data };
    return { ...data, aps: { alert: texts(notification.title, notification.body) } };
  }
  return { notification: texts(notification.title, notification.body), data: { ...data } };
}

/** Ids of the messages already handed on: iOS shows a message received while open, and its tap follows. */
const rememberedIds = 50;

export function createNativePush(
  loadPush: PluginLoader<PushPlugin>,
  loadApp: PluginLoader<AppStatePlugin>,
  isIOS: boolean,
): PushService {
  type Handler = (payload: unknown, origin: PushOrigin) => void;
  const handlers = new Set<Handler>();
  const waiting: Array<{ payload: unknown; origin: PushOrigin }> = [];
  const handed: string[] = [];
  let wasPaused = false;
  let listening = false;
  let token: Promise<string | undefined> | undefined;

  const deliver = (notification: NativeNotification, origin: PushOrigin) => {
    if (notification.id !== "" && handed.includes(notification.id)) return;
    if (notification.id !== "") handed.push(notification.id);
    if (handed.length > rememberedIds) handed.shift();
    const payload = platformPayload(notification, isIOS);
    if (handlers.size === 0) waiting.push({ payload, origin });
    for (const handler of handlers) handler(payload, origin);
  };

  const listen = async () => {
    if (listening) return;
    listening = true;
    const [{ plugin }, { plugin: app }] = await Promise.all([loadPush(), loadApp()]);
    await app.addListener("pause", () => {
      wasPaused = true;
    });
    await plugin.addListener("pushNotificationReceived", (notification) =>
      deliver(notification, "foreground"),
    );
    // The plugin keeps the tap that launched the app until this listener is added.
    await plugin.addListener("pushNotificationActionPerformed", ({ notification }) =>
      deliver(notification, wasPaused ? "resume" : "launch"),
    );
  };

  return {
    token() {
      token ??= loadPush().then(
        ({ plugin }) =>
          new Promise<string | undefined>((resolve) => {
            // Listening first, so a token that comes at once is not missed.
            Promise.all([
              plugin.addListener("registration", ({ value }) => resolve(value)),
              plugin.addListener("registrationError", () => resolve(undefined)),
            ])
              .then(() => plugin.register())
              // Without the platform push set-up (no google-services.json, no entitlement).
              .catch(() => resolve(undefined));
          }),
        () => undefined,
      );
      return token;
    },
    async requestPermission() {
      const { plugin } = await loadPush();
      let { receive } = await plugin.checkPermissions();
      if (receive === "prompt" || receive === "prompt-with-rationale") {
        ({ receive } = await plugin.requestPermissions());
      }
      return receive === "granted";
    },
    onMessage(handler) {
      handlers.add(handler);
      listen().catch(() => {
        // No push plugin in this shell: no messages, as on a browser without a push service.
        listening = false;
      });
      for (const { payload, origin } of waiting.splice(0)) handler(payload, origin);
      return () => handlers.delete(handler);
    },
  };
}

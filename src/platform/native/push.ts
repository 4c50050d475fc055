// Push on the native shells through the Firebase Cloud Messaging plugin. The plugin gives a message
// as title, body and data; the app reads the payload in the shape of its platform, so it is put
// back into it.
import {
  isRecord,
  type ListenerHandle,
  messageOf,
  type PluginLoader,
} from "#/platform/native/plugin";
import type { PushOrigin, PushPermission, PushService } from "#/platform/types";

/** The plugin's message: on iOS `data` is the whole payload; on Android the message's data map. */
export interface NativeNotification {
  id?: string;
  title?: string;
  body?: string;
  data?: unknown;
}

type PermissionState = "prompt" | "prompt-with-rationale" | "granted" | "denied";

/** The part of the messaging plugin these services use. */
export interface MessagingPlugin {
  checkPermissions(): Promise<{ receive: PermissionState }>;
  requestPermissions(): Promise<{ receive: PermissionState }>;
  getToken(): Promise<{ token: string }>;
  addListener(
    event: "tokenReceived",
    listener: (event: { token: string }) => void,
  ): Promise<ListenerHandle>;
  addListener(
    event: "notificationReceived",
    listener: (event: { notification: NativeNotification }) => void,
  ): Promise<ListenerHandle>;
  addListener(
    event: "notificationActionPerformed",
    listener: (event: { actionId: string; notification: NativeNotification }) => void,
  ): Promise<ListenerHandle>;
}

/** The app's lifecycle: a tap that launched the app or brought it back, and its return. */
export interface AppStatePlugin {
  addListener(event: "pause" | "resume", listener: () => void): Promise<ListenerHandle>;
}

/** The settings opener: this app's own page of the system settings on either platform. */
export interface SettingsPlugin {
  open(options: { optionAndroid: string; optionIOS: string }): Promise<{ status: boolean }>;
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

/**
 * Whether a refused token call means the shell has no push set-up: iOS answers "unavailable"
 * without GoogleService-Info.plist, Android names the Firebase app it could not find without
 * google-services.json, and a shell without the plugin does not implement it.
 */
export function isMissingSetUp(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === "UNAVAILABLE" || code === "UNIMPLEMENTED") return true;
  return /FirebaseApp is not initialized|not configured|not implemented/i.test(messageOf(error));
}

export function permissionOf(state: PermissionState): PushPermission {
  if (state === "granted") return "granted";
  return state === "denied" ? "denied" : "prompt";
}

/** Ids of the messages already handed on: iOS shows a message received while open, and its tap follows. */
const rememberedIds = 50;

export interface NativePushPlugins {
  messaging: PluginLoader<MessagingPlugin>;
  app: PluginLoader<AppStatePlugin>;
  settings: PluginLoader<SettingsPlugin>;
}

type Handler = (payload: unknown, origin: PushOrigin) => void;

/** The message handlers, with what came before the first was added, each message handed once. */
function messageHandlers(isIOS: boolean) {
  const handlers = new Set<Handler>();
  const waiting: Array<{ payload: unknown; origin: PushOrigin }> = [];
  const handed: string[] = [];
  return {
    deliver(notification: NativeNotification, origin: PushOrigin) {
      const id = notification.id ?? "";
      if (id !== "" && handed.includes(id)) return;
      if (id !== "") handed.push(id);
      if (handed.length > rememberedIds) handed.shift();
      const payload = platformPayload(notification, isIOS);
      if (handlers.size === 0) waiting.push({ payload, origin });
      for (const handler of handlers) handler(payload, origin);
    },
    add(handler: Handler): () => void {
      handlers.add(handler);
      for (const { payload, origin } of waiting.splice(0)) handler(payload, origin);
      return () => handlers.delete(handler);
    },
  };
}

/** What the plugins' listeners tell. */
interface PluginEvents {
  message(notification: NativeNotification, origin: PushOrigin): void;
  token(token: string): void;
  resumed(): void;
}

async function addPluginListeners(plugins: NativePushPlugins, on: PluginEvents): Promise<void> {
  let wasPaused = false;
  const [{ plugin }, { plugin: app }] = await Promise.all([plugins.messaging(), plugins.app()]);
  await app.addListener("pause", () => {
    wasPaused = true;
  });
  await app.addListener("resume", () => on.resumed());
  await plugin.addListener("tokenReceived", ({ token }) => {
    if (token) on.token(token);
  });
  await plugin.addListener("notificationReceived", ({ notification }) =>
    on.message(notification, "foreground"),
  );
  // The plugin keeps the tap that launched the app until this listener is added.
  await plugin.addListener("notificationActionPerformed", ({ notification }) =>
    on.message(notification, wasPaused ? "resume" : "launch"),
  );
}

export function createNativePush(plugins: NativePushPlugins, isIOS: boolean): PushService {
  const messages = messageHandlers(isIOS);
  const tokenListeners = new Set<(token: string) => void>();
  const changeListeners = new Set<() => void>();
  let missingSetUp = false;
  let listening: Promise<void> | undefined;

  /** A call on the plugin; a shell without it, or without the set-up, has no push. */
  const withSetUp = async (call: (plugin: MessagingPlugin) => Promise<PushPermission>) => {
    try {
      const { plugin } = await plugins.messaging();
      return await call(plugin);
    } catch (error) {
      if (!isMissingSetUp(error)) throw error;
      missingSetUp = true;
      return "unconfigured" as const;
    }
  };

  const listen = () => {
    listening ??= addPluginListeners(plugins, {
      message: messages.deliver,
      token: (token) => {
        for (const listener of tokenListeners) listener(token);
      },
      resumed: () => {
        for (const listener of changeListeners) listener();
      },
    }).catch(() => {
      // No messaging plugin in this shell: no messages, as on a browser without a push service.
      missingSetUp = true;
    });
    return listening;
  };

  return {
    async permission() {
      if (missingSetUp) return "unconfigured";
      return withSetUp(async (plugin) => permissionOf((await plugin.checkPermissions()).receive));
    },
    async requestPermission() {
      if (missingSetUp) return "unconfigured";
      return withSetUp(async (plugin) => {
        const { receive } = await plugin.checkPermissions();
        // Android before 13 and a decided answer are given without asking.
        if (receive !== "prompt" && receive !== "prompt-with-rationale")
          return permissionOf(receive);
        // Not granted once asked is a refusal, though Android may let the app ask once more.
        return (await plugin.requestPermissions()).receive === "granted" ? "granted" : "denied";
      });
    },
    async token() {
      try {
        const { plugin } = await plugins.messaging();
        const { token } = await plugin.getToken();
        return token || undefined;
      } catch (error) {
        if (isMissingSetUp(error)) missingSetUp = true;
        return undefined;
      }
    },
    onToken(listener) {
      tokenListeners.add(listener);
      void listen();
      return () => tokenListeners.delete(listener);
    },
    onMayHaveChanged(listener) {
      changeListeners.add(listener);
      void listen();
      return () => changeListeners.delete(listener);
    },
    onMessage(handler) {
      const remove = messages.add(handler);
      void listen();
      return remove;
    },
    async openSettings() {
      const { plugin } = await plugins.settings();
      const { status } = await plugin.open({
        optionAndroid: "application_details",
        optionIOS: "app",
      });
      return status;
    },
  };
}

/*
 * Checks how the native push service turns messaging plugin events, tokens and permission answers
 * into what the app sees, without a device. A table of notifications runs through the payload
 * conversion and then the app's reader, so the two are held to agree on each platform's shape. The
 * service tests build a fake shell, register handlers, wait for the listeners to attach, then emit
 * plugin events and compare what the handlers collected. The fake also records its permission and
 * token calls, which lets a test prove that a dialog was not asked for.
 */
import { describe, expect, it } from "vitest";
import { readPushMessage } from "#/engagement/pushMessage";
import {
  type AppStatePlugin,
  createNativePush,
  isMissingSetUp,
  type MessagingPlugin,
  type NativeNotification,
  platformPayload,
  type SettingsPlugin,
} from "#/platform/native/push";
import { FakeListeners } from "#/platform/native/testListeners";
import type { PushOrigin } from "#/platform/types";

/**
 * The four permission states the plugin can report; the fake takes one for the check and a
 * separate one for the request.
 */
type Receive = "prompt" | "prompt-with-rationale" | "granted" | "denied";

/** The messaging plugin as the shells answer: permission, token and their failures. */
function fakeShell(
  options: { permission?: Receive; afterRequest?: Receive; tokenError?: unknown } = {},
) {
  // Messaging events and app state events get a set of listeners each, so a test can emit a pause
  // or resume apart from any message.
  const listeners = new FakeListeners();
  const calls: string[] = [];
  // The cast lets the object carry just these four methods; a service that calls another one fails
  // here until the fake gains it.
  const plugin = {
    addListener: listeners.addListener,
    // The check keeps giving the configured state even after a request was granted, so a test must
    // not expect it to follow the request.
    async checkPermissions() {
      calls.push("check");
      return { receive: options.permission ?? "prompt" };
    },
    async requestPermissions() {
      calls.push("request");
      return { receive: options.afterRequest ?? "granted" };
    },
    async getToken() {
      calls.push("getToken");
      // Thrown as given, since failures come both as plain objects with a code and as Error
      // objects. The call is recorded first, so a failed attempt still shows in the list.
      if (options.tokenError !== undefined) throw options.tokenError;
      return { token: "fcm:tok/1" };
    },
  } as MessagingPlugin;
  const appListeners = new FakeListeners();
  const app: AppStatePlugin = { addListener: appListeners.addListener };
  const opened: unknown[] = [];
  const settings: SettingsPlugin = {
    open: async (where) => {
      opened.push(where);
      return { status: true };
    },
  };
  return {
    plugins: {
      // Each loader resolves to a box around the plugin, as PluginLoader demands. Even here
      // loading takes a promise turn, so listeners are not attached the moment a handler is
      // registered.
      messaging: async () => ({ plugin }),
      app: async () => ({ plugin: app }),
      settings: async () => ({ plugin: settings }),
    },
    listeners,
    appListeners,
    calls,
    opened,
  };
}

/**
 * A zero timeout runs after the pending promise callbacks, so loading the plugin and adding its
 * listeners are done by then. An event emitted without this wait could come before anyone listens.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("native push payloads", () => {
  // What the plugin hands over on each platform, and what the app reads from it.
  const cases: [string, NativeNotification, boolean, ReturnType<typeof readPushMessage>][] = [
    [
      "Android, received while open: route in the data map",
      { id: "1", title: "Sale", body: "20% off", data: { route: "/DealScreen/7" } },
      false,
      { title: "Sale", body: "20% off", route: "/DealScreen/7" },
    ],
    [
      "Android, tapped in the tray: the system showed the texts, the data remain",
      { id: "2", data: { route: "/DealScreen/7", "google.message_id": "2" } },
      false,
      { title: undefined, body: undefined, route: "/DealScreen/7" },
    ],
    [
      "iOS, from the push service: data is the whole payload, route beside aps",
      {
        id: "3",
        title: "Sale",
        body: "20% off",
        data: { aps: { alert: { title: "Sale", body: "20% off" } }, route: "/DealScreen/7" },
      },
      true,
      { title: "Sale", body: "20% off", route: "/DealScreen/7" },
    ],
    [
      "iOS, a route under data is not seen",
      { id: "4", data: { aps: { alert: { title: "Hi" } }, data: { route: "/DealScreen/7" } } },
      true,
      { title: "Hi", body: undefined, route: undefined },
    ],
    [
      "iOS, without aps (a local message): built from title and body",
      { id: "5", title: "Hi", body: "There", data: { route: "/EventDetailScreen/3" } },
      true,
      { title: "Hi", body: "There", route: "/EventDetailScreen/3" },
    ],
  ];
  it.each(cases)("%s", (_name, notification, isIOS, expected) => {
    // The same platform flag goes to both functions, because the reader expects the shape the
    // conversion made for that platform. toEqual treats an undefined title like an absent one.
    expect(readPushMessage(platformPayload(notification, isIOS), isIOS)).toEqual(expected);
  });
});

describe("the native push service", () => {
  it("hands received and tapped messages to the handler, a tap before any pause as the launch", async () => {
    const { plugins, listeners, appListeners } = fakeShell();
    const push = createNativePush(plugins, false);
    const seen: [unknown, PushOrigin][] = [];
    push.onMessage((payload, origin) => seen.push([payload, origin]));
    await flush();
    listeners.emit("notificationActionPerformed", {
      actionId: "tap",
      notification: { id: "a", data: { route: "/DealScreen/1" } },
    });
    listeners.emit("notificationReceived", { notification: { id: "b", title: "T", data: {} } });
    // The pause is what separates the two taps: the one on "a" came before it and counts as the
    // launch, the one on "c" after it as a resume. The ids differ so that no message is taken for
    // a repeat of another.
    appListeners.emit("pause");
    listeners.emit("notificationActionPerformed", {
      actionId: "tap",
      notification: { id: "c", data: {} },
    });
    expect(seen.map(([, origin]) => origin)).toEqual(["launch", "foreground", "resume"]);
    // A tapped Android notification without title and body leaves the notification part empty,
    // while its data map passes through whole.
    expect(seen[0]?.[0]).toEqual({ notification: {}, data: { route: "/DealScreen/1" } });
  });

  it("opens one dialog for a message shown while open and then tapped", async () => {
    const { plugins, listeners } = fakeShell();
    const push = createNativePush(plugins, true);
    const origins: PushOrigin[] = [];
    push.onMessage((_payload, origin) => origins.push(origin));
    await flush();
    const notification = { id: "same", data: { aps: { alert: { title: "T" } } } };
    listeners.emit("notificationReceived", { notification });
    // The tap carries the id already delivered as a foreground message, so it is dropped and the
    // handler runs once.
    listeners.emit("notificationActionPerformed", { actionId: "tap", notification });
    expect(origins).toEqual(["foreground"]);
  });

  it("listens to the plugin once however many handlers, and a removed one hears nothing", async () => {
    const { plugins, listeners } = fakeShell();
    const push = createNativePush(plugins, false);
    const first: PushOrigin[] = [];
    push.onMessage((_p, origin) => first.push(origin));
    const stop = push.onMessage(() => undefined);
    push.onToken(() => undefined);
    await flush();
    // Two message handlers and a token handler are registered by now, yet each plugin event has a
    // single listener: the service fans out to its handlers itself.
    expect(listeners.count("notificationReceived")).toBe(1);
    expect(listeners.count("tokenReceived")).toBe(1);
    // Stopping the second handler must leave the shared plugin listener in place, or the first
    // would miss the next message.
    stop();
    listeners.emit("notificationReceived", { notification: { id: "x", data: {} } });
    expect(first).toEqual(["foreground"]);
  });

  it("gives the FCM token, and the refreshed ones as they come; a return to the front is heard", async () => {
    const { plugins, listeners, appListeners } = fakeShell();
    const push = createNativePush(plugins, false);
    const tokens: string[] = [];
    let returns = 0;
    push.onToken((token) => tokens.push(token));
    push.onMayHaveChanged(() => {
      returns += 1;
    });
    expect(await push.token()).toBe("fcm:tok/1");
    await flush();
    listeners.emit("tokenReceived", { token: "fcm:tok/2" });
    // An empty token is not passed on, so the handler ends up with "fcm:tok/2" alone. The token
    // answered by the direct call does not reach it either.
    listeners.emit("tokenReceived", { token: "" });
    appListeners.emit("resume");
    expect(tokens).toEqual(["fcm:tok/2"]);
    expect(returns).toBe(1);
  });

  it.each([
    [
      "iOS without GoogleService-Info.plist",
      { code: "UNAVAILABLE", message: "Firebase is not configured" },
      true,
    ],
    [
      "Android without google-services.json",
      new Error("Default FirebaseApp is not initialized in this process app.civora."),
      true,
    ],
    ["a shell without the plugin", { code: "UNIMPLEMENTED", message: "not implemented" }, true],
    ["no connection to the push service", new Error("SERVICE_NOT_AVAILABLE"), false],
  ])(
    "%s: no token, and the permission says whether push is set up",
    async (_name, error, missing) => {
      expect(isMissingSetUp(error)).toBe(missing);
      // The shell reports the permission as granted, so an answer of "unconfigured" can come from
      // nothing but the token failure.
      const { plugins } = fakeShell({ tokenError: error, permission: "granted" });
      const push = createNativePush(plugins, true);
      expect(await push.token()).toBeUndefined();
      expect(await push.permission()).toBe(missing ? "unconfigured" : "granted");
    },
  );

  it("is not set up where the shell cannot load the plugin", async () => {
    // Here the loaders themselves reject, before any plugin method can be called.
    const missing = () => Promise.reject(new Error("plugin not implemented"));
    const push = createNativePush({ messaging: missing, app: missing, settings: missing }, false);
    // Registering must swallow the failed load: Vitest reports an unhandled rejection as an error
    // of the run.
    push.onMessage(() => undefined);
    expect(await push.token()).toBeUndefined();
    expect(await push.permission()).toBe("unconfigured");
    expect(await push.requestPermission()).toBe("unconfigured");
  });

  it.each<[Receive, Receive, string, string[]]>([
    ["prompt", "granted", "granted", ["check", "request"]],
    // Android after a first refusal still lets the app ask: any answer but yes is a refusal.
    ["prompt", "prompt-with-rationale", "denied", ["check", "request"]],
    ["prompt-with-rationale", "denied", "denied", ["check", "request"]],
    ["granted", "granted", "granted", ["check"]],
    ["denied", "granted", "denied", ["check"]],
  ])(
    "asks for permission only while undecided: %s, then %s",
    async (permission, afterRequest, outcome, calls) => {
      const shell = fakeShell({ permission, afterRequest });
      expect(await createNativePush(shell.plugins, true).requestPermission()).toBe(outcome);
      // The whole list is compared, so a request after "granted" or "denied" would fail the test,
      // and so would fetching a token along the way. In the last row the "granted" set for the
      // request is never reached.
      expect(shell.calls).toEqual(calls);
    },
  );

  it("opens the app's own page of the system settings", async () => {
    const shell = fakeShell();
    expect(await createNativePush(shell.plugins, false).openSettings()).toBe(true);
    // One call names the page for both systems, whichever platform the service was created for.
    expect(shell.opened).toEqual([{ optionAndroid: "application_details", optionIOS: "app" }]);
  });
});

/*
 * Runs the native push service and its payload conversion against fake plugins. The fakes record
 * calls and hold listeners; a test registers a handler or asks for a token, waits with flush until
 * the service has subscribed, then emits events as the plugin would. The payload table goes one
 * step further and passes the converted message through readPushMessage, so the two must agree on
 * the shape.
 */
import { describe, expect, it } from "vitest";
import { readPushMessage } from "#/engagement/pushMessage";
import {
  type AppStatePlugin,
  createNativePush,
  type NativeNotification,
  type PushPlugin,
  platformPayload,
} from "#/platform/native/push";
import { FakeListeners } from "#/platform/native/testListeners";
import type { PushOrigin } from "#/platform/types";

/**
 * With no options this is an undecided user who then grants, and a register() that succeeds.
 * register() emits nothing by itself, so a token stays pending until the test emits registration
 * or registrationError.
 */
function fakePush(
  options: { permission?: string; afterRequest?: string; registerFails?: boolean } = {},
) {
  const listeners = new FakeListeners();
  const calls: string[] = [];
  const plugin = {
    addListener: listeners.addListener,
    async checkPermissions() {
      calls.push("check");
      return { receive: options.permission ?? "prompt" };
    },
    async requestPermissions() {
      calls.push("request");
      return { receive: options.afterRequest ?? "granted" };
    },
    async register() {
      calls.push("register");
      if (options.registerFails) throw new Error("no push set-up");
    },
  } as PushPlugin;
  const appListeners = new FakeListeners();
  const app: AppStatePlugin = { addListener: appListeners.addListener };
  return {
    plugin: async () => ({ plugin }),
    app: async () => ({ plugin: app }),
    listeners,
    appListeners,
    calls,
  };
}

/**
 * Subscribing takes several awaits in a row, all on promises that are already resolved, so one
 * timer turn lets them finish. FakeListeners keeps no events: one emitted before that would be
 * lost.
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
  // toEqual treats a key holding undefined like a missing one, so the expected undefined texts
  // also match a result that leaves them out.
  it.each(cases)("%s", (_name, notification, isIOS, expected) => {
    expect(readPushMessage(platformPayload(notification, isIOS), isIOS)).toEqual(expected);
  });
});

describe("the native push service", () => {
  it("hands received and tapped messages to the handler, a tap before any pause as the launch", async () => {
    const { plugin, app, listeners, appListeners } = fakePush();
    const push = createNativePush(plugin, app, false);
    const seen: [unknown, PushOrigin][] = [];
    push.onMessage((payload, origin) => seen.push([payload, origin]));
    await flush();
    // No pause has been seen yet, so this tap counts as the one that launched the app. The three
    // messages have different ids because deliver drops an id it has already handed on.
    listeners.emit("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: { id: "a", data: { route: "/DealScreen/1" } },
    });
    listeners.emit("pushNotificationReceived", { id: "b", title: "T", data: {} });
    // The pause sets wasPaused, which stays set from then on, so the next tap reads as resume.
    appListeners.emit("pause");
    listeners.emit("pushNotificationActionPerformed", {
      actionId: "tap",
      notification: { id: "c", data: {} },
    });
    expect(seen.map(([, origin]) => origin)).toEqual(["launch", "foreground", "resume"]);
    expect(seen[0]?.[0]).toEqual({ notification: {}, data: { route: "/DealScreen/1" } });
  });

  it("opens one dialog for a message shown while open and then tapped", async () => {
    const { plugin, app, listeners } = fakePush();
    const push = createNativePush(plugin, app, true);
    const origins: PushOrigin[] = [];
    push.onMessage((_payload, origin) => origins.push(origin));
    await flush();
    const notification = { id: "same", data: { aps: { alert: { title: "T" } } } };
    listeners.emit("pushNotificationReceived", notification);
    // The same id was remembered when the message was received, so deliver returns before it
    // reaches the handler a second time.
    listeners.emit("pushNotificationActionPerformed", { actionId: "tap", notification });
    expect(origins).toEqual(["foreground"]);
  });

  it("listens to the plugin once however many handlers, and a removed one hears nothing", async () => {
    const { plugin, app, listeners } = fakePush();
    const push = createNativePush(plugin, app, false);
    const first: PushOrigin[] = [];
    push.onMessage((_p, origin) => first.push(origin));
    // This second call comes while the first is still loading the plugins; listening is set before
    // that wait, so no second set of listeners is added.
    const stop = push.onMessage(() => undefined);
    await flush();
    expect(listeners.count("pushNotificationReceived")).toBe(1);
    stop();
    listeners.emit("pushNotificationReceived", { id: "x", data: {} });
    expect(first).toEqual(["foreground"]);
  });

  it("gives no token and no messages when the shell has no push plugin", async () => {
    // onMessage swallows the failed load, token() turns it into undefined, and requestPermission()
    // passes it on to its caller.
    const missing = () => Promise.reject(new Error("plugin not implemented"));
    const push = createNativePush(missing, missing, false);
    push.onMessage(() => undefined);
    expect(await push.token()).toBeUndefined();
    await expect(push.requestPermission()).rejects.toThrow("not implemented");
  });

  it("gives the registration token, or nothing when registering fails", async () => {
    const ok = fakePush();
    const push = createNativePush(ok.plugin, ok.app, false);
    // Not awaited here: the promise settles only after the event emitted below, and awaiting it
    // first would hang the test.
    const token = push.token();
    await flush();
    ok.listeners.emit("registration", { value: "tok/en+1" });
    expect(await token).toBe("tok/en+1");
    expect(await push.token()).toBe("tok/en+1");
    expect(ok.calls.filter((c) => c === "register")).toHaveLength(1);

    const failing = fakePush({ registerFails: true });
    // No flush or event is needed: the rejected register() itself makes the token undefined.
    expect(await createNativePush(failing.plugin, failing.app, false).token()).toBeUndefined();
    const refused = fakePush();
    const refusedToken = createNativePush(refused.plugin, refused.app, false).token();
    await flush();
    refused.listeners.emit("registrationError", { error: "no entitlement" });
    expect(await refusedToken).toBeUndefined();
  });

  // Columns: state before, answer to the request, expected result, expected calls. In the last row
  // a request would be granted, so false shows that a refusal is not asked about again.
  it.each([
    ["prompt", "granted", true, ["check", "request"]],
    ["prompt", "denied", false, ["check", "request"]],
    ["granted", "granted", true, ["check"]],
    ["denied", "granted", false, ["check"]],
  ])(
    "asks for permission only while undecided: %s then %s",
    async (permission, afterRequest, granted, calls) => {
      const fake = fakePush({ permission, afterRequest });
      expect(await createNativePush(fake.plugin, fake.app, true).requestPermission()).toBe(granted);
      expect(fake.calls).toEqual(calls);
    },
  );
});

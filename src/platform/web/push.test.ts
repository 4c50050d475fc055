// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { PushService } from "#/platform/types";

/**
 * A full set of push settings; with just the web push key left out, both permission calls answer
 * "unconfigured".
 */
const pushSettings = {
  VITE_CIVORA_FIREBASE_API_KEY: "key",
  VITE_CIVORA_FIREBASE_PROJECT_ID: "project",
  VITE_CIVORA_FIREBASE_SENDER_ID: "42",
  VITE_CIVORA_FIREBASE_APP_ID: "1:42:web:a",
  VITE_CIVORA_WEB_PUSH_KEY: "BAAA",
};

/** A browser's notification permission that takes `answer` when asked. */
function stubBrowser(options: {
  permission: NotificationPermission;
  answer?: NotificationPermission;
  pushManager?: boolean;
}) {
  // The answer is stored before it is returned because webPush ignores the returned value and
  // reads Notification.permission again once the request settles.
  const asked = vi.fn(async () => {
    permission = options.answer ?? permission;
    return permission;
  });
  let permission = options.permission;
  vi.stubGlobal("Notification", {
    get permission() {
      return permission;
    },
    requestPermission: asked,
  });
  if (options.pushManager !== false) vi.stubGlobal("PushManager", class {});
  // An empty object is enough, as the support check only looks for the property. It must be
  // configurable so that afterEach can delete it.
  Object.defineProperty(navigator, "serviceWorker", { configurable: true, value: {} });
  return asked;
}

/** The web push service of a build with these settings. */
async function webPushOf(settings: Record<string, string>): Promise<PushService> {
  for (const [name, value] of Object.entries(settings)) vi.stubEnv(name, value);
  // Makes the import below evaluate push.ts afresh, with the stubbed variables in place and
  // without module state from an earlier test.
  vi.resetModules();
  return (await import("#/platform/web/push")).webPush;
}

// The worker stub was set with defineProperty, which unstubAllGlobals does not undo, so it is
// deleted by hand.
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, "serviceWorker");
});

describe("the web's notification permission", () => {
  it("is not set up without every push setting, and never asks", async () => {
    const asked = stubBrowser({ permission: "default", answer: "granted" });
    const { VITE_CIVORA_WEB_PUSH_KEY: _key, ...partial } = pushSettings;
    const push = await webPushOf(partial);
    expect(await push.permission()).toBe("unconfigured");
    expect(await push.requestPermission()).toBe("unconfigured");
    expect(await push.token()).toBeUndefined();
    expect(asked).not.toHaveBeenCalled();
  });

  it("is unsupported in a browser without a push manager", async () => {
    stubBrowser({ permission: "default", pushManager: false });
    expect(await (await webPushOf(pushSettings)).permission()).toBe("unsupported");
  });

  // Columns: the permission before, the browser's answer, the expected result and how often the
  // browser is asked. Only "default" leads to a request: from "denied" with "granted" as the
  // answer, the result stays "denied" after 0 requests.
  it.each<[NotificationPermission, NotificationPermission, string, number]>([
    ["default", "granted", "granted", 1],
    ["default", "denied", "denied", 1],
    // Dismissed: still undecided, the button stays.
    ["default", "default", "prompt", 1],
    ["denied", "granted", "denied", 0],
    ["granted", "denied", "granted", 0],
  ])("%s, asked and answered %s: %s", async (before, answer, outcome, asks) => {
    const asked = stubBrowser({ permission: before, answer });
    const push = await webPushOf(pushSettings);
    expect(await push.requestPermission()).toBe(outcome);
    expect(asked).toHaveBeenCalledTimes(asks);
  });
});

// @vitest-environment jsdom
// The device, launcher and shell services of the native shells, against fakes of their plugins.
import { describe, expect, it } from "vitest";
import { createNativeDevice } from "#/platform/native/device";
import { createNativeLauncher } from "#/platform/native/launcher";
import { loadOnce } from "#/platform/native/plugin";
import { createNativeShell } from "#/platform/native/shell";
import { FakeListeners } from "#/platform/native/testListeners";

/**
 * onBackButton returns nothing to wait for, so the tests give its plugin load and addListener one
 * timer turn to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Turns a fake into a plugin loader. Unlike loadOnce it keeps no promise, which makes no
 * difference here, as the same fake comes back each time.
 */
const box =
  <T>(plugin: T) =>
  async () => ({ plugin });

describe("native device facts", () => {
  it("take the platform's id and model, read once", async () => {
    let reads = 0;
    const device = createNativeDevice(
      box({
        getId: async () => {
          reads++;
          return { identifier: "a1b2c3d4e5f60718" };
        },
        getInfo: async () => ({
          model: "SM-S918B",
          name: "",
          operatingSystem: "android",
          osVersion: "15",
        }),
      }),
      "android",
    );
    // The plugin gave an empty name, so the model is expected in its place, and the system's name
    // in its usual spelling.
    expect(await device.facts()).toEqual({
      platform: "android",
      identifier: "a1b2c3d4e5f60718",
      model: "SM-S918B",
      name: "SM-S918B",
      osName: "Android",
      osVersion: "15",
    });
    await device.facts();
    // Two calls to facts() but one getId(): the first answer is kept.
    expect(reads).toBe(1);
  });

  it("are read again after a failed read", async () => {
    let attempt = 0;
    const device = createNativeDevice(
      box({
        getId: async () => {
          attempt++;
          // Only the first read fails. If the rejected promise were kept, the second facts() below
          // would reject as well.
          if (attempt === 1) throw new Error("not ready");
          return { identifier: "ID-FOR-VENDOR" };
        },
        getInfo: async () => ({
          model: "iPhone",
          name: "Anna's iPhone",
          operatingSystem: "ios",
          osVersion: "18.1",
        }),
      }),
      "ios",
    );
    await expect(device.facts()).rejects.toThrow("not ready");
    expect(await device.facts()).toMatchObject({
      identifier: "ID-FOR-VENDOR",
      name: "Anna's iPhone",
      osName: "iOS",
    });
  });
});

describe("the native launcher", () => {
  function launcher(shareFails?: Error) {
    const opened: string[] = [];
    const shared: unknown[] = [];
    const native = createNativeLauncher(
      box({ open: async ({ url }) => void opened.push(url) }),
      box({
        share: async (options) => {
          // Throws before recording, so a failed share leaves shared empty.
          if (shareFails) throw shareFails;
          shared.push(options);
        },
      }),
    );
    return { native, opened, shared };
  }

  it("opens checked addresses in the platform's in-app browser and refuses the rest", async () => {
    const { native, opened } = launcher();
    await native.openInAppBrowser("www.example.com/menu");
    await native.openInAppWebView("https://example.com/pass");
    await expect(native.openInAppBrowser("javascript:alert(1)")).rejects.toThrow("Cannot open");
    await expect(native.openInAppWebView("tel:5550102")).rejects.toThrow("Cannot open");
    expect(opened).toEqual(["https://www.example.com/menu", "https://example.com/pass"]);
  });

  it.each([
    [undefined, "shared"],
    [new Error("Share canceled"), "cancelled"],
    [new Error("Can't share while sharing is in progress"), "failed"],
  ] as const)("hands the text to the share sheet (%s → %s)", async (error, outcome) => {
    const { native, shared } = launcher(error);
    const share = { text: "Check out - https://l/1", subject: "Joe's on Civora", rect: undefined };
    // The two errors differ only in their message, so that must decide between cancelled and
    // failed, and share() resolves in either case.
    expect(await native.share(share)).toBe(outcome);
    expect(shared).toEqual(
      error ? [] : [{ text: share.text, title: share.subject, dialogTitle: share.subject }],
    );
  });
});

describe("the Android back button", () => {
  function shell(isAndroid: boolean) {
    const listeners = new FakeListeners();
    let minimized = 0;
    const native = createNativeShell(
      box({
        addListener: listeners.addListener,
        minimizeApp: async () => void minimized++,
      }),
      isAndroid,
    );
    // A function, because a plain number would be copied here and stay at 0.
    return { native, listeners, minimized: () => minimized };
  }

  it("closes the top screen, or sends the app to the background on the first", async () => {
    const { native, listeners, minimized } = shell(true);
    const stack = ["home", "detail"];
    // With two screens it pops "detail" and returns true, so the app stays. With one, the length
    // test is false, nothing is popped and the shell minimizes the app.
    native.onBackButton(() => stack.length > 1 && stack.pop() !== undefined);
    await flush();
    listeners.emit("backButton");
    expect([stack, minimized()]).toEqual([["home"], 0]);
    listeners.emit("backButton");
    expect([stack, minimized()]).toEqual([["home"], 1]);
  });

  it("is not listened for on iOS, which has none", async () => {
    const { native, listeners } = shell(false);
    native.onBackButton(() => true);
    await flush();
    // On iOS onBackButton returns before it loads the app plugin.
    expect(listeners.count("backButton")).toBe(0);
  });
});

describe("plugins loaded on first use", () => {
  it("come through a promise although they answer every property, then included", async () => {
    // What a plugin object is: a proxy that makes a method of any name asked for.
    const plugin = new Proxy(
      {},
      {
        // Resolving a promise with this object itself would call its then(), which never calls the
        // resolve function it is given, so the await would not end.
        get: (_target, name) => () =>
          Promise.reject(new Error(`${String(name)}() is not implemented`)),
      },
    );
    let loads = 0;
    const load = loadOnce(async () => {
      loads++;
      return { plugin };
    });
    // The box has no then of its own, so the promise resolves to it as it is; plugin is read only
    // afterwards.
    expect((await load()).plugin).toBe(plugin);
    expect((await load()).plugin).toBe(plugin);
    expect(loads).toBe(1);
  });
});

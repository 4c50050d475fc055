import { describe, expect, it } from "vitest";
import {
  type ActiveStatePlugin,
  createNativeForeground,
  createNativeScreenWake,
  type KeepAwakePlugin,
} from "#/platform/native/screen";
import { FakeListeners } from "#/platform/native/testListeners";

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the app in front, in the shells", () => {
  it("tells each change once, to the listeners still listening, from one plugin listener", async () => {
    const app = new FakeListeners();
    const foreground = createNativeForeground(async () => ({
      plugin: { addListener: app.addListener } as ActiveStatePlugin,
    }));
    const heard: boolean[] = [];
    const gone: boolean[] = [];
    foreground.onChange((inFront) => heard.push(inFront));
    const stop = foreground.onChange((inFront) => gone.push(inFront));
    await settle();
    expect(app.count("appStateChange")).toBe(1);
    stop();
    app.emit("appStateChange", { isActive: true });
    app.emit("appStateChange", { isActive: false });
    app.emit("appStateChange", { isActive: false });
    expect(foreground.isInFront()).toBe(false);
    app.emit("appStateChange", { isActive: true });
    expect([heard, gone]).toEqual([[false, true], []]);
  });
});

describe("the screen kept on, in the shells", () => {
  it("says the screen may dim where the plugin fails, and letting go never throws", async () => {
    const failing: KeepAwakePlugin = {
      keepAwake: () => Promise.reject(new Error("not implemented")),
      allowSleep: () => Promise.reject(new Error("not implemented")),
    };
    const wake = createNativeScreenWake(async () => ({ plugin: failing }));
    await expect(wake.keepAwake()).resolves.toBe(false);
    await expect(wake.allowSleep()).resolves.toBeUndefined();
    const calls: string[] = [];
    const working = createNativeScreenWake(async () => ({
      plugin: {
        keepAwake: async () => void calls.push("keep"),
        allowSleep: async () => void calls.push("sleep"),
      },
    }));
    await expect(working.keepAwake()).resolves.toBe(true);
    await working.allowSleep();
    expect(calls).toEqual(["keep", "sleep"]);
  });
});

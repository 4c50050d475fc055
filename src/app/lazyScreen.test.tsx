// @vitest-environment jsdom
import { act, useState } from "react";
import { createRoot } from "react-dom/client";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyScreen, preloadLazyScreens } from "#/app/lazyScreen";
import { ScreenBoundary } from "#/app/ScreenBoundary";
import { recentLogLines } from "#/platform/log";
import { useAppUpdate } from "#/state/appUpdate";
import { currentFakes } from "#/testing/setup";

// React checks this global when act is called and warns that the environment does not support act
// if it is missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Stands in for a screen's code. The count lives in the component, so a remount would show up as a
 * return to 0.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {label} {count}
    </button>
  );
}

describe("lazyScreen", () => {
  it("draws a preloaded screen at once, without a suspended render", async () => {
    let loads = 0;
    const Screen = lazyScreen(async () => {
      loads++;
      return Counter;
    });
    // Once this resolves, the component is already in hand, so the mount below takes it directly.
    // The synchronous act would otherwise leave the container empty.
    await preloadLazyScreens();
    const container = document.createElement("div");
    const root = createRoot(container);
    act(() => root.render(<Screen label="Shown" />));
    expect(container.textContent).toBe("Shown 0");
    // The load promise is kept after success, so a second preload reuses it and the loader still
    // counts one call.
    void preloadLazyScreens();
    expect(loads).toBe(1);
    act(() => root.unmount());
  });

  it("keeps a screen's state when it was first drawn before its code arrived", async () => {
    // Replaced by the promise's resolve once the loader runs, which the first render triggers.
    // Until then it does nothing.
    let arrive: (component: typeof Counter) => void = () => undefined;
    const Screen = lazyScreen(() => new Promise<typeof Counter>((resolve) => (arrive = resolve)));
    const container = document.createElement("div");
    const root = createRoot(container);
    act(() => root.render(<Screen label="Late" />));
    expect(container.textContent).toBe("");
    await act(async () => arrive(Counter));
    act(() => container.querySelector("button")?.click());
    // The code has arrived by now. If the screen chose its component on each render instead of
    // once per mount, this draw would switch types, remount and show "Late 0".
    act(() => root.render(<Screen label="Late" />));
    expect(container.textContent).toBe("Late 1");
    act(() => root.unmount());
  });

  it("asks again after a failed fetch of its code, and logs the failure", async () => {
    let reachable = false;
    const Screen = lazyScreen(async () => {
      if (!reachable) throw new Error("chunk missing");
      return Counter;
    });
    const container = document.createElement("div");
    const root = createRoot(container);
    // The async act waits for the rejected load to reach the boundary; a synchronous one would
    // return while the screen is still suspended.
    await act(async () =>
      root.render(
        <ScreenBoundary>
          <Screen label="Again" />
        </ScreenBoundary>,
      ),
    );
    expect(container.textContent).toContain("could not be shown");
    expect(recentLogLines().join("\n")).toContain("Screen code failed to load: chunk missing");

    reachable = true;
    // React remembers a lazy component's rejection, so flipping the flag is not enough: this
    // passes only if the failed load and its lazy component were both replaced before the screen
    // is drawn again.
    await act(async () => container.querySelector("button")?.click());
    expect(container.textContent).toBe("Again 0");
    act(() => root.unmount());
  });

  it("opens a screen whose fetch in the background failed", async () => {
    let reachable = false;
    const Screen = lazyScreen(async () => {
      if (!reachable) throw new Error("offline");
      return Counter;
    });
    preloadLazyScreens();
    // Lets the rejection run through the preload's catch, which renews the screen, before it is
    // first mounted.
    await act(async () => undefined);
    reachable = true;
    const container = document.createElement("div");
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <ScreenBoundary>
          <Screen label="Later" />
        </ScreenBoundary>,
      ),
    );
    expect(container.textContent).toBe("Later 0");
    act(() => root.unmount());
  });

  // The offline row also sets a changed build, so it pins the precedence: having no connection is
  // reported ahead of a newer version.
  it.each([
    {
      situation: "online, same build",
      online: true,
      changed: false,
      text: "Sorry! This page could not be shown.",
      button: "Try Again",
    },
    {
      situation: "offline",
      online: false,
      changed: true,
      text: "You are offline.",
      button: "Try Again",
    },
    {
      situation: "a newer build served",
      online: true,
      changed: true,
      text: "A new version is available",
      button: "Reload",
    },
  ])(
    "says why a screen's code did not arrive: $situation",
    async ({ online, changed, text, button }) => {
      const fakes = currentFakes();
      // Set before the draw, because the boundary picks its message after the load fails.
      fakes.state.online = online;
      fakes.state.buildChanged = changed;
      const Screen = lazyScreen(async (): Promise<typeof Counter> => {
        throw new TypeError("Failed to fetch dynamically imported module");
      });
      const container = document.createElement("div");
      const root = createRoot(container);
      await act(async () =>
        root.render(
          <ScreenBoundary>
            <Screen label="Gone" />
          </ScreenBoundary>,
        ),
      );
      expect(container.querySelector("p")?.textContent).toBe(text);
      const buttons = [...container.querySelectorAll("button")].map((b) => b.textContent);
      expect(buttons).toEqual([button]);
      // The prompt over every screen shows only for a newer build.
      expect(useAppUpdate.getState().newVersion).toBe(button === "Reload");
      if (button === "Reload") {
        act(() => container.querySelector("button")?.click());
        expect(fakes.state.reloads).toBe(1);
      }
      act(() => root.unmount());
    },
  );
});

describe("preloadWhenIdle", () => {
  /** A fresh module with `count` screens, each noting when its code was asked for. */
  async function screens(count: number) {
    // The list of screens and the flag that lets preloading be scheduled once are module state.
    // Without a fresh copy, screens from earlier tests would join the queue and a second schedule
    // would return at once.
    vi.resetModules();
    await import("#/app/queryClient");
    const lazy = await import("#/app/lazyScreen");
    const asked: number[] = [];
    for (let i = 0; i < count; i++) {
      lazy.lazyScreen(async () => {
        asked.push(performance.now());
        return Counter;
      });
    }
    return { preloadWhenIdle: lazy.preloadWhenIdle, asked };
  }

  afterEach(() => {
    vi.useRealTimers();
  });

  it("without a touch, waits seconds after start-up, then fetches one chunk at a time", async () => {
    // Faked before the module is used, so its timers and the times noted in `asked` run on the
    // same clock.
    vi.useFakeTimers();
    const { preloadWhenIdle, asked } = await screens(6);
    const start = performance.now();
    preloadWhenIdle();
    await vi.advanceTimersByTimeAsync(4900);
    expect(asked).toEqual([]);
    // Now 9900 ms in. With the 50 ms timer as the idle wait, chunks come at 5050, 5350 and so on
    // to 6550, so all six fit.
    await vi.advanceTimersByTimeAsync(5000);
    expect(asked).toHaveLength(6);
    expect(asked[0] ?? 0).toBeGreaterThanOrEqual(start + 5000);
    // The slice shifts the indexes by one, so `asked[i]` is the fetch just before `at`.
    const gaps = asked.slice(1).map((at, i) => at - (asked[i] ?? 0));
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(250);
  });

  it("starts at the first touch, once the user has left the app alone for a second", async () => {
    vi.useFakeTimers();
    const { preloadWhenIdle, asked } = await screens(2);
    preloadWhenIdle();
    await vi.advanceTimersByTimeAsync(500);
    const touchedAt = performance.now();
    // Sent to the window, where the input listeners sit. It starts the preload and also restarts
    // the one-second quiet wait.
    dispatchEvent(new Event("pointerdown"));
    await vi.advanceTimersByTimeAsync(900);
    // 900 ms after the touch, still inside the quiet second, so the first step has only put itself
    // off.
    expect(asked).toEqual([]);
    await vi.advanceTimersByTimeAsync(1000);
    // 2400 ms after scheduling, well short of the 5000 ms untouched wait, so the touch must have
    // started these. With the 50 ms idle timer they come at about 1550 and 1850.
    expect(asked).toHaveLength(2);
    expect(asked[0] ?? 0).toBeGreaterThanOrEqual(touchedAt + 1000);
    expect(asked[0] ?? 0).toBeLessThan(touchedAt + 5000);
  });
});

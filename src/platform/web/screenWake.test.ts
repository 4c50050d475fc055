// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";

/** The browser's wake lock: each request answers when the test says, with a lock it can end. */
function fakeWakeLock() {
  // Grows by one entry per request and never shrinks, so its length is the number of requests made
  // so far.
  const pending: Array<(granted: boolean) => void> = [];
  const locks: Array<{ released: boolean; end(): void }> = [];
  const wakeLock = {
    request: () =>
      new Promise((resolve, reject) => {
        pending.push((granted) => {
          if (!granted) {
            reject(new DOMException("Not allowed", "NotAllowedError"));
            return;
          }
          const target = new EventTarget();
          // The state sits on the event target itself, so the module's "release" listener and the
          // test's `end()` act on one object.
          const lock = Object.assign(target, {
            released: false,
            release: async () => lock.end(),
            end: () => {
              if (lock.released) return;
              lock.released = true;
              target.dispatchEvent(new Event("release"));
            },
          });
          locks.push(lock);
          resolve(lock);
        });
      }),
  };
  // Configurable, or the delete in `afterEach` would fail and the fake would leak into later
  // tests.
  Object.defineProperty(navigator, "wakeLock", { configurable: true, value: wakeLock });
  return {
    locks,
    requests: () => pending.length,
    answer: async (granted = true) => {
      pending.at(-1)?.(granted);
      // A timer runs after the queued promise callbacks, so by then the module has stored or
      // released the lock and cleared `asking`.
      await new Promise((resolve) => setTimeout(resolve, 0));
    },
  };
}

/** A fresh module each time: it holds the lock of the page. */
async function freshScreenWake() {
  // `held`, `asking` and `wanted` live at module level; without the reset, one test's lock would
  // carry over to the next.
  vi.resetModules();
  return (await import("#/platform/web/screenWake")).webScreenWake;
}

afterEach(() => {
  Reflect.deleteProperty(navigator, "wakeLock");
});

describe("the screen kept on in the browser", () => {
  it("is refused where the browser has no wake lock", async () => {
    const wake = await freshScreenWake();
    await expect(wake.keepAwake()).resolves.toBe(false);
    await expect(wake.allowSleep()).resolves.toBeUndefined();
  });

  it("asks once while a lock is on its way or held, and again once the browser ended it", async () => {
    const browser = fakeWakeLock();
    const wake = await freshScreenWake();
    const first = wake.keepAwake();
    const second = wake.keepAwake();
    // `keepAwake` reaches the browser's request before its first await, so the count is 1 already,
    // and the second call shares the pending promise.
    expect(browser.requests()).toBe(1);
    await browser.answer();
    await expect(Promise.all([first, second])).resolves.toEqual([true, true]);
    await expect(wake.keepAwake()).resolves.toBe(true);
    expect(browser.requests()).toBe(1);
    // Hidden, the browser lets the lock go by itself: coming back asks anew.
    browser.locks[0]?.end();
    const again = wake.keepAwake();
    expect(browser.requests()).toBe(2);
    await browser.answer(false);
    await expect(again).resolves.toBe(false);
  });

  it("lets go of a lock that arrives after the list was left, and keeps one asked for again", async () => {
    const browser = fakeWakeLock();
    const wake = await freshScreenWake();
    void wake.keepAwake();
    // Not awaited yet: `allowSleep` waits for the pending request, which settles only when the
    // test answers, so awaiting here would hang.
    const left = wake.allowSleep();
    await browser.answer();
    await left;
    expect(browser.locks.map((lock) => lock.released)).toEqual([true]);

    // Left and shown again before the lock came: the screen stays on.
    void wake.keepAwake();
    void wake.allowSleep();
    // All three calls fall within one pending request. `wanted` goes true, false, true, and only
    // its value when the lock arrives counts, so this second lock is kept.
    const back = wake.keepAwake();
    await browser.answer();
    await expect(back).resolves.toBe(true);
    expect(browser.locks.map((lock) => lock.released)).toEqual([true, false]);
    await wake.allowSleep();
    expect(browser.locks.map((lock) => lock.released)).toEqual([true, true]);
  });
});

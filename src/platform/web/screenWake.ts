// The screen kept on with the browser's wake lock, where it has one. The browser lets the lock go
// by itself when the page is hidden; the list asks for it again when it comes back.
import type { ScreenWake } from "#/platform/types";

let held: WakeLockSentinel | undefined;
let asking: Promise<boolean> | undefined;
/** Whether the screen should stay on: a lock that arrives after the list let go is let go too. */
let wanted = false;

async function request(): Promise<boolean> {
  try {
    const sentinel = await navigator.wakeLock.request("screen");
    sentinel.addEventListener("release", () => {
      if (held === sentinel) held = undefined;
    });
    if (!wanted) {
      await sentinel.release().catch(() => undefined);
      return false;
    }
    held = sentinel;
    return true;
  } catch {
    // Refused: the page is hidden, the battery is low, or the browser's settings forbid it.
    return false;
  }
}

export const webScreenWake: ScreenWake = {
  keepAwake() {
    wanted = true;
    if (!("wakeLock" in navigator)) return Promise.resolve(false);
    if (held && !held.released) return Promise.resolve(true);
    asking ??= request().finally(() => {
      asking = undefined;
    });
    return asking;
  },
  async allowSleep() {
    wanted = false;
    const sentinel = held;
    held = undefined;
    await sentinel?.release().catch(() => undefined);
    // A lock still on its way is let go as it arrives.
    await asking;
  },
};

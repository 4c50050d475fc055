// Vibration through the browser, where the device and the browser offer it.
import type { Haptics } from "#/platform/types";

export const webHaptics: Haptics = {
  vibrate() {
    if (typeof navigator.vibrate !== "function") return;
    try {
      navigator.vibrate([200, 100, 200]);
    } catch {
      // Some browsers throw instead of refusing when the page has had no tap yet.
    }
  },
};

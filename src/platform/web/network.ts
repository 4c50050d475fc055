// The browser's own idea of being online, and its "online" event.
import type { NetworkStatus } from "#/platform/types";

export const webNetwork: NetworkStatus = {
  isOnline: () => navigator.onLine !== false,
  onOnline(listener) {
    addEventListener("online", listener);
    return () => removeEventListener("online", listener);
  },
};

// Push messages on the web: no push service is assumed; messages reach the one handler.
import type { PushOrigin, PushService } from "#/platform/types";

type Handler = (payload: unknown, origin: PushOrigin) => void;
const handlers = new Set<Handler>();

/** Hands a payload to the app's handler (service worker messages, end-to-end tests). */
export function deliverPush(payload: unknown, origin: PushOrigin = "foreground"): void {
  for (const handler of handlers) handler(payload, origin);
}

export const webPush: PushService = {
  token: async () => undefined,
  requestPermission: async () => false,
  onMessage(handler) {
    handlers.add(handler);
    return () => handlers.delete(handler);
  },
};

// Batches analytics calls to the collector; a lost batch is lost silently.
import type { AnalyticsService, EventParams } from "#/platform/types";

interface Queued {
  name: string;
  params: EventParams;
  userId: string | null;
  screen: string | null;
  /**
   * When the event was logged, in epoch milliseconds; it may be sent well after that.
   */
  at: number;
}

export function createWebAnalytics(
  collectorUrl: string,
  flushDelayMs = 500,
): AnalyticsService & { flush(): void } {
  let queue: Queued[] = [];
  let userId: string | null = null;
  let screen: string | null = null;
  let timer: ReturnType<typeof setTimeout> | undefined;

  function flush(): void {
    timer = undefined;
    if (queue.length === 0) return;
    const body = JSON.stringify({ events: queue });
    // Events logged from here on go into a fresh array, so none is sent twice.
    queue = [];
    // sendBeacon returns false when the browser will not queue the data; fetch with keepalive then
    // takes over.
    const sent =
      typeof navigator.sendBeacon === "function" && navigator.sendBeacon(collectorUrl, body);
    if (!sent) {
      fetch(collectorUrl, {
        method: "POST",
        body,
        headers: { "Content-Type": "application/json" },
        keepalive: true,
      }).catch(() => undefined);
    }
  }

  function schedule(): void {
    // The first event starts the wait and later ones join it: at 500 ms, events at 0 and 400 leave
    // together at 500.
    if (timer === undefined) timer = setTimeout(flush, flushDelayMs);
  }

  if (typeof addEventListener === "function") {
    addEventListener("pagehide", flush);
    addEventListener("visibilitychange", () => {
      if (document.visibilityState === "hidden") flush();
    });
  }

  return {
    async logEvent(name, params) {
      // User and screen are fixed at the time of the call, so a later setUserId leaves queued
      // events unchanged.
      queue.push({ name, params: { ...params }, userId, screen, at: Date.now() });
      schedule();
    },
    async setUserId(id) {
      userId = id;
    },
    async setCurrentScreen(name) {
      screen = name;
    },
    flush,
  };
}

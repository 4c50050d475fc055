// A shown pending-orders list keeps itself current: it asks again when an order may have come
// (a push message, an accepted scan), when the app comes back to the front, when the connection
// returns and every 30 seconds; never while it is hidden, never with a request on its way. The
// screen stays on while it is shown, and a new order is announced.

import type { PickupOrder } from "#/owner/orders";

export const refreshEveryMs = 30_000;

export type RefreshCause = "shown" | "changed" | "front" | "online" | "timer";

export interface RefreshDeps {
  /** One request, or the one already on its way; settles when its answer has been taken. */
  fetch(): Promise<unknown>;
  /** Whether a request of the list is on its way, whoever asked for it. */
  isFetching(): boolean;
  keepAwake(): void;
  allowSleep(): void;
}

export class PendingRefresh {
  private shown = false;
  private inFlight = false;
  /** A change came while a request was on its way, whose answer may not hold it: ask once more. */
  private again = false;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly deps: RefreshDeps,
    private inFront: boolean,
  ) {}

  private get active(): boolean {
    return this.shown && this.inFront;
  }

  setShown(shown: boolean): void {
    this.setActive(() => {
      this.shown = shown;
    }, "shown");
  }

  setInFront(inFront: boolean): void {
    this.setActive(() => {
      this.inFront = inFront;
    }, "front");
  }

  private setActive(change: () => void, cause: RefreshCause): void {
    const was = this.active;
    change();
    if (this.active === was) return;
    if (this.active) {
      this.deps.keepAwake();
      this.ask(cause);
    } else {
      this.stopTimer();
      this.again = false;
      this.deps.allowSleep();
    }
  }

  /** Asks again now, or after the request on its way when the cause may be newer than it. */
  ask(cause: RefreshCause): void {
    if (!this.active) return;
    const busy = this.inFlight || this.deps.isFetching();
    if (busy && cause === "changed") this.again = true;
    if (this.inFlight) return;
    this.stopTimer();
    this.inFlight = true;
    const settled = () => this.settled();
    this.deps.fetch().then(settled, settled);
  }

  private settled(): void {
    this.inFlight = false;
    if (this.again && this.active) {
      this.again = false;
      this.ask("changed");
      return;
    }
    this.again = false;
    this.startTimer();
  }

  private startTimer(): void {
    this.stopTimer();
    if (!this.active) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.ask("timer");
    }, refreshEveryMs);
  }

  private stopTimer(): void {
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }
}

/**
 * The orders a list has shown during one visit. The first answer is what the list opened with;
 * an order of a later answer that the list has not shown before is new.
 */
export class ShownOrders {
  private shown: ReadonlySet<string> | undefined;

  /** The codes of this answer that are new, in the answer's order; orders without a code are none. */
  answered(orders: readonly PickupOrder[]): string[] {
    const codes = orders.flatMap((order) =>
      order.orderCode === undefined ? [] : [order.orderCode],
    );
    const before = this.shown;
    this.shown = new Set([...(before ?? []), ...codes]);
    if (before === undefined) return [];
    return [...new Set(codes)].filter((code) => !before.has(code));
  }
}

export function newOrderAnnouncement(codes: readonly string[]): string {
  return codes.map((code) => `New order ${code}`).join(". ");
}

/** "Updated 12:04": the device's clock, hours and minutes, at the last answer that read. */
export function updatedText(at: number): string {
  const time = new Date(at);
  const hours = String(time.getHours()).padStart(2, "0");
  const minutes = String(time.getMinutes()).padStart(2, "0");
  return `Updated ${hours}:${minutes}`;
}

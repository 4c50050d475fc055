/*
 * Drives the refresher of a pending list with a fake list and a fake clock, so each test decides
 * when time passes and when a request succeeds or fails. What is checked is the number of requests
 * started, how many are still open, and the calls that keep the screen on or let it sleep. The
 * later groups check the functions around it: which codes of an answer are new, how they are
 * announced, and how the time of the last answer is written.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PickupOrder } from "#/owner/orders";
import {
  newOrderAnnouncement,
  PendingRefresh,
  refreshEveryMs,
  ShownOrders,
  updatedText,
} from "#/owner/pendingRefresh";

/** A list whose requests answer when the test says; it records what the refresher did. */
function fakeList() {
  // Settlers of the open requests, oldest first; the length of this queue is the number of
  // requests on their way.
  const answers: Array<(ok: boolean) => void> = [];
  const list = {
    requests: 0,
    /** A request of someone else's (a pull to refresh) is on its way. */
    othersFetching: false,
    awake: false,
    wakeCalls: [] as string[],
    inFlight: () => answers.length,
    /** Answers the oldest request on its way, as a success or a failure. */
    answer: async (ok = true) => {
      const settle = answers.shift();
      // Answering with nothing open is a mistake in the test, so it fails loudly instead of
      // passing silently.
      if (!settle) throw new Error("no request on its way");
      settle(ok);
      // Moving the clock by zero lets the promise handlers run, so the refresher has taken the
      // answer and set its timer or asked again before the test goes on.
      await vi.advanceTimersByTimeAsync(0);
    },
  };
  const refresh = new PendingRefresh(
    {
      // Each call counts as a request of its own, even when the list says someone else is
      // fetching; it never joins two calls into one.
      fetch: () =>
        new Promise<void>((resolve, reject) => {
          list.requests += 1;
          answers.push((ok) => (ok ? resolve() : reject(new Error("status 500"))));
        }),
      isFetching: () => list.othersFetching || answers.length > 0,
      keepAwake: () => {
        list.awake = true;
        list.wakeCalls.push("keep");
      },
      allowSleep: () => {
        list.awake = false;
        list.wakeCalls.push("sleep");
      },
    },
    true,
  );
  return { list, refresh };
}

/** Lets the refresher take an answer (its handlers run on the microtask queue). */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe("a shown pending list", () => {
  beforeEach(() => {
    // Only timers and the date are faked. The refresher's handlers run on the real microtask
    // queue.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("asks when shown, then 30 s after each answer, and keeps the screen on meanwhile", async () => {
    const { list, refresh } = fakeList();
    // The fake starts in front, so being shown is the one condition still missing, and the first
    // request leaves synchronously.
    refresh.setShown(true);
    expect([list.requests, list.awake]).toEqual([1, true]);
    // Time spent waiting for the answer does not count.
    await vi.advanceTimersByTimeAsync(refreshEveryMs * 2);
    // The timer starts only once an answer is taken, so a minute of waiting brings no second
    // request.
    expect(list.requests).toBe(1);
    await list.answer();
    // One millisecond short of the interval nothing is sent; the next millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(refreshEveryMs - 1);
    expect(list.requests).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(list.requests).toBe(2);
    // A failed answer keeps the rhythm.
    await list.answer(false);
    await vi.advanceTimersByTimeAsync(refreshEveryMs);
    expect(list.requests).toBe(3);
  });

  it("asks at once on a change, on coming to the front and when the connection returns; each answer moves the timer", async () => {
    const { list, refresh } = fakeList();
    refresh.setShown(true);
    await list.answer();
    // Twenty of the thirty seconds pass, so the old timer would fire ten seconds from here if the
    // next request did not stop it.
    await vi.advanceTimersByTimeAsync(20_000);
    refresh.ask("changed");
    expect(list.requests).toBe(2);
    await list.answer();
    // The timer now counts from this answer: nothing at 30 s from the first one.
    await vi.advanceTimersByTimeAsync(refreshEveryMs - 1);
    // This is 49,999 ms after the first answer, well past its thirty seconds, yet only 29,999 ms
    // after the second.
    expect(list.requests).toBe(2);
    refresh.ask("online");
    expect(list.requests).toBe(3);
    await list.answer();
    // Leaving the front and returning makes the list inactive and then active again, and each
    // return to active asks at once.
    refresh.setInFront(false);
    refresh.setInFront(true);
    expect(list.requests).toBe(4);
  });

  it("never asks while hidden or covered, lets the screen sleep, and asks again on coming back", async () => {
    const { list, refresh } = fakeList();
    refresh.setShown(true);
    await list.answer();
    refresh.setInFront(false);
    expect(list.awake).toBe(false);
    // A cause that comes while the list is inactive is dropped, not remembered; the request made
    // on coming back covers it.
    refresh.ask("changed");
    refresh.ask("online");
    await vi.advanceTimersByTimeAsync(refreshEveryMs * 10);
    expect(list.requests).toBe(1);
    refresh.setInFront(true);
    expect([list.requests, list.awake]).toEqual([2, true]);
    await list.answer();
    // Covered by another page: the same.
    refresh.setShown(false);
    await vi.advanceTimersByTimeAsync(refreshEveryMs * 10);
    expect(list.requests).toBe(2);
    // Each change between active and inactive makes exactly one call, so keeping awake and
    // allowing sleep stay paired.
    expect(list.wakeCalls).toEqual(["keep", "sleep", "keep", "sleep"]);
  });

  it("never has two requests on their way; a change during one is asked once more after it", async () => {
    const { list, refresh } = fakeList();
    refresh.setShown(true);
    // Only a change is remembered while a request is open. A returned connection, the timer or
    // coming to the front is satisfied by the answer already on its way.
    refresh.ask("online");
    refresh.ask("timer");
    refresh.setInFront(false);
    refresh.setInFront(true);
    expect([list.requests, list.inFlight()]).toEqual([1, 1]);
    await list.answer();
    // Nothing newer than the request came: no second one.
    await settle();
    expect(list.requests).toBe(1);

    await vi.advanceTimersByTimeAsync(refreshEveryMs);
    expect(list.requests).toBe(2);
    // Both changes set the same flag, so they lead to one further request, not two.
    refresh.ask("changed");
    refresh.ask("changed");
    expect(list.inFlight()).toBe(1);
    await list.answer();
    await settle();
    expect([list.requests, list.inFlight()]).toEqual([3, 1]);
    await list.answer();
    await settle();
    // The flag was cleared before the follow-up was sent, so its answer starts the timer and no
    // further request.
    expect(list.requests).toBe(3);
  });

  it("joins a request someone else started, and asks after it when a change came meanwhile", async () => {
    const { list, refresh } = fakeList();
    refresh.setShown(true);
    await list.answer();
    // The refresher has no request of its own here, so it still calls fetch, and it also remembers
    // the change because the other request may have left before it.
    list.othersFetching = true;
    refresh.ask("changed");
    // Reset before the answer comes: otherwise the follow-up would find the list busy again,
    // remember another change and lead to a fourth request.
    list.othersFetching = false;
    // The joined request is the fake's second; the change asks a third after it.
    await list.answer();
    await settle();
    expect(list.requests).toBe(3);
  });

  it("asks nothing more once left, even when the request on its way answers after", async () => {
    const { list, refresh } = fakeList();
    refresh.setShown(true);
    // This marks a follow-up, and leaving the list must clear that mark; otherwise the late answer
    // could start another request.
    refresh.ask("changed");
    refresh.setShown(false);
    await list.answer();
    await vi.advanceTimersByTimeAsync(refreshEveryMs * 10);
    expect([list.requests, list.awake]).toEqual([1, false]);
  });
});

/**
 * Only the code matters to the tests below; it may be undefined to stand for an order that has
 * none.
 */
const order = (orderCode: string | undefined): PickupOrder => ({
  id: undefined,
  listingid: 7,
  orderCode,
  isArrived: false,
  isCancelled: false,
  isScanned: false,
  arrivedAt: undefined,
  cancelledAt: undefined,
  createdAt: undefined,
  orderedAt: undefined,
  scannedAt: undefined,
  status: "Waiting",
  statusDate: undefined,
});

describe("new orders", () => {
  it("are the orders a later answer holds that the list has not shown before", () => {
    const shown = new ShownOrders();
    // What the list opened with is not news.
    expect(shown.answered([order("4823"), order("4824")])).toEqual([]);
    // 4823 was in the first answer and is left out; 4825 appears twice but is reported once, at
    // its first place.
    expect(shown.answered([order("4825"), order("4823"), order("4826"), order("4825")])).toEqual([
      "4825",
      "4826",
    ]);
    expect(shown.answered([order("4826")])).toEqual([]);
    // An order that left the list and comes back was shown before.
    expect(shown.answered([order("4824"), order(undefined)])).toEqual([]);
    expect(shown.answered([])).toEqual([]);
    // An empty answer neither forgets the earlier codes nor counts as a new opening, so the next
    // unknown code is still news.
    expect(shown.answered([order("4827")])).toEqual(["4827"]);
  });

  it("are announced by their codes", () => {
    expect(newOrderAnnouncement(["4823"])).toBe("New order 4823");
    expect(newOrderAnnouncement(["4823", "4830"])).toBe("New order 4823. New order 4830");
  });
});

describe("the time of the last answer", () => {
  // The dates are built from local parts and read back in local time, so the result does not
  // depend on the time zone. Seconds are cut off, not rounded: 12:04:59 reads 12:04.
  it.each([
    [new Date(2026, 0, 5, 12, 4, 59), "Updated 12:04"],
    [new Date(2026, 0, 5, 9, 5), "Updated 09:05"],
    [new Date(2026, 0, 5, 0, 0), "Updated 00:00"],
    [new Date(2026, 0, 5, 23, 59), "Updated 23:59"],
  ])("%s reads %s on the device's clock", (at, text) => {
    expect(updatedText(at.getTime())).toBe(text);
  });
});

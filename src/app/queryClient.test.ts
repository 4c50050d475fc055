/*
 * Checks the defaults of createQueryClient by acting as a screen: an observer subscribes to one
 * fixed key, and a counting read tells how often it was asked. Closing one observer and opening
 * another on the same cache stands for a second visit. Focus and connection are held by
 * process-wide managers, so the tests switch them by hand and reset them after each test.
 */
import {
  focusManager,
  MutationObserver,
  onlineManager,
  QueryObserver,
} from "@tanstack/react-query";
import { afterEach, describe, expect, it } from "vitest";
import { createQueryClient } from "#/app/queryClient";

/** A read that counts its asks and fails while `failing` is set. */
function countedRead() {
  const read = {
    asks: 0,
    failing: false,
    fn: async () => {
      // Counted before the throw, so a failed ask counts too; the number in an answer tells which
      // ask produced it.
      read.asks += 1;
      if (read.failing) throw new Error("refused");
      return `answer ${read.asks}`;
    },
  };
  return read;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** A screen showing the read: subscribed until `close`. */
async function shown(cache: ReturnType<typeof createQueryClient>, fn: () => Promise<string>) {
  const observer = new QueryObserver(cache, { queryKey: ["read"], queryFn: fn });
  const close = observer.subscribe(() => undefined);
  const first = observer.getCurrentResult();
  await tick();
  return { observer, first, close };
}

const caches: Array<ReturnType<typeof createQueryClient>> = [];

/** A cache as the app holds it: mounted, so it hears focus and connection changes. */
function appCache() {
  const cache = createQueryClient();
  // An unmounted cache does not listen to the focus and connection managers, and the no-refetch
  // checks would then prove nothing.
  cache.mount();
  caches.push(cache);
  return cache;
}

afterEach(() => {
  for (const cache of caches.splice(0)) cache.unmount();
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
});

describe("the query cache's defaults", () => {
  it("ask again on every visit, showing the last visit's answer meanwhile", async () => {
    const cache = appCache();
    const read = countedRead();
    const first = await shown(cache, read.fn);
    expect(first.observer.getCurrentResult().data).toBe("answer 1");
    first.close();
    const again = await shown(cache, read.fn);
    expect(again.first).toMatchObject({ data: "answer 1", isFetching: true });
    expect(again.observer.getCurrentResult().data).toBe("answer 2");
    expect(read.asks).toBe(2);
  });

  it("never ask again by themselves: no retry, no refetch on focus or reconnect", async () => {
    const cache = appCache();
    const read = countedRead();
    read.failing = true;
    const screen = await shown(cache, read.fn);
    // A retry waiting out its delay would still show isFetching, so this check, rather than the
    // count below, rules retries out.
    expect(screen.observer.getCurrentResult()).toMatchObject({ isError: true, isFetching: false });
    focusManager.setFocused(false);
    focusManager.setFocused(true);
    onlineManager.setOnline(false);
    onlineManager.setOnline(true);
    await tick();
    expect(read.asks).toBe(1);
  });

  it("send while the browser says it is offline, so the screen can say so", async () => {
    onlineManager.setOnline(false);
    const cache = appCache();
    const read = countedRead();
    const screen = await shown(cache, read.fn);
    expect(screen.observer.getCurrentResult().data).toBe("answer 1");
    let sent = 0;
    const change = new MutationObserver(cache, {
      mutationFn: async () => {
        sent += 1;
        throw new Error("no connection");
      },
    });
    // Under the library's default network mode an offline change is paused and this promise would
    // stay pending; here it rejects with the sender's own error.
    await expect(change.mutate()).rejects.toThrow("no connection");
    await tick();
    // A change is sent once, offline or not, and a failure is never sent again by itself.
    expect(sent).toBe(1);
  });
});

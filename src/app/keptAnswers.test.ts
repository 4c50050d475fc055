/*
 * Follows answers from the query cache to the phone's storage and back into a later start without
 * a connection. The first group saves through a persister and restores with a fresh one, to check
 * merging, trimming, age, build and size limits. The second group goes through keepAnswers and
 * startFromPhone, using fakes for storage, network and connection state, and then lets the
 * connection return. New query clients stand for new runs, so data found in them must have come
 * from storage. The last group checks how a saved time is worded.
 */
import { QueryClient, QueryObserver } from "@tanstack/react-query";
import { describe, expect, it, vi } from "vitest";
import {
  createKeptPersister,
  keepAnswers,
  keptBuster,
  keptMaxAgeMs,
  startFromPhone,
} from "#/app/keptAnswers";
import { createQueryClient } from "#/app/queryClient";
import { startAnswered } from "#/app/startAnswers";
import { ordersQuery } from "#/owner/queries/orders";
import { Kept, savedTimeText } from "#/state/kept";
import { currentFakes } from "#/testing/setup";
import { pagedQuery } from "#/widgets/pagedList";

const day = 24 * 60 * 60 * 1000;
const offline = () => Promise.reject(new TypeError("Failed to fetch"));

/** A read as a screen holds it, answered `answer` at `at`. */
function answered(cache: QueryClient, key: unknown[], answer: unknown, at = Date.now()) {
  // Set before the data, so the query is created with the `kept` mark that run's filter looks for.
  // A plain setQueryData would leave it unmarked and unsaved.
  cache.setQueryDefaults(key, { meta: { kept: true } });
  cache.setQueryData(key, answer, { updatedAt: at });
}

/**
 * Reads the stored form directly, without the restore step and its limits. Sorted, because the
 * order of the stored queries is not what the tests are about.
 */
async function keptKeys(): Promise<string[]> {
  const stored = currentFakes().state.kept as {
    clientState: { queries: Array<{ queryKey: unknown[] }> };
  };
  return stored.clientState.queries.map((query) => JSON.stringify(query.queryKey)).sort();
}

/** One run: what it answers is saved through the persister, then written at once. */
async function run(answers: (cache: QueryClient) => void, options = {}) {
  const cache = createQueryClient();
  const persister = createKeptPersister(currentFakes().platform.keptAnswers, options);
  const { persistQueryClientSubscribe } = await import("@tanstack/react-query-persist-client");
  // Subscribing comes before `answers` is called: the persister is told of cache changes, so
  // anything answered earlier would not set off a save.
  const stop = persistQueryClientSubscribe({
    queryClient: cache,
    persister,
    buster: keptBuster,
    dehydrateOptions: { shouldDehydrateQuery: (query) => query.meta?.kept === true },
  });
  answers(cache);
  // Writes at once, so a test need not wait for a delayed save, and the run is complete before it
  // unsubscribes.
  await persister.flush();
  stop();
}

describe("answers kept on the phone", () => {
  it("adds each run's reads to what the phone holds, a list under its own key with its first page", async () => {
    await run((cache) => {
      answered(cache, ["listingDetail", 42], { id: 42 });
      // Takes the real key and meta from pagedQuery, so the test covers what lists actually ask to
      // have kept rather than a mark made up here.
      const list = pagedQuery(
        { key: ["deals", null, null] } as never,
        currentFakes().platform.newHttpClient(),
        7,
      );
      cache.setQueryDefaults(list.queryKey, { meta: list.meta });
      cache.setQueryData(list.queryKey, {
        pages: [
          { items: [1], page: 1, last: false, totalPages: 2 },
          { items: [2], page: 2, last: true, totalPages: 2 },
        ],
        pageParams: [1, 2],
      });
    });
    // A later run that shows another business keeps the first one too.
    await run((cache) => answered(cache, ["listingDetail", 43], { id: 43 }));
    // The second run's cache held only 43, so 42 is still there because the save merged with what
    // was stored instead of replacing it.
    expect(await keptKeys()).toEqual([
      '["listingDetail",42]',
      '["listingDetail",43]',
      '["pagedList","deals",null,null]',
    ]);
    const restored = await createKeptPersister(currentFakes().platform.keptAnswers).restoreClient();
    const list = restored?.clientState.queries.find((query) => query.queryKey[0] === "pagedList");
    // Two pages went in and one comes back. pageParams is cut along with pages, since the two
    // lists must stay the same length.
    expect(list?.state.data).toEqual({
      pages: [{ items: [1], page: 1, last: false, totalPages: 2 }],
      pageParams: [1],
    });
  });

  // Each row names the limit in force and the keys expected after a restore. With 1800 bytes, two
  // answers of 1000 letters each cannot both fit, so the older one goes.
  it.each([
    ["nothing within the limits", {}, ['["fresh"]', '["old"]']],
    ["an answer older than 7 days", { stale: true }, ['["fresh"]']],
    ["what another build kept", { otherBuild: true }, []],
    ["more than the phone may hold, the oldest first", { maxBytes: 1800 }, ['["fresh"]']],
  ])(
    "drops %s",
    async (_, limits: { stale?: boolean; otherBuild?: boolean; maxBytes?: number }, kept) => {
      const now = Date.now();
      await run(
        (cache) => {
          // Normally one day old, which is within the limit; the stale row makes it the maximum
          // age plus one day.
          answered(
            cache,
            ["old"],
            { text: "x".repeat(1000) },
            now - (limits.stale ? keptMaxAgeMs + day : day),
          );
          answered(cache, ["fresh"], { text: "y".repeat(1000) }, now);
        },
        { buster: limits.otherBuild ? "an earlier build" : keptBuster, maxBytes: limits.maxBytes },
      );
      // A new persister, given no buster, stands for this build reading what the earlier run
      // stored.
      const restored = await createKeptPersister(currentFakes().platform.keptAnswers, {
        maxBytes: limits.maxBytes,
      }).restoreClient();
      const keys = (restored?.clientState.queries ?? []).map((query) =>
        JSON.stringify(query.queryKey),
      );
      expect(keys.sort()).toEqual(kept);
    },
  );

  // The same query function serves both kinds, so the mark has to depend on the type: the device's
  // own orders may stay on the phone, a business's may not.
  it("keeps My Orders but never a business's orders", () => {
    expect(ordersQuery({ type: "Device", filter: 0 } as never, "device-1").meta?.kept).toBe(true);
    expect(
      ordersQuery({ type: "Business", filter: 0, listingId: 5 } as never, "device-1").meta?.kept,
    ).toBe(false);
  });
});

describe("a start from the phone", () => {
  const configUrl = "http://app/app/v2/config/civ_4_2_0.json";
  const chamberUrl = "http://app/app/v2/chamberdetailJSON.php?affid=1&userlat=1.0&userlon=2.0";

  /** A first run online that saw the start, then a second run with no connection. */
  async function keptThenOffline() {
    const first = createQueryClient();
    // Start-up and a screen answered before the cache's code came: kept all the same.
    startAnswered("config", configUrl, { status: 200, body: '{"a":1}' });
    startAnswered("chamber", chamberUrl, { status: 200, body: '{"id":1}' });
    answered(first, ["listingDetail", 42], { id: 42 });
    keepAnswers(first);
    // keepAnswers gives nothing to wait on here, so the test polls until the fake storage has been
    // written.
    await vi.waitFor(() => expect(currentFakes().state.kept).toBeDefined(), { timeout: 3000 });
    const { resetKeptAnswers } = await import("#/app/keptAnswers");
    // Drops what the module remembers from the first run, so that the next start behaves like a
    // new process. The import sits here because only this helper needs it.
    resetKeptAnswers();
    currentFakes().state.online = false;
    currentFakes().http.on(offline);
    // An empty cache: whatever the tests find in it was restored.
    return createQueryClient();
  }

  it("answers start-up's reads from the phone, marked with their time, and nothing else", async () => {
    const cache = await keptThenOffline();
    const client = await startFromPhone(currentFakes().platform.newHttpClient(), cache);
    if (!client) throw new Error("no start from the phone");
    const config = await client.get(configUrl);
    expect(config).toMatchObject({ status: 200, body: '{"a":1}' });
    // The answer must carry the time it was saved, which cannot be later than the moment it was
    // restored.
    expect(config.savedAt).toBeLessThanOrEqual(Kept.state().restoredAt ?? 0);
    // The chamber is the kept one at another position too.
    expect((await client.get(chamberUrl.replace("1.0", "1.5"))).body).toBe('{"id":1}');
    expect(Kept.state().chamberSavedAt).toBeDefined();
    // A read that start-up did not keep goes to the network, and fails there as it would without a
    // start from the phone.
    await expect(client.get("http://app/app/v2/iGetDealListJSON.php?page=1")).rejects.toThrow(
      TypeError,
    );
    expect(cache.getQueryData(["listingDetail", 42])).toEqual({ id: 42 });
  });

  // Nothing was saved beforehand, so the caller gets undefined instead of a client, and no restore
  // time is set that would mark answers as saved ones.
  it("is no start when the phone kept none", async () => {
    currentFakes().state.online = false;
    expect(await startFromPhone(currentFakes().platform.newHttpClient(), new QueryClient())).toBe(
      undefined,
    );
    expect(Kept.state().restoredAt).toBeUndefined();
  });

  it("asks once for each screen shown with a kept answer when the connection returns", async () => {
    const cache = await keptThenOffline();
    await startFromPhone(currentFakes().platform.newHttpClient(), cache);
    const asked: string[] = [];
    // Subscribing makes the query count as shown. With refetching on mount off, a recorded key can
    // only come from the return of the connection.
    const screen = (key: unknown[]) =>
      new QueryObserver(cache, {
        queryKey: key,
        queryFn: async () => {
          asked.push(JSON.stringify(key));
          return { fresh: true };
        },
        refetchOnMount: false,
      }).subscribe(() => undefined);
    screen(["listingDetail", 42]);
    // A read of this run, after the start, is current.
    answered(cache, ["dealDetail", 7], { id: 7 }, (Kept.state().restoredAt ?? 0) + 1);
    screen(["dealDetail", 7]);
    // Shows that mounting asked for nothing, so the single request below is due to goOnline.
    expect(asked).toEqual([]);
    currentFakes().goOnline();
    await vi.waitFor(() => expect(asked).toEqual(['["listingDetail",42]']));
    expect(Kept.state().reconnects).toBe(1);
  });
});

describe("the saved line's time", () => {
  // Months count from 0, so 11 is December: 20 December, 12:04. The zone is passed as "UTC" below
  // so that the result does not depend on the machine's own.
  const at = Date.UTC(2026, 11, 20, 12, 4);
  it.each([
    ["today", Date.UTC(2026, 11, 20, 18), "12:04"],
    ["on an earlier day", Date.UTC(2026, 11, 22, 9), "Dec 20, 12:04"],
  ])("of an answer of %s", (_, now, text) => {
    expect(savedTimeText(at, now, "UTC")).toBe(text);
  });
});

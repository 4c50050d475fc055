// What a person last saw, kept on this phone: the reads marked `kept` in the query cache (lists,
// details, the chamber list, My Orders) and start-up's answers, persisted to IndexedDB through the
// query library's persister. Online nothing changes on the wire: every visit still asks, and the
// kept copy is only written. Opened with no connection, the app starts from the kept answers, its
// screens show them under "Saved on this phone", and each screen shown asks again once when the
// connection returns. Owner reads (a business's orders, its devices) are never marked, so never
// kept.
import { type DehydratedState, hashKey, type Query, type QueryClient } from "@tanstack/react-query";
import {
  type PersistedClient,
  type Persister,
  persistQueryClientRestore,
  persistQueryClientSubscribe,
} from "@tanstack/react-query-persist-client";
import { queryClient as appQueryClient } from "#/app/queryClient";
import { onStartAnswer, type StartAnswer, type StartRead } from "#/app/startAnswers";
import { isRequestFailure } from "#/backend/api";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import type { HttpClient, KeptAnswerStore } from "#/platform/types";
import { fromPhone, Kept } from "#/state/kept";

/** Kept at most this long after its answer came. */
export const keptMaxAgeMs = 7 * 24 * 60 * 60 * 1000;
/** At most this much is kept; the oldest answers go first. */
export const keptMaxBytes = 5 * 1024 * 1024;
/** Writes come together: at most one a second. */
const writeDelayMs = 1000;
/** Another build may read its answers otherwise: what an earlier one kept is dropped whole. */
export const keptBuster = __APP_BUILD_ID__;

type DehydratedQuery = DehydratedState["queries"][number];

/** The key a query is kept under: its `meta.keptKey` (a list's, without its instance), else its key. */
function keptKeyOf(query: Pick<DehydratedQuery, "queryKey" | "meta">): readonly unknown[] {
  const kept = query.meta?.keptKey;
  return Array.isArray(kept) ? kept : query.queryKey;
}

/** A read marked for keeping, with an answer to keep. */
export function shouldKeep(query: Query): boolean {
  return (
    query.meta?.kept === true && query.state.data !== undefined && query.state.dataUpdatedAt > 0
  );
}

/** A paged list is kept with its first page: one request brings it up to date again. */
function firstPageOnly(data: unknown): unknown {
  if (typeof data !== "object" || data === null) return data;
  const { pages, pageParams } = data as { pages?: unknown; pageParams?: unknown };
  if (!Array.isArray(pages) || !Array.isArray(pageParams)) return data;
  return { pages: pages.slice(0, 1), pageParams: pageParams.slice(0, 1) };
}

/** The query as the phone keeps it: under its kept key, as an answer (not as a failure). */
function asKept(query: DehydratedQuery): DehydratedQuery {
  const queryKey = keptKeyOf(query);
  return {
    ...query,
    queryKey,
    queryHash: hashKey(queryKey),
    state: {
      ...query.state,
      data: firstPageOnly(query.state.data),
      status: "success",
      error: null,
      fetchStatus: "idle",
      fetchFailureCount: 0,
      fetchFailureReason: null,
    },
  };
}

function isPersistedClient(value: unknown): value is PersistedClient {
  const client = value as Partial<PersistedClient> | null;
  return (
    typeof client?.timestamp === "number" &&
    typeof client.buster === "string" &&
    Array.isArray(client.clientState?.queries)
  );
}

const sizes = new WeakMap<DehydratedQuery, number>();

function sizeOf(query: DehydratedQuery): number {
  let size = sizes.get(query);
  if (size === undefined) {
    size = JSON.stringify(query).length;
    sizes.set(query, size);
  }
  return size;
}

/** The newest answers, none older than the limit, within the size limit. */
export function prune(
  queries: Iterable<DehydratedQuery>,
  now: number,
  maxBytes = keptMaxBytes,
): DehydratedQuery[] {
  const newestFirst = [...queries]
    .filter((query) => now - query.state.dataUpdatedAt <= keptMaxAgeMs)
    .sort((a, b) => b.state.dataUpdatedAt - a.state.dataUpdatedAt);
  const kept: DehydratedQuery[] = [];
  let bytes = 0;
  for (const query of newestFirst) {
    bytes += sizeOf(query);
    if (bytes > maxBytes) break;
    kept.push(query);
  }
  return kept;
}

/**
 * The persister over the phone's store. A save adds the cache's kept reads to what the phone
 * holds (a screen not shown in this run keeps its earlier answer), drops what is too old or too
 * much, and writes at most once a second; what another build wrote is never read.
 */
export function createKeptPersister(
  store: KeptAnswerStore,
  options: { buster?: string; now?: () => number; maxBytes?: number } = {},
): Persister & { flush(): Promise<void> } {
  const buster = options.buster ?? keptBuster;
  const now = options.now ?? (() => Date.now());
  let held: Promise<Map<string, DehydratedQuery>> | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let written: Promise<void> = Promise.resolve();
  let saving: Promise<void> = Promise.resolve();

  const readStored = async (): Promise<PersistedClient | undefined> => {
    try {
      const stored = await store.read();
      if (!isPersistedClient(stored) || stored.buster !== buster) return undefined;
      return {
        ...stored,
        clientState: {
          mutations: [],
          queries: prune(stored.clientState.queries, now(), options.maxBytes),
        },
      };
    } catch (error) {
      logDebug(`Kept answers could not be read: ${String(error)}`);
      return undefined;
    }
  };
  const heldQueries = () => {
    held ??= readStored().then(
      (stored) => new Map(stored?.clientState.queries.map((query) => [query.queryHash, query])),
    );
    return held;
  };
  const write = async () => {
    timer = undefined;
    const queries = await heldQueries();
    const kept = prune(queries.values(), now(), options.maxBytes);
    queries.clear();
    for (const query of kept) queries.set(query.queryHash, query);
    const client: PersistedClient = {
      timestamp: now(),
      buster,
      clientState: { mutations: [], queries: kept },
    };
    written = store.write(client).catch((error: unknown) => {
      logDebug(`Kept answers could not be written: ${String(error)}`);
    });
    await written;
  };

  return {
    persistClient(client) {
      const saved = heldQueries().then((queries) => {
        for (const query of client.clientState.queries) {
          const kept = asKept(query);
          queries.set(kept.queryHash, kept);
        }
        timer ??= setTimeout(() => void write(), writeDelayMs);
      });
      saving = saving.then(() => saved);
      return saved;
    },
    restoreClient: readStored,
    async removeClient() {
      clearTimeout(timer);
      timer = undefined;
      held = Promise.resolve(new Map());
      await store.remove();
    },
    /** Writes what is due at once (for tests and before the page goes). */
    async flush() {
      await saving;
      if (timer !== undefined) {
        clearTimeout(timer);
        await write();
      }
      await written;
    },
  };
}

const startKey = (read: StartRead) => ["startAnswer", read] as const;

let keeping: { persister: Persister; stop: () => void } | undefined;

function persisterOf(): Persister {
  return keeping?.persister ?? createKeptPersister(platform.keptAnswers);
}

/**
 * Keeps the kept reads and start-up's answers from now on; once per run. Called when start-up
 * has ended, and at once by a start from the phone.
 */
export function keepAnswers(client: QueryClient = appQueryClient): void {
  if (keeping) return;
  const persister = createKeptPersister(platform.keptAnswers);
  client.setQueryDefaults(["startAnswer"], {
    gcTime: Number.POSITIVE_INFINITY,
    meta: { kept: true },
  });
  const stopSaving = persistQueryClientSubscribe({
    queryClient: client,
    persister,
    buster: keptBuster,
    dehydrateOptions: { shouldDehydrateQuery: shouldKeep, shouldDehydrateMutation: () => false },
  });
  // After the subscription: start-up's answers so far are saved at once, even when no screen
  // reads through the cache.
  const stopAnswers = onStartAnswer((answer) => {
    client.setQueryData(startKey(answer.read), answer, { updatedAt: answer.at });
  });
  keeping = {
    persister,
    stop: () => {
      stopAnswers();
      stopSaving();
    },
  };
}

/** Where a start-up read goes, without its query (the chamber's position changes with the phone's). */
function pathOf(url: string): string {
  return url.split("?")[0] ?? url;
}

/**
 * The client of a start from the phone: a start-up read that finds no connection is answered by
 * its kept answer, marked with the time it came. Anything else is the network's.
 */
export function keptStartClient(client: HttpClient, answers: readonly StartAnswer[]): HttpClient {
  const byPath = new Map(answers.map((answer) => [pathOf(answer.url), answer]));
  return {
    get: (url) =>
      client.get(url).catch((error: unknown) => {
        const kept = byPath.get(pathOf(url));
        if (!kept || !isRequestFailure(error)) throw error;
        if (kept.read === "chamber") Kept.chamberFromPhone(kept.at);
        return { status: 200, body: kept.body, savedAt: kept.at };
      }),
    postForm: (url, fields) => client.postForm(url, fields),
  };
}

/** When the connection returns: each screen shown that holds a kept answer or a failure asks again once. */
export function askAgainOnReconnect(client: QueryClient): () => void {
  return platform.network.onOnline(() => {
    const restoredAt = Kept.state().restoredAt;
    Kept.reconnected();
    void client.refetchQueries({
      type: "active",
      predicate: (query) =>
        query.state.status === "error" || fromPhone(query.state.dataUpdatedAt, restoredAt),
    });
  });
}

let restored = false;
let stopAsking: (() => void) | undefined;

/** Nothing kept or restored in this run; for tests, the process never resets. */
export function resetKeptAnswers(): void {
  keeping?.stop();
  keeping = undefined;
  stopAsking?.();
  stopAsking = undefined;
  restored = false;
}

/**
 * A start with no connection: the kept answers into the cache and, when they hold a start (the
 * configuration and the chamber), the client that answers start-up's reads from them. Undefined
 * when the phone holds none: the start fails as it would have.
 */
export async function startFromPhone(
  client: HttpClient,
  cache: QueryClient = appQueryClient,
): Promise<HttpClient | undefined> {
  if (!restored) {
    restored = true;
    try {
      await persistQueryClientRestore({
        queryClient: cache,
        persister: persisterOf(),
        maxAge: keptMaxAgeMs,
        buster: keptBuster,
        hydrateOptions: { defaultOptions: { queries: { gcTime: Number.POSITIVE_INFINITY } } },
      });
    } catch (error) {
      logDebug(`Kept answers could not be restored: ${String(error)}`);
    }
  }
  const answers = (["config", "chamber"] as const).flatMap((read) => {
    const answer = cache.getQueryData<StartAnswer>(startKey(read));
    return answer ? [answer] : [];
  });
  const has = (read: StartRead) => answers.some((answer) => answer.read === read);
  if (!has("config") || !has("chamber")) return undefined;
  if (Kept.state().restoredAt === undefined) {
    Kept.startedFromPhone(Date.now());
    stopAsking = askAgainOnReconnect(cache);
  }
  keepAnswers(cache);
  return keptStartClient(client, answers);
}

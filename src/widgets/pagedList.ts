// The one model of the endlessly scrolling lists (listings, deals, events), over the query
// cache's paged reads. One page at a time: a scroll that ends while a page is on its way asks
// nothing more. A failed page (any status but 200, no connection, a body that does not read) is
// asked again by "Try Again" or the next scroll to the end, so no page is skipped and no list
// waits for ever; a page's rows are added only when all of them read. The last page is the one
// "totalpages" names, or an empty one.
import {
  hashKey,
  type InfiniteData,
  type InfiniteQueryObserverResult,
  infiniteQueryOptions,
  type QueryClient,
  useInfiniteQuery,
  useQueryClient,
} from "@tanstack/react-query";
import { useEffect, useMemo, useRef, useState } from "react";
import { decodeObject, type JsonObject, readList, strictInt } from "#/backend/json";
import type { HttpClient } from "#/platform/types";
import { Kept } from "#/state/kept";
import { leavesNothingToScroll, restsAtEnd, type ScrollMeasure } from "#/widgets/scrollPaging";

export interface PageSource<T> {
  /** What the pages depend on besides the page number. */
  key: readonly unknown[];
  url(page: number): string | Promise<string>;
  read(item: JsonObject): T;
  /** The debug line for an answer that was not 200. */
  failedLine(status: number, url: string): string;
  /**
   * After every answer with a status, as the list takes it: the page asked for and "totalpages"
   * when it came.
   */
  answered(page: number, totalPages: number | undefined): void;
}

export interface Page<T> {
  items: readonly T[];
  page: number;
  totalPages: number | undefined;
  last: boolean;
}

/** A page answered with a status other than 200. */
export class PageRefused extends Error {
  constructor(
    readonly page: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * One page, whole or not at all: anything short of a page that reads rejects. The read only
 * reads; what the list does with each answer is `takeAnswers`'.
 */
export async function fetchPage<T>(
  source: PageSource<T>,
  client: HttpClient,
  page: number,
): Promise<Page<T>> {
  const url = await source.url(page);
  const response = await client.get(url);
  if (response.status !== 200) throw new PageRefused(page, source.failedLine(response.status, url));
  const body = decodeObject(response.body);
  const items = readList(body, "items", (item) => source.read(item));
  const totalPages = strictInt(body, "totalpages");
  // "At or past the last page": a page beyond the end reports fewer pages than it is.
  return {
    items,
    page,
    totalPages,
    last: (totalPages !== undefined && page >= totalPages) || items.length === 0,
  };
}

/**
 * The list takes each answer its reads bring: the source hears of every page that came with a
 * status, the refused ones too; rows changed by the list itself (a removal) are no answer.
 */
export function takeAnswers<T>(
  cache: QueryClient,
  queryKey: readonly unknown[],
  source: Pick<PageSource<T>, "answered">,
): () => void {
  const hash = hashKey(queryKey);
  return cache.getQueryCache().subscribe((event) => {
    if (event.type !== "updated" || event.query.queryHash !== hash) return;
    const { action } = event;
    if (action.type === "success" && !action.manual) {
      const data = action.data as InfiniteData<Page<T>, number> | undefined;
      const page = data?.pages.at(-1);
      if (page) source.answered(page.page, page.totalPages);
    } else if (action.type === "error" && action.error instanceof PageRefused) {
      source.answered(action.error.page, undefined);
    }
  });
}

/** The key a list is kept on the phone under: the same list whichever time it is opened. */
export function keptListKey(source: Pick<PageSource<unknown>, "key">): readonly unknown[] {
  return ["pagedList", ...source.key];
}

export function pagedQuery<T>(
  source: PageSource<T>,
  client: HttpClient,
  instance: number,
  cache?: QueryClient,
) {
  const keptKey = keptListKey(source);
  return infiniteQueryOptions({
    // Each list on screen pages on its own, and a list opened anew starts at page 1.
    queryKey: ["pagedList", ...source.key, instance],
    queryFn: ({ pageParam }) => fetchPage(source, client, pageParam),
    initialPageParam: 1,
    getNextPageParam: (last: Page<T>) => (last.last ? undefined : last.page + 1),
    gcTime: 0,
    refetchOnMount: false,
    meta: { kept: true, keptKey },
    // Started from the phone: the rows it kept of this list, until the list asks again.
    initialData: () =>
      Kept.state().restoredAt === undefined
        ? undefined
        : cache?.getQueryData<InfiniteData<Page<T>, number>>(keptKey),
    initialDataUpdatedAt: () => cache?.getQueryState(keptKey)?.dataUpdatedAt,
  });
}

export interface PagedListState<T> {
  items: readonly T[];
  /** A page is on its way. */
  loading: boolean;
  /** Every page has arrived. */
  lastPage: boolean;
  /** Pages that have arrived. */
  page: number;
  /** The last page asked for failed; it is asked again next. */
  failed: boolean;
  /** When the rows shown came (one kept on the phone says so above them). */
  savedAt: number | undefined;
}

export interface PagedList<T> {
  state: PagedListState<T>;
  /** The next page (or the failed one again), unless one is on its way or none is left. */
  loadPage(): Promise<void> | undefined;
  /** A scroll came to rest: with nothing left below the viewport, the next page. */
  scrollRested(scroll: ScrollMeasure): Promise<void> | undefined;
  /** The rows were drawn: new rows that do not fill the scroller ask for the next page at once. */
  rowsDrawn(scroll: ScrollMeasure): Promise<void> | undefined;
  /** Pulled to refresh: page 1 again, as a new visit asks it; the rows stay until it reads. */
  refresh(): Promise<void>;
  /** Takes a row out of the pages held (a favourite removed); gives what puts it back. */
  remove(item: T): () => void;
}

type PagedResult<T> = InfiniteQueryObserverResult<InfiniteData<Page<T>, number>>;

/** What a list remembers between drawings: the rows drawn when it last reported. */
export interface ListMemory {
  drawnRows: number;
}

/** The list over the cache's current result for its key. */
export function pagedListOf<T>(
  result: PagedResult<T>,
  memory: ListMemory,
  cache: QueryClient,
  queryKey: readonly unknown[],
  enabled: boolean,
): PagedList<T> {
  const { data, isFetching, isError, hasNextPage, dataUpdatedAt } = result;
  const pages = data?.pages ?? [];
  const state: PagedListState<T> = {
    items: pages.flatMap((page) => page.items),
    // Until the first answer or failure the list is loading, even before its first request.
    loading: isFetching || (data === undefined && !isError),
    lastPage: data !== undefined && !hasNextPage,
    page: pages.length,
    failed: isError && !isFetching,
    savedAt: data === undefined ? undefined : dataUpdatedAt,
  };
  // A failed page is the cache's error state (and its debug line), never a rejection here.
  const settle = (ask: Promise<unknown>) => ask.then(() => undefined);
  const pagesHeld = (
    change: (held: InfiniteData<Page<T>, number>) => InfiniteData<Page<T>, number>,
  ) =>
    cache.setQueryData<InfiniteData<Page<T>, number>>(queryKey, (held) =>
      held ? change(held) : held,
    );
  const loadPage = (): Promise<void> | undefined => {
    if (isFetching || !enabled || state.lastPage) return undefined;
    return settle(data === undefined ? result.refetch() : result.fetchNextPage());
  };
  return {
    state,
    loadPage,
    scrollRested: (scroll) => (restsAtEnd(scroll) ? loadPage() : undefined),
    rowsDrawn: (scroll) => {
      const grew = state.items.length > memory.drawnRows;
      memory.drawnRows = state.items.length;
      if (!grew || state.loading || state.lastPage || state.failed) return undefined;
      return leavesNothingToScroll(scroll) ? loadPage() : undefined;
    },
    refresh: async () => {
      if (isFetching || !enabled) return;
      memory.drawnRows = 0;
      pagesHeld((held) => ({
        pages: held.pages.slice(0, 1),
        pageParams: held.pageParams.slice(0, 1),
      }));
      await settle(result.refetch());
    },
    remove: (item) => {
      let place: { page: number; index: number } | undefined;
      pagesHeld((held) => ({
        ...held,
        pages: held.pages.map((page, at) => {
          const index = page.items.indexOf(item);
          if (index < 0) return page;
          place ??= { page: at, index };
          return { ...page, items: page.items.filter((shown) => shown !== item) };
        }),
      }));
      // Back into the page it came from, once, if that page is still held and lacks it.
      return () => {
        if (!place) return;
        const { page: from, index } = place;
        place = undefined;
        pagesHeld((held) => ({
          ...held,
          pages: held.pages.map((page, at) =>
            at !== from || page.items.includes(item)
              ? page
              : {
                  ...page,
                  items: [...page.items.slice(0, index), item, ...page.items.slice(index)],
                },
          ),
        }));
      };
    },
  };
}

let instances = 0;

/** A number of its own for each list opened. */
export function nextListInstance(): number {
  instances += 1;
  return instances;
}

/** The list of one screen; `enabled` holds the first page back until the screen has started. */
export function usePagedList<T>(
  source: PageSource<T>,
  client: HttpClient,
  enabled = true,
): PagedList<T> {
  const [instance] = useState(nextListInstance);
  const cache = useQueryClient();
  const options = useMemo(
    () => pagedQuery(source, client, instance, cache),
    [source, client, instance, cache],
  );
  const { queryKey } = options;
  useEffect(() => takeAnswers(cache, queryKey, source), [cache, queryKey, source]);
  const result = useInfiniteQuery({ ...options, enabled });
  const memory = useRef<ListMemory>({ drawnRows: 0 });
  return pagedListOf(result, memory.current, cache, options.queryKey, enabled);
}

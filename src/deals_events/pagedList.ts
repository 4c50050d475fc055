// Endless paging shared by the deals and events lists. One request at a time: a scroll that ends
// while a page is on its way asks nothing more. A failed page (any status but 200, no connection,
// a body that does not read) is asked again by "Try Again" or the next scroll to the end, so no
// page is skipped and no list waits for ever.
import { decodeObject, FormatError, isJsonObject, type JsonObject, optList } from "#/backend/json";
import { logDebug } from "#/backend/log";
import type { HttpClient } from "#/platform/types";
import { leavesNothingToScroll, restsAtEnd, type ScrollMeasure } from "#/widgets/scrollPaging";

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
}

export interface PagedListSource<T> {
  url(page: number): string;
  read(item: JsonObject): T;
  /** The debug line for an answer that was not 200. */
  failedLine(status: number, url: string): string;
  /** After every answer with a status: the page asked for and "totalpages" when it came. */
  answered(page: number, totalPages: number | undefined): void;
}

/** "totalpages": a JSON whole number, or absent. */
function totalPagesOf(body: JsonObject): number | undefined {
  const value = body.totalpages;
  if (value == null) return undefined;
  if (typeof value !== "number" || !Number.isInteger(value))
    throw new FormatError('"totalpages" is not a whole number');
  return value;
}

type Listener = () => void;

export class PagedList<T> {
  private current: PagedListState<T> = {
    items: [],
    loading: false,
    lastPage: false,
    page: 0,
    failed: false,
  };
  private listeners = new Set<Listener>();
  private disposed = false;
  /** Rows the view had drawn when it last reported. */
  private drawnRows = 0;

  constructor(
    private readonly source: PagedListSource<T>,
    private readonly client: HttpClient,
  ) {}

  get state(): PagedListState<T> {
    return this.current;
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): PagedListState<T> => this.current;

  private update(change: Partial<PagedListState<T>>): void {
    this.current = { ...this.current, ...change };
    if (this.disposed) return;
    for (const listener of this.listeners) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }

  /** A scroll came to rest at the end: the next page (or the failed one again). */
  scrolledToEnd(): Promise<void> | undefined {
    if (this.current.lastPage) return undefined;
    return this.loadPage();
  }

  /** A scroll came to rest: with nothing left below the viewport, the next page. */
  scrollRested(scroll: ScrollMeasure): Promise<void> | undefined {
    return restsAtEnd(scroll) ? this.scrolledToEnd() : undefined;
  }

  /** The rows were drawn: new rows that do not fill the scroller ask for the next page at once. */
  rowsDrawn(scroll: ScrollMeasure): Promise<void> | undefined {
    const { items, loading, lastPage, failed } = this.current;
    const grew = items.length > this.drawnRows;
    this.drawnRows = items.length;
    if (!grew || loading || lastPage || failed) return undefined;
    return leavesNothingToScroll(scroll) ? this.scrolledToEnd() : undefined;
  }

  /** Asks for the next page unless one is already on its way; never rejects. */
  loadPage(): Promise<void> | undefined {
    if (this.current.loading || this.current.lastPage) return undefined;
    const page = this.current.page + 1;
    this.update({ loading: true, failed: false });
    return this.fetch(page).catch((error: unknown) => {
      logDebug(`Page ${page} failed: ${error instanceof Error ? error.message : String(error)}`);
      this.update({ loading: false, failed: true });
    });
  }

  private async fetch(page: number): Promise<void> {
    const url = this.source.url(page);
    const response = await this.client.get(url);
    if (response.status !== 200) {
      logDebug(this.source.failedLine(response.status, url));
      this.update({ loading: false, failed: true });
      this.source.answered(page, undefined);
      return;
    }
    const body = decodeObject(response.body);
    // The whole page or nothing, so asking it again adds no row twice.
    const read = (optList(body, "items") ?? []).map((item) => {
      if (!isJsonObject(item)) throw new FormatError('"items" holds a value that is not an object');
      return this.source.read(item);
    });
    const totalPages = totalPagesOf(body);
    this.update({
      items: read.length > 0 ? [...this.current.items, ...read] : this.current.items,
      page,
      // An empty page ends the list too, whatever "totalpages" says.
      lastPage: (totalPages !== undefined && page >= totalPages) || read.length === 0,
      loading: false,
    });
    this.source.answered(page, totalPages);
  }
}

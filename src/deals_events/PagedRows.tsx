// The body of a paged list: its loading, failure, no-results and rows states, paging when a
// scroll comes to rest at the end, and a window over the rows: a row far from the viewport is
// replaced by a spacer of its measured height, so the page stays light however many pages have
// arrived, whatever height each row has. Rows not yet measured (the newest) are always drawn.
import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { pushRoute } from "#/app/navigator";
import type { Route } from "#/app/routes";
import { searchBar } from "#/app/searchBar";
import type { HttpClient } from "#/platform/types";
import { KeptLine } from "#/widgets/KeptLine";
import { FailureView, LoadingIndicator, LoadingRow, NoResultsView } from "#/widgets/listState";
import { type PagedList, type PageSource, usePagedList } from "#/widgets/pagedList";
import { Refresher, refreshScrollHost } from "#/widgets/Refresher";
import { useScrollView } from "#/widgets/useScrollView";
import "#/deals_events/dealsEvents.css";

const overscan = 800;
const loadingRowHeight = 44;

/**
 * A list's life: started when created, closed when left. The tab's list also meets the app bar's
 * search (`searched` gives the route to open, or none); a list above the tabs has no search field.
 */
export function usePagedListLife<T>(
  model: { start(): void; source: PageSource<T> },
  searched: ((text: string) => Route | undefined) | undefined,
  client: HttpClient,
): { root: (element: HTMLDivElement | null) => void; list: PagedList<T> } {
  const root = useRef<HTMLDivElement | null>(null);
  // The first page waits for the start, so the view's ping and event go first, as before.
  const [started, setStarted] = useState(false);
  const list = usePagedList(model.source, client, started);
  useEffect(() => {
    model.start();
    setStarted(true);
    const owner = {};
    if (searched) {
      searchBar().register(owner, (text) => {
        // A tab page covered by a newer tab scaffold leaves the search to that one.
        if (root.current?.closest("[inert]")) return;
        const route = searched(text);
        if (route !== undefined) pushRoute(route);
      });
    }
    return () => searchBar().unregister(owner);
  }, [model, searched]);
  const setRoot = useCallback((element: HTMLDivElement | null) => {
    root.current = element;
  }, []);
  return { root: setRoot, list };
}

export interface PagedRowsProps<T> {
  list: PagedList<T>;
  /** The content of the item's row. */
  row: (item: T, index: number, items: readonly T[]) => ReactNode;
  label: string;
  testId: string;
  background?: string;
  /** Pull to refresh, on a screen whose content the platform's refresher can reach. */
  refreshable?: boolean;
  /** What an empty list says, in place of the no-results text. */
  emptyText?: string | undefined;
}

export function PagedRows<T>(props: PagedRowsProps<T>) {
  const { list } = props;
  const state = list.state;
  const retry = () => void list.loadPage();
  if (state.items.length === 0) {
    if (state.loading || (!state.failed && !state.lastPage)) return <LoadingIndicator />;
    // The shared failure text says "You are offline." when the device knows it is.
    if (state.failed) return <FailureView onRetry={retry} />;
    return (
      <>
        <KeptLine savedAt={state.savedAt} />
        <NoResultsView text={props.emptyText} />
      </>
    );
  }
  return <WindowedRows {...props} />;
}

/**
 * The rows' measured heights, and the ref callback that measures a row: heights are layout, not
 * data, so a new map when one changes redraws the window.
 */
function useRowHeights(): {
  heights: ReadonlyMap<number, number>;
  watchRow: (element: HTMLLIElement | null) => (() => void) | undefined;
} {
  const [heights, setHeights] = useState<ReadonlyMap<number, number>>(() => new Map());
  const observer = useRef<ResizeObserver | undefined>(undefined);

  // Made on first use: the first rows attach before any effect has run.
  const observerFor = useCallback((): ResizeObserver | undefined => {
    if (observer.current || typeof ResizeObserver === "undefined") return observer.current;
    observer.current = new ResizeObserver((entries) => {
      setHeights((measured) => {
        let next: Map<number, number> | undefined;
        for (const entry of entries) {
          const element = entry.target as HTMLElement;
          // A row that has just left the page reports no size; its last height stands.
          if (!element.isConnected) continue;
          const index = Number(element.dataset.row);
          if (measured.get(index) !== element.offsetHeight) {
            next ??= new Map(measured);
            next.set(index, element.offsetHeight);
          }
        }
        return next ?? measured;
      });
    });
    return observer.current;
  }, []);
  useEffect(() => () => observer.current?.disconnect(), []);

  const watchRow = useCallback(
    (element: HTMLLIElement | null) => {
      if (!element) return;
      const watching = observerFor();
      watching?.observe(element);
      return () => watching?.unobserve(element);
    },
    [observerFor],
  );
  return { heights, watchRow };
}

/**
 * The rows near the viewport, with a spacer in place of each run of rows far from it. A row not
 * yet measured is always drawn.
 */
function windowedRows<T>(
  items: readonly T[],
  heights: ReadonlyMap<number, number>,
  view: { top: number; height: number },
  draw: (item: T, index: number) => ReactNode,
): ReactNode[] {
  const rows: ReactNode[] = [];
  let y = 0;
  let gap = 0;
  for (let i = 0; i < items.length; i++) {
    const height = heights.get(i);
    const far =
      height !== undefined &&
      (y + height < view.top - overscan || y > view.top + view.height + overscan);
    y += height ?? 0;
    if (far) {
      gap += height;
      continue;
    }
    if (gap > 0) {
      rows.push(<li key={`gap-${i}`} aria-hidden="true" style={{ height: gap }} />);
      gap = 0;
    }
    rows.push(draw(items[i] as T, i));
  }
  if (gap > 0) rows.push(<li key="gap-end" aria-hidden="true" style={{ height: gap }} />);
  return rows;
}

/** Below the rows: the failure of the last page asked for with "Try Again", or more to come. */
function ListFoot<T>({ list }: { list: PagedList<T> }) {
  if (list.state.failed)
    return <FailureView onRetry={() => void list.loadPage()} className="failure-row" />;
  if (list.state.lastPage) return null;
  return (
    <div style={{ height: loadingRowHeight }}>
      <LoadingRow />
    </div>
  );
}

function WindowedRows<T>({ list, row, label, testId, background, refreshable }: PagedRowsProps<T>) {
  const items = list.state.items;
  const scroller = useRef<HTMLDivElement>(null);
  // The scroller reports each scroll at rest; the model decides about the next page.
  const view = useScrollView(scroller, (scroll) => void list.scrollRested(scroll));
  const { heights, watchRow } = useRowHeights();

  // After each drawing the model decides whether new rows that do not fill the screen need the
  // next page; it only acts when rows were added.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) void list.rowsDrawn(element);
  });

  const rows = windowedRows(items, heights, view, (item, i) => (
    <li key={i} data-row={i} ref={watchRow} className="paged-row">
      {row(item, i, items)}
    </li>
  ));
  return (
    <div
      className={`paged-scroll${refreshable ? ` ${refreshScrollHost}` : ""}`}
      ref={scroller}
      data-testid={testId}
      style={{ background }}
    >
      {refreshable ? <Refresher onRefresh={list.refresh} /> : null}
      <KeptLine savedAt={list.state.savedAt} />
      <ul className="paged-rows" aria-label={label}>
        {rows}
      </ul>
      <ListFoot list={list} />
    </div>
  );
}

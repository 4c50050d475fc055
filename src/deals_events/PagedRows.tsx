// The body of a paged list: its loading, failure, no-results and rows states, paging when a
// scroll comes to rest at the end, and a window over the rows: a row far from the viewport is
// replaced by a spacer of its measured height, so the page stays light however many pages have
// arrived, whatever height each row has. Rows not yet measured (the newest) are always drawn.
import {
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useReducer,
  useRef,
  useSyncExternalStore,
} from "react";
import { pushRoute } from "#/app/navigator";
import type { Route } from "#/app/routes";
import { searchBar } from "#/app/searchBar";
import type { PagedList } from "#/deals_events/pagedList";
import { FailureView, LoadingIndicator, LoadingRow, NoResultsView } from "#/widgets/listState";
import { useScrollView } from "#/widgets/useScrollView";
import "#/deals_events/dealsEvents.css";

const overscan = 800;
const loadingRowHeight = 44;

/**
 * A list's life: started when created, closed when left. The tab's list also meets the app bar's
 * search (`searched` gives the route to open, or none); a list above the tabs has no search field.
 */
export function usePagedListLife(
  model: { start(): void; list: { dispose(): void } },
  searched: ((text: string) => Route | undefined) | undefined,
): (element: HTMLDivElement | null) => void {
  const root = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    model.start();
    const owner = {};
    if (searched) {
      searchBar().register(owner, (text) => {
        // A tab page covered by a newer tab scaffold leaves the search to that one.
        if (root.current?.closest("[inert]")) return;
        const route = searched(text);
        if (route !== undefined) pushRoute(route);
      });
    }
    return () => {
      searchBar().unregister(owner);
      model.list.dispose();
    };
  }, [model, searched]);
  return useCallback((element: HTMLDivElement | null) => {
    root.current = element;
  }, []);
}

export interface PagedRowsProps<T> {
  list: PagedList<T>;
  /** The content of the item's row. */
  row: (item: T, index: number, items: readonly T[]) => ReactNode;
  label: string;
  testId: string;
  background?: string;
}

export function PagedRows<T>(props: PagedRowsProps<T>) {
  const { list } = props;
  const state = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const retry = useCallback(() => void list.loadPage(), [list]);
  if (state.items.length === 0) {
    if (state.loading || (!state.failed && !state.lastPage)) return <LoadingIndicator />;
    // The shared failure text says "You are offline." when the device knows it is.
    if (state.failed) return <FailureView onRetry={retry} />;
    return <NoResultsView />;
  }
  return <WindowedRows {...props} />;
}

function WindowedRows<T>({ list, row, label, testId, background }: PagedRowsProps<T>) {
  const state = useSyncExternalStore(list.subscribe, list.getSnapshot);
  const scroller = useRef<HTMLDivElement>(null);
  // The scroller reports each scroll at rest; the model decides about the next page.
  const view = useScrollView(scroller, (scroll) => void list.scrollRested(scroll));
  const heights = useRef(new Map<number, number>());
  const [, remeasured] = useReducer((n: number) => n + 1, 0);
  const observer = useRef<ResizeObserver | undefined>(undefined);
  const items = state.items;

  // Made on first use: the first rows attach before any effect has run.
  const observerFor = useCallback((): ResizeObserver | undefined => {
    if (observer.current || typeof ResizeObserver === "undefined") return observer.current;
    observer.current = new ResizeObserver((entries) => {
      let changed = false;
      for (const entry of entries) {
        const element = entry.target as HTMLElement;
        // A row that has just left the page reports no size; its last height stands.
        if (!element.isConnected) continue;
        const index = Number(element.dataset.row);
        if (heights.current.get(index) !== element.offsetHeight) {
          heights.current.set(index, element.offsetHeight);
          changed = true;
        }
      }
      if (changed) remeasured();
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

  // After each drawing the model decides whether new rows that do not fill the screen need the
  // next page; it only acts when rows were added.
  useLayoutEffect(() => {
    const element = scroller.current;
    if (element) void list.rowsDrawn(element);
  });

  const rows: ReactNode[] = [];
  let y = 0;
  let gap = 0;
  for (let i = 0; i < items.length; i++) {
    const item = items[i] as T;
    const height = heights.current.get(i);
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
    rows.push(
      <li key={i} data-row={i} ref={watchRow} className="paged-row">
        {row(item, i, items)}
      </li>,
    );
  }
  if (gap > 0) rows.push(<li key="gap-end" aria-hidden="true" style={{ height: gap }} />);

  return (
    <div className="paged-scroll" ref={scroller} data-testid={testId} style={{ background }}>
      <ul className="paged-rows" aria-label={label}>
        {rows}
      </ul>
      {state.failed ? (
        <FailureView onRetry={() => void list.loadPage()} className="failure-row" />
      ) : !state.lastPage ? (
        <div style={{ height: loadingRowHeight }}>
          <LoadingRow />
        </div>
      ) : null}
    </div>
  );
}

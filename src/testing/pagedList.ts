// A paged list driven from a test in Node: the same model and cache as a screen's, without React.
import { InfiniteQueryObserver } from "@tanstack/react-query";
import { queryClient } from "#/app/queryClient";
import type { HttpClient } from "#/platform/types";
import {
  type ListMemory,
  nextListInstance,
  type PagedList,
  type PageSource,
  pagedListOf,
  pagedQuery,
  takeAnswers,
} from "#/widgets/pagedList";

export function drivenList<T>(source: PageSource<T>, client: HttpClient): PagedList<T> {
  const options = pagedQuery(source, client, nextListInstance());
  // Held back like a screen that has not started: the test asks for the first page itself.
  const observer = new InfiniteQueryObserver(queryClient, { ...options, enabled: false });
  observer.subscribe(() => undefined);
  takeAnswers(queryClient, options.queryKey, source);
  const memory: ListMemory = { drawnRows: 0 };
  const now = () =>
    pagedListOf(observer.getCurrentResult(), memory, queryClient, options.queryKey, true);
  return {
    get state() {
      return now().state;
    },
    loadPage: () => now().loadPage(),
    scrollRested: (scroll) => now().scrollRested(scroll),
    rowsDrawn: (scroll) => now().rowsDrawn(scroll),
    refresh: () => now().refresh(),
    remove: (item) => now().remove(item),
  };
}

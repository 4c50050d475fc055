// The one search component of the app bar, shared by every tab page and the screens above them.
// What the bar shows is a small store of its own, so the title and the button subscribe to it.
import { useStore } from "zustand";
import { createStore } from "zustand/vanilla";
import { logEvent } from "#/backend/analytics";

type Listener = () => void;

export interface SearchBarView {
  searching: boolean;
  closed: boolean;
  searchEnabled: boolean;
  /** The typed text (the shared search controller). */
  text: string;
}

export class AppSearchBar {
  private listeners: Array<{ owner: object; rebuild: Listener }> = [];
  private handlers: Array<{ owner: object; onSearch: (text: string) => void }> = [];
  readonly view = createStore<SearchBarView>()(() => ({
    searching: false,
    closed: true,
    searchEnabled: true,
    text: "",
  }));
  readonly hint = "search...";

  get searching(): boolean {
    return this.view.getState().searching;
  }
  set searching(searching: boolean) {
    this.view.setState({ searching });
  }
  get closed(): boolean {
    return this.view.getState().closed;
  }
  set closed(closed: boolean) {
    this.view.setState({ closed });
  }
  get searchEnabled(): boolean {
    return this.view.getState().searchEnabled;
  }
  set searchEnabled(searchEnabled: boolean) {
    this.view.setState({ searchEnabled });
  }
  get text(): string {
    return this.view.getState().text;
  }
  set text(text: string) {
    this.view.setState({ text });
  }

  /** A screen that uses the bar; `onSearch` runs when a search is finished, with the typed text. */
  register(
    owner: object,
    onSearch: (text: string) => void,
    rebuild: Listener = () => undefined,
  ): void {
    this.listeners.push({ owner, rebuild });
    this.handlers.push({ owner, onSearch });
  }

  unregister(owner: object): void {
    this.listeners = this.listeners.filter((entry) => entry.owner !== owner);
    this.handlers = this.handlers.filter((entry) => entry.owner !== owner);
  }

  get registeredCount(): number {
    return this.listeners.length;
  }

  setText(text: string): void {
    this.text = text;
  }

  toggle(): void {
    this.searching = true;
    if (this.closed) {
      this.closed = false;
    } else {
      this.searching = false;
      this.closed = true;
      this.text = "";
    }
    for (const { rebuild } of [...this.listeners]) {
      rebuild();
      logEvent("appbar_search_press", { screen_name: null });
    }
  }

  completeSearch(): void {
    this.searching = false;
    const text = this.text;
    for (const { onSearch } of [...this.handlers]) onSearch(text);
  }

  submit(text: string): void {
    this.toggle();
    logEvent("appbar_search_submit_press", { screen_name: null, search_text: text });
  }

  /** Finishing the input: hand the search to the pages, then close the field. */
  finish(): void {
    const text = this.text;
    this.completeSearch();
    this.submit(text);
  }
}

/** A view's subscription to what the bar shows. */
export function useSearchBar<T>(bar: AppSearchBar, selector: (view: SearchBarView) => T): T {
  return useStore(bar.view, selector);
}

let shared: AppSearchBar | undefined;

/** The process's one search bar, created on first use. */
export function searchBar(): AppSearchBar {
  shared ??= new AppSearchBar();
  return shared;
}

export function resetSearchBar(): void {
  shared = undefined;
}

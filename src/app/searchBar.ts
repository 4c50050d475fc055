// The one search component of the app bar, shared by every tab page and the screens above them.
import { logEvent } from "#/backend/analytics";

type Listener = () => void;

export class AppSearchBar {
  private listeners: Array<{ owner: object; rebuild: Listener }> = [];
  private handlers: Array<{ owner: object; onSearch: (text: string) => void }> = [];
  searching = false;
  closed = true;
  searchEnabled = true;
  readonly hint = "search...";
  /** The typed text (the shared search controller). */
  text = "";
  private viewListeners = new Set<Listener>();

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

  /** For the app bar view: re-render when the bar's state changes. */
  subscribe(listener: Listener): () => void {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.viewListeners) listener();
  }

  setText(text: string): void {
    this.text = text;
    this.changed();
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
    this.changed();
  }

  completeSearch(): void {
    this.searching = false;
    const text = this.text;
    for (const { onSearch } of [...this.handlers]) onSearch(text);
    this.changed();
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

let shared: AppSearchBar | undefined;

/** The process's one search bar, created on first use. */
export function searchBar(): AppSearchBar {
  shared ??= new AppSearchBar();
  return shared;
}

export function resetSearchBar(): void {
  shared = undefined;
}

// The title and search button of a listing list that has a search bar of its own.
import { IonIcon } from "@ionic/react";
import { close as closeIcon, search } from "ionicons/icons";
import { useEffect, useReducer, useRef } from "react";
import type { AppSearchBar } from "#/app/searchBar";

/**
 * The bar is a mutable object that React does not watch. Each notice from it raises a counter, and
 * the new number forces a render that reads the bar afresh. What subscribe returns serves as the
 * effect's cleanup, so another bar replaces the old subscription.
 */
function useBar(bar: AppSearchBar): AppSearchBar {
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => bar.subscribe(rerender), [bar]);
  return bar;
}

export function ListSearchTitle({ bar, title }: { bar: AppSearchBar; title: string }) {
  useBar(bar);
  const input = useRef<HTMLInputElement>(null);
  // The field exists only while searching, so focus has to wait for an effect, which runs after
  // the input has been put in the page.
  useEffect(() => {
    if (bar.searching) input.current?.focus();
  }, [bar.searching]);
  if (bar.searching) {
    return (
      <form
        className="search-field"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the app.
          event.preventDefault();
          bar.finish();
        }}
      >
        <IonIcon icon={search} aria-hidden="true" />
        <input
          ref={input}
          type="search"
          enterKeyHint="search"
          autoCapitalize="none"
          autoCorrect="off"
          spellCheck={false}
          placeholder={bar.hint}
          aria-label="Search"
          value={bar.text}
          onChange={(event) => bar.setText(event.target.value)}
        />
      </form>
    );
  }
  if (!bar.searchEnabled) return <span className="app-bar-title">{title}</span>;
  return (
    <button
      type="button"
      className="app-bar-title app-bar-title-button"
      onClick={() => bar.toggle()}
    >
      {title}
    </button>
  );
}

export function ListSearchButton({ bar }: { bar: AppSearchBar }) {
  useBar(bar);
  // Follows closed, whereas the title follows searching, so the two parts depend on different
  // members of the bar.
  const open = !bar.closed;
  return (
    <button
      type="button"
      className="app-bar-action"
      aria-label={open ? "Close search" : "Search"}
      onClick={() => bar.toggle()}
    >
      <IonIcon icon={open ? closeIcon : search} aria-hidden="true" />
    </button>
  );
}

// The app-bar title: a title that opens the search when tapped, or the search field itself.
// The shared bar by default; a screen with a search of its own passes its bar.
import { close as closeIcon, search } from "ionicons/icons";
import { useEffect, useReducer, useRef } from "react";
import { type AppSearchBar, searchBar } from "#/app/searchBar";
import { Icon } from "#/widgets/Icon";

function useSearchBarState(given: AppSearchBar | undefined): AppSearchBar {
  const bar = given ?? searchBar();
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  useEffect(() => bar.subscribe(rerender), [bar]);
  return bar;
}

export function SearchTitle({ title, bar: given }: { title: string; bar?: AppSearchBar }) {
  const bar = useSearchBarState(given);
  const input = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (bar.searching) input.current?.focus();
  }, [bar.searching]);

  if (bar.searching) {
    return (
      <form
        className="search-field"
        onSubmit={(event) => {
          event.preventDefault();
          bar.finish();
        }}
      >
        <Icon icon={search} />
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
  if (!bar.searchEnabled) {
    return <span className="app-bar-title">{title}</span>;
  }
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

export function SearchToggleButton({ bar: given }: { bar?: AppSearchBar }) {
  const bar = useSearchBarState(given);
  const open = !bar.closed;
  return (
    <button
      type="button"
      className="app-bar-action"
      aria-label={open ? "Close search" : "Search"}
      onClick={() => bar.toggle()}
    >
      <Icon icon={open ? closeIcon : search} />
    </button>
  );
}

// The app-bar title: a title that opens the search when tapped, or the search field itself.
// The shared bar by default; a screen with a search of its own passes its bar.
import { close as closeIcon, search } from "ionicons/icons";
import { useEffect, useRef } from "react";
import { type AppSearchBar, searchBar, useSearchBar } from "#/app/searchBar";
import { Icon } from "#/widgets/Icon";

/**
 * Draws one of three things from the bar's view: the search field while `searching`, a plain title
 * when search is not enabled, otherwise a title button that toggles the bar. Both views come from
 * the same bar, so a caller that passes its own must also hand it to SearchToggleButton, or the
 * two would act on different bars.
 */
export function SearchTitle({ title, bar: given }: { title: string; bar?: AppSearchBar }) {
  const bar = given ?? searchBar();
  const searching = useSearchBar(bar, (view) => view.searching);
  const text = useSearchBar(bar, (view) => view.text);
  const searchEnabled = useSearchBar(bar, (view) => view.searchEnabled);
  const input = useRef<HTMLInputElement>(null);
  // The input exists only while `searching`, so focus has to wait until the field is drawn.
  // Depending on `searching` alone keeps each typed letter from focusing again.
  useEffect(() => {
    if (searching) input.current?.focus();
  }, [searching]);

  if (searching) {
    return (
      <form
        className="search-field"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page; the
          // keyboard's search key should only finish the search.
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
          value={text}
          onChange={(event) => bar.setText(event.target.value)}
        />
      </form>
    );
  }
  if (!searchEnabled) {
    return (
      <span className="app-bar-title" data-screen-title="">
        {title}
      </span>
    );
  }
  return (
    <button
      type="button"
      className="app-bar-title app-bar-title-button"
      data-screen-title=""
      onClick={() => bar.toggle()}
    >
      {title}
    </button>
  );
}

export function SearchToggleButton({ bar: given }: { bar?: AppSearchBar }) {
  const bar = given ?? searchBar();
  // The icon and label follow `closed`, while SearchTitle picks the field by `searching`; they are
  // separate parts of the view, so don't swap one for the other.
  const open = !useSearchBar(bar, (view) => view.closed);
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

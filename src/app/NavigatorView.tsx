// Renders the navigator's entries above the base screen. Covered pages stay mounted (they keep
// their state) but are hidden and inert. Focus follows the entries (see focusFollowing).
import {
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { FocusFollower } from "#/app/focusFollowing";
import { type AppNavigator, type Entry, screenComponent } from "#/app/navigator";
import { PageShownContext } from "#/app/pageShown";
import { ScreenBoundary } from "#/app/ScreenBoundary";
import { LoadingIndicator } from "#/widgets/listState";
import { PageFocusContext } from "#/widgets/pageFocus";

/**
 * Searches from the end and skips dialogs: [page, page, dialog] gives 1, and a stack without pages
 * gives -1, meaning the base is on top.
 */
function topPageIndex(entries: readonly Entry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i]?.kind === "page") return i;
  return -1;
}

/** The follower of one navigator, told of each change as it happens, before it is drawn. */
function useFocusFollower(navigator: AppNavigator, entries: readonly Entry[]) {
  // The initialiser runs on the first render only, so the follower keeps what it has noted across
  // renders.
  const [follower] = useState(() => new FocusFollower(navigator, () => document.activeElement));
  const layers = useRef(new Map<number | "base", HTMLElement>());
  useEffect(() => navigator.subscribe(follower.changed), [navigator, follower]);
  // Runs once the new layers are in the document and before the browser paints. With no page the
  // index is -1, the lookup gives undefined and the base is used.
  useLayoutEffect(() => {
    const top = entries[topPageIndex(entries)]?.key ?? "base";
    follower.settle(() => layers.current.get(top));
  }, [follower, entries]);
  // Each render makes new ref callbacks, so React calls the old one with null and the new one with
  // the element. Both happen before the layout effect above, which therefore finds the map
  // complete.
  const layer = (key: number | "base") => (element: HTMLElement | null) => {
    if (element) layers.current.set(key, element);
    else layers.current.delete(key);
  };
  return { follower, layer };
}

export function NavigatorView({ navigator, base }: { navigator: AppNavigator; base: ReactNode }) {
  // Redraws whenever the navigator reports a change; the snapshot must stay the same object
  // between changes, or React would render again without end.
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const { follower, layer } = useFocusFollower(navigator, entries);
  const top = topPageIndex(entries);
  return (
    <>
      <div
        className="nav-layer nav-base"
        inert={top >= 0}
        aria-hidden={top >= 0}
        ref={layer("base")}
      >
        {base}
      </div>
      {entries.map((entry, i) => {
        // A dialog gets no layer and covers nothing, so the page or base beneath it is neither
        // hidden nor inert.
        if (entry.kind === "dialog") return <div key={entry.key}>{entry.render()}</div>;
        const Screen = screenComponent(entry.route.screen);
        // For [page, dialog, page] the top is 2, so the first page is covered. For [page, dialog]
        // the top is 0 and the page stays uncovered, though pageFocus is told it is not the last
        // entry.
        const covered = i < top;
        return (
          <div
            key={entry.key}
            className={`nav-layer nav-page${covered ? " nav-covered" : ""}`}
            inert={covered}
            aria-hidden={covered}
            data-route={entry.name}
            ref={layer(entry.key)}
          >
            {Screen ? (
              <PageShownContext value={!covered}>
                <PageFocusContext value={follower.pageFocus(entry.key, i === entries.length - 1)}>
                  <ScreenBoundary onBack={() => navigator.pop()}>
                    <Suspense fallback={<LoadingIndicator />}>
                      <Screen args={entry.route.args} />
                    </Suspense>
                  </ScreenBoundary>
                </PageFocusContext>
              </PageShownContext>
            ) : null}
          </div>
        );
      })}
    </>
  );
}

// Renders the navigator's entries above the base screen. Covered pages stay mounted (they keep
// their state) but are hidden and inert.
import { type ReactNode, Suspense, useSyncExternalStore } from "react";
import { type AppNavigator, type Entry, screenComponent } from "#/app/navigator";
import { PageShownContext } from "#/app/pageShown";
import { ScreenBoundary } from "#/app/ScreenBoundary";
import { LoadingIndicator } from "#/widgets/listState";

function topPageIndex(entries: readonly Entry[]): number {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i]?.kind === "page") return i;
  return -1;
}

export function NavigatorView({ navigator, base }: { navigator: AppNavigator; base: ReactNode }) {
  const entries = useSyncExternalStore(navigator.subscribe, navigator.getSnapshot);
  const top = topPageIndex(entries);
  return (
    <>
      <div className="nav-layer nav-base" inert={top >= 0} aria-hidden={top >= 0}>
        {base}
      </div>
      {entries.map((entry, i) => {
        if (entry.kind === "dialog") return <div key={entry.key}>{entry.render()}</div>;
        const Screen = screenComponent(entry.route.screen);
        const covered = i < top;
        return (
          <div
            key={entry.key}
            className={`nav-layer nav-page${covered ? " nav-covered" : ""}`}
            inert={covered}
            aria-hidden={covered}
            data-route={entry.name}
          >
            {Screen ? (
              <PageShownContext value={!covered}>
                <ScreenBoundary onBack={() => navigator.pop()}>
                  <Suspense fallback={<LoadingIndicator />}>
                    <Screen args={entry.route.args} />
                  </Suspense>
                </ScreenBoundary>
              </PageShownContext>
            ) : null}
          </div>
        );
      })}
    </>
  );
}

// The home tab: the chamber splash once, then the category grid above the chamber's logo.
import { startTransition, useCallback, useEffect, useRef, useState } from "react";
import { setLocationDialogShown } from "#/app/location";
import { navigatorContext, openRoute, popCurrentRoute, pushRoute } from "#/app/navigator";
import { searchBar } from "#/app/searchBar";
import { type TabPageProps, useShownAgain } from "#/app/tabRegistry";
import { logEvent } from "#/backend/analytics";
import { UsageTracker } from "#/backend/usage";
import { ChamberSplash } from "#/directory/ChamberSplash";
import {
  categoryPressed,
  type HomeCategories,
  homeSearched,
  locationNoticeDue,
  locationNoticeMessage,
  locationNoticeTitle,
  markSplashSeen,
  type SplashInputs,
  splashSeen,
} from "#/directory/home";
import {
  heldHomeCategories,
  homeCategoriesSavedAt,
  loadHomeCategories,
  releaseKeptHomeCategories,
} from "#/directory/queries/homeCategories";
import { startLinkHandling } from "#/engagement/links";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import { useChamber } from "#/state/chamber";
import { cssColour, useConfig } from "#/state/config";
import { markSplashShown, useHome } from "#/state/home";
import { useKept } from "#/state/kept";
import { showAdaptiveAlert } from "#/widgets/dialogs";
import { KeptLine } from "#/widgets/KeptLine";
import { FailureView } from "#/widgets/listState";
import { ChamberLogoImage, SplashPlaceholder } from "#/widgets/pictures";
import "#/directory/directory.css";

/**
 * Only the splash inputs travel with the ready state. The categories themselves are read from the
 * useHome store by CategoryGrid.
 */
type HomeState = { kind: "loading" } | { kind: "failed" } | { kind: "ready"; splash: SplashInputs };

function readyState(answer: HomeCategories): HomeState {
  return { kind: "ready", splash: answer.splash };
}

/**
 * The flag is set before the alert is drawn, and neither promise is waited for. The alert is put
 * off to the next animation frame, so it does not open in the middle of the mount effect that
 * calls this.
 */
function showLocationNotice(): void {
  void setLocationDialogShown(true);
  requestAnimationFrame(() => {
    void showAdaptiveAlert({
      title: locationNoticeTitle,
      message: locationNoticeMessage,
      confirmText: "Continue",
      onConfirm: () => {
        if (platform.isIOS) void setLocationDialogShown(true);
        popCurrentRoute();
      },
    });
  });
}

/**
 * Holds the page state and hands it to homeContent. An answer comes from the held categories or
 * from load; ChamberSplash then reports its duration, a timer or a tap runs endSplash, and the
 * change in the useHome store brings up the grid.
 */
export function HomeScreen({ client, active }: TabPageProps) {
  // Runs on the first render only. With a held answer the page starts as ready and never passes
  // through the placeholder.
  const [state, setState] = useState<HomeState>(() => {
    const held = heldHomeCategories();
    return held ? readyState(held) : { kind: "loading" };
  });
  const [splashShown, setSplashShown] = useSplashShown();
  // An empty object used purely for its identity: the search bar gets the same one at register and
  // at unregister, so this tab can be told from another home tab.
  const owner = useRef({});
  const root = useRef<HTMLDivElement>(null);
  // Splash timers, kept in a ref so that both endSplash and the unmount cleanup can clear them
  // without a render.
  const timers = useRef<Array<ReturnType<typeof setTimeout>>>([]);
  // Remembers whether the tab was active at its first render, for the mount effect, which must not
  // run again when active changes.
  const created = useRef({ active });
  // A ref and not state: it has to read as true at once for a second call of load, before any
  // render.
  const pending = useRef(false);

  // Uses the held answer if there is one, else starts a single request. It is called by a visit to
  // the tab, by the retry button and after a reconnect, so it must cope with being called at any
  // moment.
  const load = useCallback(() => {
    const held = heldHomeCategories();
    if (held) {
      setState(readyState(held));
      return;
    }
    // Coming back to the tab while the answer is on its way waits for that answer.
    if (pending.current) return;
    pending.current = true;
    setState({ kind: "loading" });
    // The subscription in useSplashShown only ever switches to true. Copying the store's value
    // here is what lets a tab that already drew its grid go back to the splash when the store says
    // false.
    setSplashShown(useHome.getState().splashShown);
    loadHomeCategories(client).then(
      (answer) => {
        pending.current = false;
        logEvent("home_screen_view");
        // The splash replaces the placeholder picture without holding the page.
        startTransition(() => setState(readyState(answer)));
      },
      // A failed status, no connection, the time-out or an answer that could not be read.
      (error: unknown) => {
        // Cleared on failure as well as on success; left at true, the retry button would return
        // early from load and do nothing.
        pending.current = false;
        logDebug(`Home categories: ${String(error)}`);
        setState({ kind: "failed" });
      },
    );
  }, [client, setSplashShown]);

  // Runs once per mounted tab. What it registers or starts is undone in the returned cleanup,
  // under the same owner object.
  useEffect(() => {
    const me = owner.current;
    searchBar().register(me, (text) => {
      // A home tab covered by a newer one (after a chamber change) leaves the search to it.
      if (root.current?.closest("[inert]")) return;
      // undefined means the text leads nowhere, and no screen is pushed.
      const route = homeSearched(text);
      if (route !== undefined) pushRoute(route);
    });
    if (created.current.active) UsageTracker.pingResetBadge();
    if (locationNoticeDue()) showLocationNotice();
    // This is the same array that splashDuration pushes to later, not a copy, so the cleanup also
    // clears timers added after the mount. It holds as long as timers.current is never replaced by
    // a new array.
    const pending = timers.current;
    return () => {
      searchBar().unregister(me);
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  useShownAgain(active, () => UsageTracker.pingResetBadge());

  // A chamber change forgets the held answer; the next visit of the tab asks again.
  useEffect(() => {
    // Runs on each change to active. With nothing held it loads; with a held answer it only takes
    // over the store's splash flag, which may have changed while the tab was hidden.
    if (active && !heldHomeCategories()) load();
    else if (active) setSplashShown(useHome.getState().splashShown);
  }, [active, load, setSplashShown]);
  useKeptAskedAgain(active, load);
  // Reached from the timer and from a tap. The store's flag makes it work once: whichever comes
  // second returns here, so link handling is not started twice for the same splash.
  const endSplash = useCallback(() => {
    if (useHome.getState().splashShown) return;
    // After a tap the timer is still waiting; with a 5000 ms splash skipped at 2000 ms, it would
    // otherwise fire 3000 ms later.
    for (const timer of timers.current) clearTimeout(timer);
    void startLinkHandling(navigatorContext()).catch((error: unknown) => logDebug(String(error)));
    // The subscription above draws the grid.
    markSplashShown();
  }, []);

  // Receives the length reported by ChamberSplash and starts the countdown from that moment. For a
  // video this is when its metadata has loaded or it has failed, not when the page opened.
  const splashDuration = useCallback(
    (ms: number) => {
      if (useHome.getState().splashShown) return;
      // Taken now and not when the timer fires, so that the chamber whose splash was timed is the
      // one marked as seen, even if another has been chosen meanwhile.
      const chamber = useChamber.getState().affid;
      timers.current.push(
        setTimeout(() => {
          // Asked again because the splash may have ended during the wait, for example in another
          // home tab. In that case the chamber is not marked as seen from here.
          if (useHome.getState().splashShown) return;
          void markSplashSeen(chamber);
          endSplash();
        }, ms),
      );
    },
    [endSplash],
  );

  // While this is false, onSkip is undefined and ChamberSplash draws no skip button at all.
  const skippable = useSplashSkippable(state.kind === "ready" && !splashShown);
  const splash = { onDuration: splashDuration, onSkip: skippable ? endSplash : undefined };
  return (
    <div className="home-root" ref={root}>
      {homeContent(state, splashShown, load, splash)}
    </div>
  );
}

/**
 * Categories kept on the phone are asked for again when the connection returns: now when the
 * tab is shown, else on its next visit.
 */
function useKeptAskedAgain(active: boolean, load: () => void): void {
  // Changes with each reconnect counted in the store; at 0 the effect below does nothing.
  const reconnects = useKept((kept) => kept.reconnects);
  // Lets the effect see the current value of active without depending on it. As a dependency, it
  // would release the kept categories again at every tab switch.
  const shown = useRef(active);
  shown.current = active;
  useEffect(() => {
    // The order matters: the release also happens when the tab is hidden. Then load is not called
    // here, but the effect on the next visit finds nothing held and asks.
    if (reconnects > 0 && releaseKeptHomeCategories() && shown.current) load();
  }, [reconnects, load]);
}

/**
 * Whether the grid is drawn in place of the splash. The splash ends once for the chamber, here or
 * in a home tab this one covers: the grid follows, drawn in slices.
 */
function useSplashShown() {
  // A local copy of the store's flag, so that the change to true can be made as a transition.
  // Callers use the returned setter to go back to false.
  const [splashShown, setSplashShown] = useState(useHome.getState().splashShown);
  useEffect(
    () =>
      useHome.subscribe((home) => {
        if (home.splashShown) startTransition(() => setSplashShown(true));
      }),
    [],
  );
  return [splashShown, setSplashShown] as const;
}

/** Whether the splash now showing may be tapped away: its chamber's has played in full before. */
function useSplashSkippable(showing: boolean): boolean {
  const [skippable, setSkippable] = useState(false);
  useEffect(() => {
    if (!showing) return;
    // Guards against a late answer: if the splash ends or the tab is unmounted before splashSeen
    // resolves, the result is dropped.
    let live = true;
    void splashSeen(useChamber.getState().affid).then((seen) => {
      if (live) setSkippable(seen);
    });
    return () => {
      live = false;
    };
  }, [showing]);
  // The state keeps its last value after the splash ends, so showing is needed to turn the result
  // false at once.
  return showing && skippable;
}

function homeContent(
  state: HomeState,
  splashShown: boolean,
  retry: () => void,
  splash: { onDuration: (ms: number) => void; onSkip: (() => void) | undefined },
) {
  switch (state.kind) {
    case "loading":
      return <HomePlaceholder />;
    case "failed":
      return (
        <div className="home-screen home-failed">
          <FailureView onRetry={retry} />
        </div>
      );
    case "ready":
      // The splash flag counts only once an answer is there; loading and failure look the same
      // before and after the splash.
      if (!splashShown) {
        return (
          <div className="home-screen">
            <ChamberSplash inputs={state.splash} {...splash} />
          </div>
        );
      }
      return <CategoryGrid />;
  }
}

function HomePlaceholder() {
  const accent = cssColour(useConfig((c) => c.appAccentColor));
  return (
    <div className="home-screen home-placeholder" style={{ background: accent }} aria-busy="true">
      <SplashPlaceholder />
    </div>
  );
}

function CategoryGrid() {
  const accent = cssColour(useConfig((c) => c.appAccentColor));
  // The spread stays outside the selector on purpose of stability: a selector returning a new
  // array would never equal its previous result and would look like a change on every read.
  const categories = [...useHome((home) => home.categories).values()];
  const chamber = useChamber((c) => c.currentChamber);
  return (
    <div className="home-screen home-content">
      <KeptLine savedAt={homeCategoriesSavedAt()} />
      <div className="home-grid-area" style={{ background: accent }}>
        <ul className="category-grid" aria-label="Categories">
          {categories.map((category) => (
            <li key={category.categoryId} className="category-tile" style={{ background: accent }}>
              <button
                type="button"
                aria-label={category.name ?? "Category"}
                onClick={() => pushRoute(categoryPressed(category.categoryId, category.name))}
              >
                {category.tileImage ? (
                  <img src={category.tileImage} alt="" />
                ) : (
                  <span className="category-tile-name">{category.name}</span>
                )}
              </button>
            </li>
          ))}
        </ul>
      </div>
      <button
        type="button"
        className="home-logo-strip"
        aria-label={`About ${chamber?.name ?? "the chamber"}`}
        onClick={() => {
          logEvent("home_screen_chamber_logo_press");
          openRoute("ChamberDetailScreen");
        }}
      >
        <ChamberLogoImage chamber={chamber} height={60} />
      </button>
    </div>
  );
}

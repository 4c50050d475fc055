// The main screen: start-up behind the loading area, then the app bar, five tab pages and the
// bottom bar. Each instance runs the whole start-up once.
import { IonHeader, IonIcon, IonToolbar } from "@ionic/react";
import { calendar, heart, home, map, menu, pricetags } from "ionicons/icons";
import {
  type CSSProperties,
  createContext,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { ForcedUpdateScreen } from "#/app/ForcedUpdateScreen";
import { preloadWhenIdle } from "#/app/lazyScreen";
import { navigatorKey, pushNamedRoute } from "#/app/navigator";
import { OptionsDrawer } from "#/app/OptionsDrawer";
import { SearchTitle, SearchToggleButton } from "#/app/SearchTitle";
import { searchBar } from "#/app/searchBar";
import { createSessionHandle } from "#/app/session";
import { runStartup, startupErrorText } from "#/app/startup";
import { markTabsShown, type TabKey, TabsState, tabPage } from "#/app/tabRegistry";
import { handleTabChange, isOrdersTab, tabTitle } from "#/app/tabs";
import { logEvent } from "#/backend/analytics";
import { logDebug } from "#/backend/log";
import { platform } from "#/platform/registry";
import type { HttpClient } from "#/platform/types";
import { AppConfig, cssColour } from "#/state/config";
import { AssetIcon } from "#/widgets/AssetIcon";
import { FailureView, LoadingIndicator } from "#/widgets/listState";
import { ScreenBoundary } from "#/widgets/ScreenBoundary";

export const SessionContext = createContext(createSessionHandle());

const tabKeys: readonly TabKey[] = ["home", "events", "deals", "map", "orders"];
const tabLabels = ["Home", "Events", "Deals", "Map", "My Orders"];
const tabIcons = [home, calendar, pricetags, map];

type Phase = { kind: "starting" } | { kind: "failed"; text: string } | { kind: "started" };

export function MainTabs({ client, onStarted }: { client: HttpClient; onStarted?: () => void }) {
  const [phase, setPhase] = useState<Phase>({ kind: "starting" });
  // Each attempt runs the whole start-up once, even if the effect fires again; "Try Again" and the
  // connection coming back make a new attempt.
  const [attempt, setAttempt] = useState(0);
  const ran = useRef(-1);
  const retry = useCallback(() => {
    setPhase({ kind: "starting" });
    setAttempt((n) => n + 1);
  }, []);

  useEffect(() => {
    if (ran.current === attempt) return;
    ran.current = attempt;
    runStartup(client).then(
      () => {
        // Nothing may lead away from the forced update: not the page address, a push or a link.
        if (AppConfig.isForcedUpdate) navigatorKey.current.lock();
        setPhase({ kind: "started" });
        onStarted?.();
      },
      (error: unknown) => {
        logDebug(`Start-up failed: ${String(error)}`);
        setPhase({ kind: "failed", text: startupErrorText(error) });
      },
    );
  }, [attempt, client, onStarted]);

  const failed = phase.kind === "failed";
  useEffect(() => (failed ? platform.network.onOnline(retry) : undefined), [failed, retry]);

  switch (phase.kind) {
    case "starting":
      return (
        <div
          className="startup-area"
          style={{ background: cssColour(AppConfig.appAccentColor) }}
          aria-busy="true"
        >
          <LoadingIndicator label="Starting Civora" />
        </div>
      );
    case "failed":
      return (
        <div
          className="startup-area startup-error"
          style={{ background: cssColour(AppConfig.appAccentColor) }}
        >
          <FailureView
            text={phase.text}
            onRetry={retry}
            textStyle={{ color: cssColour(0xfff44336) }}
          />
        </div>
      );
    case "started":
      if (AppConfig.isForcedUpdate) {
        logDebug("Forced updating...");
        return <ForcedUpdateScreen />;
      }
      return <TabScaffold client={client} />;
  }
}

function TabScaffold({ client }: { client: HttpClient }) {
  const [index, setIndex] = useState(0);
  const [title, setTitle] = useState(() => tabTitle(TabsState.lastTabIndex));
  const session = useMemo(() => createSessionHandle(), []);
  const pages = useRef<HTMLDivElement>(null);
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const self = useRef({});

  const select = useCallback((next: number) => {
    setIndex(next);
    setVisited((seen) => (seen.has(next) ? seen : new Set([...seen, next])));
    if (handleTabChange(next)) setTitle(tabTitle(next));
  }, []);

  useEffect(() => {
    // The controller starts at the first tab; its first run resets a different last index.
    select(0);
    TabsState.selectTab = select;
    markTabsShown();
    preloadWhenIdle();
    const owner = self.current;
    searchBar().register(owner, () => undefined);
    return () => searchBar().unregister(owner);
  }, [select]);

  useEffect(() => {
    const container = pages.current;
    if (!container) return;
    const target = index * container.clientWidth;
    if (Math.abs(container.scrollLeft - target) > 1)
      container.scrollTo({ left: target, behavior: "instant" });
  }, [index]);

  const onScrollEnd = () => {
    const container = pages.current;
    if (!container || container.clientWidth === 0) return;
    const next = Math.round(container.scrollLeft / container.clientWidth);
    if (next !== index) select(next);
  };

  const orders = isOrdersTab(index);
  const nav = cssColour(AppConfig.appNavColor);
  const toolbar = { "--background": nav, "--color": "#fff" } as CSSProperties;

  return (
    <SessionContext.Provider value={session}>
      <OptionsDrawer open={drawerOpen} onClose={closeDrawer} />
      <div className="ion-page main-tabs">
        <IonHeader>
          <IonToolbar style={toolbar}>
            <div className="app-bar">
              <button
                type="button"
                className="app-bar-action"
                aria-label="Options"
                aria-expanded={drawerOpen}
                onClick={() => setDrawerOpen(true)}
              >
                <IonIcon icon={menu} aria-hidden="true" />
              </button>
              <div className="app-bar-title-slot">
                <SearchTitle title={title} />
              </div>
              {orders ? null : <SearchToggleButton />}
              <button
                type="button"
                className="app-bar-action app-bar-favorites"
                aria-label="Favorites"
                onClick={() => {
                  logEvent("app_nav_favorites_press");
                  pushNamedRoute("/ListingScreen/5");
                }}
              >
                <IonIcon icon={heart} aria-hidden="true" />
              </button>
            </div>
          </IonToolbar>
        </IonHeader>
        <div className="tab-pages" ref={pages} onScroll={undefined} onScrollEnd={onScrollEnd}>
          {tabKeys.map((key, i) => {
            const Page = tabPage(key);
            return (
              <section
                key={key}
                id={`tab-page-${key}`}
                role="tabpanel"
                className="tab-page"
                aria-label={tabLabels[i]}
                aria-hidden={i !== index}
                inert={i !== index}
                data-tab={key}
              >
                {Page && visited.has(i) ? (
                  <ScreenBoundary>
                    <Suspense fallback={<LoadingIndicator />}>
                      <Page client={client} active={i === index} />
                    </Suspense>
                  </ScreenBoundary>
                ) : null}
              </section>
            );
          })}
        </div>
        <div className="tab-bar" role="tablist" aria-label="Sections" style={{ background: nav }}>
          {tabKeys.map((key, i) => (
            <button
              key={key}
              type="button"
              role="tab"
              aria-selected={i === index}
              aria-controls={`tab-page-${key}`}
              aria-label={tabLabels[i]}
              className={`tab-button${i === index ? " tab-selected" : ""}`}
              onClick={() => select(i)}
            >
              {i === 4 ? (
                <AssetIcon
                  src="assets/icons/car.svg"
                  color={cssColour(AppConfig.fetchlyButtonColor)}
                  size={36}
                />
              ) : (
                <IonIcon icon={tabIcons[i]} aria-hidden="true" />
              )}
            </button>
          ))}
        </div>
      </div>
    </SessionContext.Provider>
  );
}

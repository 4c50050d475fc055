// The started app: the app bar, five tab pages side by side (swiped or chosen) and the bottom bar.
import { calendar, heart, home, map, menu, pricetags } from "ionicons/icons";
import {
  type RefObject,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useRef,
  useState,
} from "react";
import { preloadWhenIdle } from "#/app/lazyScreen";
import { openRoute } from "#/app/navigator";
import { OptionsDrawer, optionsDrawerId } from "#/app/OptionsDrawer";
import { ScreenBoundary } from "#/app/ScreenBoundary";
import { SearchTitle, SearchToggleButton } from "#/app/SearchTitle";
import { searchBar } from "#/app/searchBar";
import { markTabsShown, type TabKey, TabsState, tabPage } from "#/app/tabRegistry";
import { handleTabChange } from "#/app/tabs";
import { logEvent } from "#/backend/analytics";
import type { HttpClient } from "#/platform/types";
import { cssColour, useConfig } from "#/state/config";
import { AssetIcon } from "#/widgets/AssetIcon";
import { Icon } from "#/widgets/Icon";
import { LoadingIndicator } from "#/widgets/listState";

const tabKeys: readonly TabKey[] = ["home", "events", "deals", "map", "orders"];
const tabLabels = ["Home", "Events", "Deals", "Map", "My Orders"];
const tabIcons = [home, calendar, pricetags, map];

/** The selected tab, the tabs visited so far (their pages stay mounted) and the bar's title. */
function useTabSelection() {
  const [index, setIndex] = useState(0);
  // The bar names the tab last changed to, in the configured titles.
  const [titled, setTitled] = useState(() => TabsState.lastTabIndex);
  const title = useConfig((c) => c.tabTitles[titled] ?? "");
  const [visited, setVisited] = useState<ReadonlySet<number>>(() => new Set([0]));
  const self = useRef({});

  const select = useCallback((next: number) => {
    setIndex(next);
    // The tab shows as selected at once; a page drawn for the first time follows in slices.
    startTransition(() => setVisited((seen) => (seen.has(next) ? seen : new Set([...seen, next]))));
    if (handleTabChange(next)) setTitled(next);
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

  return { index, title, visited, select };
}

export function TabScaffold({ client }: { client: HttpClient }) {
  const { index, title, visited, select } = useTabSelection();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const optionsButton = useRef<HTMLButtonElement>(null);
  const nav = cssColour(useConfig((c) => c.appNavColor));
  const searchable = useConfig((c) => index !== c.myOrdersTabIndex);

  return (
    <>
      <OptionsDrawer open={drawerOpen} onClose={closeDrawer} opener={optionsButton} />
      {/* While the drawer is open it alone takes focus and touches. */}
      <div className="ion-page main-tabs" inert={drawerOpen}>
        <AppBar
          title={title}
          background={nav}
          searchable={searchable}
          drawerOpen={drawerOpen}
          optionsButton={optionsButton}
          onOptions={() => setDrawerOpen(true)}
        />
        <TabPages client={client} index={index} visited={visited} onSwiped={select} />
        <TabBar index={index} background={nav} onSelect={select} />
      </div>
    </>
  );
}

function AppBar({
  title,
  background,
  searchable,
  drawerOpen,
  optionsButton,
  onOptions,
}: {
  title: string;
  background: string;
  searchable: boolean;
  drawerOpen: boolean;
  optionsButton: RefObject<HTMLButtonElement | null>;
  onOptions: () => void;
}) {
  // A plain bar, the same 56 high on both platforms: the loading area puts the start-up picture
  // right below it before any script runs.
  return (
    <header className="app-bar-header" style={{ background }}>
      <div className="app-bar">
        <button
          type="button"
          className="app-bar-action"
          aria-label="Options"
          aria-expanded={drawerOpen}
          aria-controls={optionsDrawerId}
          ref={optionsButton}
          onClick={onOptions}
        >
          <Icon icon={menu} />
        </button>
        <div className="app-bar-title-slot">
          <SearchTitle title={title} />
        </div>
        {searchable ? <SearchToggleButton /> : null}
        <button
          type="button"
          className="app-bar-action app-bar-favorites"
          aria-label="Favorites"
          onClick={() => {
            logEvent("app_nav_favorites_press");
            openRoute("ListingScreen", { mode: { kind: "favorites", listType: 5 } });
          }}
        >
          <Icon icon={heart} />
        </button>
      </div>
    </header>
  );
}

/** The pages side by side: the selected one scrolled into view, a swipe that settles selects. */
function TabPages({
  client,
  index,
  visited,
  onSwiped,
}: {
  client: HttpClient;
  index: number;
  visited: ReadonlySet<number>;
  onSwiped: (index: number) => void;
}) {
  const pages = useRef<HTMLElement>(null);
  // The pages start scrolled to the first tab: measuring them then would only force a layout in
  // the middle of the first render.
  const scrolledTo = useRef(0);

  useEffect(() => {
    const container = pages.current;
    if (!container || scrolledTo.current === index) return;
    scrolledTo.current = index;
    const target = index * container.clientWidth;
    if (Math.abs(container.scrollLeft - target) > 1)
      container.scrollTo({ left: target, behavior: "instant" });
  }, [index]);

  const onScrollEnd = () => {
    const container = pages.current;
    if (!container || container.clientWidth === 0) return;
    const next = Math.round(container.scrollLeft / container.clientWidth);
    if (next !== index) onSwiped(next);
  };

  return (
    // biome-ignore lint/a11y/noNoninteractiveTabindex: the pages scroll sideways, so a keyboard must reach them even while the shown one has nothing to focus
    <main className="tab-pages" ref={pages} onScrollEnd={onScrollEnd} tabIndex={0}>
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
    </main>
  );
}

function TabBar({
  index,
  background,
  onSelect,
}: {
  index: number;
  background: string;
  onSelect: (index: number) => void;
}) {
  const fetchlyFill = useConfig((c) => c.fetchlyButtonColor);
  return (
    <nav aria-label="Tab bar">
      <div className="tab-bar" role="tablist" aria-label="Sections" style={{ background }}>
        {tabKeys.map((key, i) => (
          <button
            key={key}
            type="button"
            role="tab"
            aria-selected={i === index}
            aria-controls={`tab-page-${key}`}
            aria-label={tabLabels[i]}
            className={`tab-button${i === index ? " tab-selected" : ""}`}
            onClick={() => onSelect(i)}
          >
            {i === 4 ? (
              <AssetIcon src="assets/icons/car.svg" color={cssColour(fetchlyFill)} size={36} />
            ) : (
              <Icon icon={tabIcons[i] ?? home} />
            )}
          </button>
        ))}
      </div>
    </nav>
  );
}

// The five tab pages and the options menu join here as their features land; a missing page
// shows an empty page.
import { type ComponentType, type LazyExoticComponent, useEffect, useRef } from "react";
import type { HttpClient } from "#/platform/types";

export type TabKey = "home" | "events" | "deals" | "map" | "orders";

export interface TabPageProps {
  client: HttpClient;
  /** Whether this tab is the visible one. */
  active: boolean;
}

/**
 * Calls `shown` each time a tab page becomes the visible one again. The pages stay mounted while
 * another tab shows, so what a page does when it is made happens only on its first showing.
 */
export function useShownAgain(active: boolean, shown: () => void): void {
  const wasActive = useRef(active);
  const latest = useRef(shown);
  latest.current = shown;
  useEffect(() => {
    const again = active && !wasActive.current;
    wasActive.current = active;
    if (again) latest.current();
  }, [active]);
}

/** A tab page, or one loaded when its tab is first shown (React.lazy). */
export type TabPageComponent =
  ComponentType<TabPageProps> | LazyExoticComponent<ComponentType<TabPageProps>>;

const pages = new Map<TabKey, TabPageComponent>();

export function registerTabPage(tab: TabKey, component: TabPageComponent): void {
  pages.set(tab, component);
}

export function tabPage(tab: TabKey): TabPageComponent | undefined {
  return pages.get(tab);
}

export interface OptionsMenuProps {
  /** A row opened a screen: the drawer closes. */
  onScreenOpened: () => void;
}

let menu: ComponentType<OptionsMenuProps> | undefined;

/** The options menu that the tabs' drawer holds; its feature registers it at entry. */
export function registerOptionsMenu(component: ComponentType<OptionsMenuProps>): void {
  menu = component;
}

export function optionsMenu(): ComponentType<OptionsMenuProps> | undefined {
  return menu;
}

/** Shared with the tab pages: the index last handled by the tab-change handler, and the current one. */
export const TabsState = {
  lastTabIndex: 0,
  currentIndex: 0,
  /** Set by the newest MainTabs; pages read it to switch tabs. */
  selectTab: undefined as ((index: number) => void) | undefined,
};

function signal() {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

let tabsShown = signal();

/** Resolves once a tab scaffold is shown, that is once start-up has finished without a forced update. */
export function whenTabsShown(): Promise<void> {
  return tabsShown.promise;
}

export function markTabsShown(): void {
  tabsShown.resolve();
}

/** A new process as far as the tabs go: the first tab, no scaffold, the signal not given; for tests. */
export function resetTabs(): void {
  TabsState.lastTabIndex = 0;
  TabsState.currentIndex = 0;
  TabsState.selectTab = undefined;
  tabsShown = signal();
}

// Tab-change handling shared by every MainTabs, kept apart from the view so it is testable.

import { searchBar } from "#/app/searchBar";
import { TabsState } from "#/app/tabRegistry";
import { setAnalyticsScreen } from "#/backend/analytics";
import { UsageTracker } from "#/backend/usage";
import { useConfig } from "#/state/config";

function tabTitle(index: number): string {
  return useConfig.getState().tabTitles[index] ?? "";
}

function isOrdersTab(index: number): boolean {
  return index === useConfig.getState().myOrdersTabIndex;
}

/** Runs for the controller's index; returns true when it was a change (and the view must rebuild). */
export function handleTabChange(index: number): boolean {
  TabsState.currentIndex = index;
  if (index === TabsState.lastTabIndex) return false;
  UsageTracker.pingDevice();
  setAnalyticsScreen(tabTitle(index));
  searchBar().searchEnabled = !isOrdersTab(index);
  TabsState.lastTabIndex = index;
  return true;
}

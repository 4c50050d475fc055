// Every unit test starts from built-in configuration, an empty session and fresh fakes.
import { beforeEach } from "vitest";
import { resetConfig } from "#/app/config";
import { resetDeviceInfo } from "#/app/device";
import { resetLocationHistory } from "#/app/location";
import { resetSearchBar } from "#/app/searchBar";
import { resetSession } from "#/app/session";
import { resetTabsShown, TabsState } from "#/app/tabRegistry";
import { createFakePlatform, type FakePlatform } from "#/platform/fake";
import { installPlatform } from "#/platform/registry";

export let fakes: FakePlatform = createFakePlatform();

beforeEach(() => {
  resetConfig();
  resetSession();
  resetDeviceInfo();
  resetLocationHistory();
  resetSearchBar();
  TabsState.lastTabIndex = 0;
  TabsState.currentIndex = 0;
  TabsState.selectTab = undefined;
  resetTabsShown();
  fakes = createFakePlatform();
  installPlatform(fakes.platform);
});

/** The fakes of the running test. */
export function currentFakes(): FakePlatform {
  return fakes;
}

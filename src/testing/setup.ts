// Every unit test starts from built-in configuration, an empty session and fresh fakes.
import { beforeEach } from "vitest";
import { resetLocationHistory } from "#/app/location";
import { resetSearchBar } from "#/app/searchBar";
import { resetTabsShown, TabsState } from "#/app/tabRegistry";
import { createFakePlatform, type FakePlatform } from "#/platform/fake";
import { installPlatform } from "#/platform/registry";
import { resetConfig } from "#/state/config";
import { resetDeviceInfo } from "#/state/device";
import { resetPushToken } from "#/state/push";
import { resetSession } from "#/state/session";

export let fakes: FakePlatform = createFakePlatform();

beforeEach(() => {
  resetConfig();
  resetSession();
  resetDeviceInfo();
  resetLocationHistory();
  resetSearchBar();
  resetPushToken();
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

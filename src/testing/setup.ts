// Every unit test starts from built-in configuration, an empty session and fresh fakes.
import { beforeEach } from "vitest";
import { resetConfig } from "#/app/config";
import { resetDeviceInfo } from "#/app/device";
import { resetLocationHistory } from "#/app/location";
import { resetSession } from "#/app/session";
import { createFakePlatform, type FakePlatform } from "#/platform/fake";
import { installPlatform } from "#/platform/registry";

export let fakes: FakePlatform = createFakePlatform();

beforeEach(() => {
  resetConfig();
  resetSession();
  resetDeviceInfo();
  resetLocationHistory();
  fakes = createFakePlatform();
  installPlatform(fakes.platform);
});

/** The fakes of the running test. */
export function currentFakes(): FakePlatform {
  return fakes;
}

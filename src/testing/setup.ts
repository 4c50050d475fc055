// Every unit test starts from a new process: the state layer and the shell reset, fresh fakes.
import { beforeEach } from "vitest";
import { resetShell } from "#/app/reset";
import { createFakePlatform, type FakePlatform } from "#/platform/fake";
import { installPlatform } from "#/platform/registry";
import { resetState } from "#/state/reset";

export let fakes: FakePlatform = createFakePlatform();

beforeEach(() => {
  resetState();
  resetShell();
  fakes = createFakePlatform();
  installPlatform(fakes.platform);
});

/** The fakes of the running test. */
export function currentFakes(): FakePlatform {
  return fakes;
}

// Every unit test starts from a new process: the state layer and the shell reset, fresh fakes,
// and the clock at one fixed moment, so no test depends on the day it runs.
import { afterAll, afterEach, beforeAll, beforeEach, vi } from "vitest";
import { resetShell } from "#/app/reset";
import { createFakePlatform, type FakePlatform } from "#/platform/fake";
import { installPlatform } from "#/platform/registry";
import { resetState } from "#/state/reset";

export let fakes: FakePlatform = createFakePlatform();

/**
 * Sets the date to the fixed moment of the config's `now`. Only the date is faked, and it moves
 * on from there, so waits and time-outs behave as usual; a test that fakes timers itself starts
 * from the same moment.
 */
function fixClock(): void {
  vi.useFakeTimers({ toFake: ["Date"], shouldAdvanceTime: true });
}

// Set before a file's own `beforeAll` hooks (a seeded stand-in database) and around each test.
// Not while the files load: the test runner's own module loading keeps the machine's clock.
beforeAll(fixClock);

beforeEach(() => {
  fixClock();
  resetState();
  resetShell();
  fakes = createFakePlatform();
  installPlatform(fakes.platform);
});

afterEach(() => {
  fixClock();
});

// After the file's own closing hooks (they run in reverse order): the runner's own bookkeeping at
// the end of a file reads the machine's clock again, as it did while loading it.
afterAll(() => {
  vi.useRealTimers();
});

/** The fakes of the running test. */
export function currentFakes(): FakePlatform {
  return fakes;
}

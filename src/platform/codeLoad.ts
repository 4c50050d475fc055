// Why a part of the app's code that loads on first use did not arrive: no connection, a newer
// build that no longer has it (the prompt to reload then shows), or something else.
import { platform } from "#/platform/registry";
import { markNewVersion } from "#/state/appUpdate";

export type CodeFailure = "offline" | "newVersion" | "failed";

export async function whyCodeFailed(): Promise<CodeFailure> {
  if (!platform.network.isOnline()) return "offline";
  if (await platform.updates.buildChanged()) {
    markNewVersion();
    return "newVersion";
  }
  return "failed";
}

/** Starts watching for a newer build; one that is ready shows the prompt. */
export function watchForNewVersion(): void {
  platform.updates.onReady(markNewVersion);
  platform.updates.start();
}

// The start-up sequence of each MainTabs, each step awaited before the next. No timeout: a request
// that never answers keeps the loading area up.
import { loadConfig } from "#/app/config";
import { AppSession, start } from "#/app/session";
import { logEvent } from "#/backend/analytics";
import { UsageTracker } from "#/backend/usage";
import { platform } from "#/platform/registry";
import type { HttpClient } from "#/platform/types";

export async function runStartup(client: HttpClient): Promise<void> {
  await loadConfig(client);
  await start(platform.location, client);
  UsageTracker.pingPushDeals();
  UsageTracker.pingDeviceUpdate();
  logEvent(AppSession.hasUserDeniedLocation ? "app_launch_lbs_disabled" : "app_launch_lbs_enabled");
}

/** The text shown in red when start-up fails. */
export function startupErrorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}

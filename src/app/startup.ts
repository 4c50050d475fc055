// The start-up sequence of each MainTabs, each step awaited before the next. No timeout: a request
// that never answers keeps the loading area up.
import { loadConfig } from "#/app/config";
import { start } from "#/app/session";
import { logEvent } from "#/backend/analytics";
import { UsageTracker } from "#/backend/usage";
import { platform } from "#/platform/registry";
import type { HttpClient } from "#/platform/types";
import { AppSession } from "#/state/session";

export async function runStartup(client: HttpClient): Promise<void> {
  await loadConfig(client);
  await start(platform.location, client);
  UsageTracker.pingPushDeals();
  UsageTracker.pingDeviceUpdate();
  logEvent(AppSession.hasUserDeniedLocation ? "app_launch_lbs_disabled" : "app_launch_lbs_enabled");
}

const unreadableFailure = "Civora could not start. Please try again later.";

/**
 * The text shown in red when start-up fails: a readable sentence, also for failures that are not
 * errors (a browser's position error is a plain object whose text is "[object …]").
 */
export function startupErrorText(error: unknown): string {
  if (error instanceof Error) return error.message || error.name || unreadableFailure;
  if (typeof error === "string") return error.trim() || unreadableFailure;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message.trim() !== "" ? message : unreadableFailure;
}

// The start-up sequence of each MainTabs, each step awaited before the next. A request that never
// answers ends it at the HTTP time-out, and the failure offers to run it again.

import { loadConfig } from "#/app/config";
import { start } from "#/app/session";
import { logEvent } from "#/backend/analytics";
import { isRequestFailure, networkErrorText, offlineText } from "#/backend/api";
import { startReportOutbox } from "#/backend/reportOutbox";
import { UsageTracker } from "#/backend/usage";
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import type { HttpClient } from "#/platform/types";
import { useLocation } from "#/state/location";

export async function runStartup(client: HttpClient): Promise<void> {
  await loadConfig(client);
  await start(platform.location, client);
  UsageTracker.pingPushDeals();
  UsageTracker.pingDeviceUpdate();
  startReportOutbox();
  logEvent(
    useLocation.getState().hasUserDeniedLocation
      ? "app_launch_lbs_disabled"
      : "app_launch_lbs_enabled",
  );
}

/**
 * After a start-up that found no connection: the client that answers its reads from what this
 * phone kept, or undefined when it kept no start (or its code cannot arrive).
 */
export async function startFromPhone(
  client: HttpClient,
  error: unknown,
): Promise<HttpClient | undefined> {
  if (platform.network.isOnline() || !isRequestFailure(error)) return undefined;
  try {
    const kept = await import("#/app/keptAnswers");
    return await kept.startFromPhone(client);
  } catch (failure) {
    logDebug(`No start from this phone: ${String(failure)}`);
    return undefined;
  }
}

const unreadableFailure = "Civora could not start. Please try again later.";

/**
 * The text shown in red when start-up fails: a readable sentence, never a parser's or the
 * browser's fetch text, also for failures that are not errors (a browser's position error is a
 * plain object whose text is "[object …]").
 */
export function startupErrorText(error: unknown, online = platform.network.isOnline()): string {
  if (!online) return offlineText;
  if (isRequestFailure(error)) return networkErrorText;
  if (error instanceof Error) return error.message || error.name || unreadableFailure;
  if (typeof error === "string") return error.trim() || unreadableFailure;
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === "string" && message.trim() !== "" ? message : unreadableFailure;
}

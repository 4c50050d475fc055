// Reports the backend must see even when the first try fails (how a customer placed a pickup
// order): a report that gets no answer is kept in the preferences and sent again when the app
// starts and when the connection comes back, until it is answered, for at most a day. Sending
// never holds up what the user is doing.
import { logDebug } from "#/platform/log";
import { platform } from "#/platform/registry";
import type { HttpResponse } from "#/platform/types";

/** The preference key of the kept reports, a list of texts "<time in ms> <address>". */
export const pendingReportsKey = "pendingReports";

const maxAgeMs = 86_400_000;
/** A bound for a phone that is offline for a day of orders. */
const maxKept = 50;

export interface PendingReport {
  url: string;
  /** When it was first sent, in ms since the epoch. */
  at: number;
}

export function encodeReport({ url, at }: PendingReport): string {
  return `${at} ${url}`;
}

/** A stored text as a report; anything not written by `encodeReport` is nothing. */
export function decodeReport(text: string): PendingReport | undefined {
  const match = /^(\d+) (.+)$/.exec(text);
  return match ? { at: Number(match[1]), url: match[2] as string } : undefined;
}

/**
 * Whether the backend has taken the report. Any answer of its own counts, a refusal too (sending
 * it again would not change it); a server failure or no answer at all does not.
 */
export function isAnswered(response: HttpResponse | undefined): boolean {
  return response !== undefined && response.status >= 200 && response.status < 500;
}

/** The reports still worth sending at `now`: younger than a day, each address once, the newest last. */
export function liveReports(reports: readonly PendingReport[], now: number): PendingReport[] {
  const byUrl = new Map<string, PendingReport>();
  for (const report of reports) {
    if (now - report.at >= maxAgeMs || report.at > now + maxAgeMs) continue;
    const known = byUrl.get(report.url);
    if (!known || known.at > report.at) byUrl.set(report.url, report);
  }
  return [...byUrl.values()].sort((a, b) => a.at - b.at).slice(-maxKept);
}

// Reads and writes of the kept list run one after another, so no change is lost.
let chain: Promise<unknown> = Promise.resolve();

function serially<T>(operation: () => Promise<T>): Promise<T> {
  const next = chain.then(operation, operation);
  chain = next.catch(() => undefined);
  return next;
}

async function readKept(): Promise<PendingReport[]> {
  const texts = await platform.preferences.getTextList(pendingReportsKey).catch(() => undefined);
  return (texts ?? []).flatMap((text) => decodeReport(text) ?? []);
}

async function writeKept(reports: readonly PendingReport[]): Promise<void> {
  if (reports.length === 0) await platform.preferences.remove(pendingReportsKey);
  else await platform.preferences.setTextList(pendingReportsKey, reports.map(encodeReport));
}

async function answerOf(url: string): Promise<HttpResponse | undefined> {
  try {
    return await platform.newHttpClient().get(url);
  } catch {
    return undefined;
  }
}

/** Sends a report once now; when it is not answered it is kept and sent again later. */
export async function sendReport(url: string, now = Date.now()): Promise<void> {
  if (isAnswered(await answerOf(url))) return;
  logDebug("Report kept to be sent again");
  await serially(async () =>
    writeKept(liveReports([...(await readKept()), { url, at: now }], now)),
  );
}

let flushing: Promise<void> | undefined;

/** Sends every kept report again; those answered and those older than a day are dropped. */
export function flushReports(now = Date.now()): Promise<void> {
  flushing ??= (async () => {
    const kept = liveReports(await serially(readKept), now);
    const answered = new Set<string>();
    await Promise.all(
      kept.map(async ({ url }) => {
        if (isAnswered(await answerOf(url))) answered.add(url);
      }),
    );
    await serially(async () =>
      writeKept(liveReports(await readKept(), now).filter(({ url }) => !answered.has(url))),
    );
  })()
    .catch((error: unknown) => logDebug(`Kept reports: ${String(error)}`))
    .finally(() => {
      flushing = undefined;
    });
  return flushing;
}

let stopWatching: (() => void) | undefined;

/** Sends the kept reports now and each time the connection comes back (watched once a run). */
export function startReportOutbox(): void {
  void flushReports();
  stopWatching ??= platform.network.onOnline(() => void flushReports());
}

/** For tests: forget the watch, so a new fake platform is watched. */
export function resetReportOutbox(): void {
  stopWatching?.();
  stopWatching = undefined;
}

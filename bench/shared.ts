// What the benchmark scripts share: a stand-in backend serving the built app with a data folder
// of its own, one Chromium, and the median.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, devices, type Page } from "playwright-core";
import { startServer } from "../server/app";
import { launchChromium } from "../tests/e2e/browser";

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export interface BenchEnvironment {
  server: { url: string };
  browser: Browser;
  close(): Promise<void>;
}

export async function benchEnvironment(): Promise<BenchEnvironment> {
  const dataDir = mkdtempSync(join(tmpdir(), "civora-bench-"));
  const server = await startServer({
    port: 0,
    dataDir,
    distDir: "dist",
    testControls: false,
    log: false,
  });
  const browser = await launchChromium();
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface TimedScreen {
  /** Answers the screen's requests in the new browser context. */
  route(context: BrowserContext): Promise<unknown>;
  /** The first row of the screen, whose painting is marked. */
  rowSelector: string;
  /** The route the page address opens once the home tab is up. */
  hash: string;
}

/**
 * Opens the app in a Pixel 7 profile, waits for the home tab, then opens the screen, and returns
 * once its first rows are painted (two frames after they are in the page), marked in page time.
 */
export async function openTimedScreen(
  browser: Browser,
  url: string,
  screen: TimedScreen,
): Promise<Page> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    geolocation: { latitude: 40.7128, longitude: -74.006 },
    permissions: ["geolocation"],
  });
  await screen.route(context);
  // The script runner names the functions handed to the page with a helper the page lacks.
  await context.addInitScript("globalThis.__name = (f) => f;");
  await context.addInitScript((selector: string) => {
    const marks = window as unknown as { rowsShownAt?: number };
    const observer = new MutationObserver(() => {
      if (document.querySelector(selector)) {
        observer.disconnect();
        requestAnimationFrame(() =>
          requestAnimationFrame(() => (marks.rowsShownAt = performance.now())),
        );
      }
    });
    observer.observe(document, { childList: true, subtree: true });
  }, screen.rowSelector);
  const page = await context.newPage();
  // The screen opens once start-up and the splash are over, so nothing else competes with it.
  await page.goto(url);
  await page.getByRole("list", { name: "Categories" }).waitFor({ timeout: 30_000 });
  await page.evaluate((hash) => {
    location.hash = hash;
  }, screen.hash);
  await page.waitForFunction(
    () => (window as unknown as { rowsShownAt?: number }).rowsShownAt !== undefined,
    null,
    { timeout: 30_000 },
  );
  return page;
}

/** Milliseconds from the end of the answer whose address holds `part` to the painted rows. */
export function answerToRowsMs(page: Page, part: string): Promise<number> {
  return page.evaluate((name) => {
    const answer = performance
      .getEntriesByType("resource")
      .find((entry) => entry.name.includes(name)) as PerformanceResourceTiming;
    return (window as unknown as { rowsShownAt: number }).rowsShownAt - answer.responseEnd;
  }, part);
}

export const listPath = "/app/v2/iGetBusinessListJSON.php";
export const austin = { latitude: 30.2672, longitude: -97.7431 };

/**
 * A Pixel 7 profile at Austin without the service worker, where the map's list requests are
 * answered with these items, so each run sees the same pins whatever the backend holds.
 */
export async function mapContext(
  browser: Browser,
  items: readonly unknown[],
): Promise<BrowserContext> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    geolocation: austin,
    permissions: ["geolocation"],
    serviceWorkers: "block",
  });
  await context.route(
    (address) => address.pathname === listPath && address.searchParams.get("map") === "1",
    (route) => route.fulfill({ status: 200, contentType: "application/json", json: { items } }),
  );
  return context;
}

// Every request the app sends today, through the four faults an unlucky user meets: a failure
// status, a 200 whose body is not JSON, an answer that never comes, and the browser offline.
// No fault may leave a spinner, a blank page or a wrong "no results": each ends in the network
// error text (or "You are offline.") with "Try Again", or in the outcome the app falls back on.
// The cases of one fault make one journey file (`faultMatrix-*.e2e.ts`), so the faults run side
// by side, each file with its own backend and browser.
import type { BrowserContext, Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { dealListPath, eventListPath } from "./dealsEventsPages";
import { api, detailPath, HomeTab, ListingList, listPath } from "./directoryPages";
import { type Backend, type OpenedApp, type OpenOptions, openApp, passTimeUntil } from "./harness";
import { OptionsMenu } from "./pickupPages";

export type FaultKind = "500" | "not JSON" | "hang" | "offline";

const configPath = `${api}/config/civ_4_2_0.json`;
const chamberPath = `${api}/chamberdetailJSON.php`;
const deviceListPath = `${api}/device/list.php`;
const networkError = "Sorry! A network or server error occurred.";
const offline = "You are offline.";

// The hang waits out the time-out, shortened for the journeys, on the page's clock.
const storage = { "civora.testHooks": "1", "civora.testHttpTimeoutMs": "3000" };

let backend: () => Backend = () => {
  throw new Error("the fault matrix runs inside faultJourneys() or listModeJourneys()");
};

/** The page runs on the page's clock, so that a hang's time-out and the splash can pass at once. */
const onPageClock: OpenOptions["prepare"] = (context) => context.clock.install();

/**
 * Waits until `shown` is visible. On a hang the page's clock runs ahead meanwhile, so the app's
 * time-out passes at once, wherever the app set it.
 */
async function whenShown(kind: FaultKind, page: Page, shown: Locator): Promise<void> {
  if (kind !== "hang") return shown.waitFor();
  await passTimeUntil(page, () => shown.isVisible());
}

/** Makes the next request to `path` meet the fault (offline: from that request on). */
async function faultNext(kind: FaultKind, path: string, context?: BrowserContext): Promise<void> {
  switch (kind) {
    case "500":
      await backend().fault({ path, status: 500, body: "<html>Bad gateway</html>", times: 1 });
      return;
    case "not JSON":
      await backend().fault({ path, body: "<html>Down for maintenance</html>", times: 1 });
      return;
    case "hang":
      await backend().fault({ path, hang: true, times: 1 });
      return;
    case "offline":
      await context?.setOffline(true);
      return;
  }
}

/** The connection comes back (a no-op for the other faults, whose fault was used up). */
async function recover(kind: FaultKind, context: BrowserContext): Promise<void> {
  if (kind === "offline") await context.setOffline(false);
}

/** The failure state of the top screen: the text for the fault and a Try Again button. */
async function failureShown(page: Page, kind: FaultKind) {
  const text = kind === "offline" ? offline : networkError;
  await whenShown(kind, page, page.getByRole("alert").filter({ hasText: text }).last());
  const retry = page.getByRole("button", { name: "Try Again" }).last();
  await retry.waitFor();
  // No screen or list spinner is left turning (picture rings aside).
  const spinners = page.getByRole("progressbar", { name: /^(Loading|Starting)/ });
  expect(await spinners.filter({ visible: true }).count()).toBe(0);
  return retry;
}

/** Opens the app with a start-up request meeting the fault; offline goes with that request. */
async function openWithStartupFault(kind: FaultKind, path: string): Promise<OpenedApp> {
  await backend().reset();
  if (kind !== "offline") await faultNext(kind, path);
  return openApp({
    storage,
    keepBackend: true,
    prepare:
      kind === "offline"
        ? (context) => {
            let met = false;
            return context.route(`**${path}*`, async (route) => {
              if (met) return route.continue();
              met = true;
              // The configuration is preloaded beside the page's own scripts: the connection goes
              // once the app runs, not while its scripts are still on the way.
              await context.pages()[0]?.locator("ion-app").waitFor({ state: "attached" });
              await context.setOffline(true);
              // The page learns of it before the request fails, as a phone's app would.
              await context.pages()[0]?.waitForFunction(() => navigator.onLine === false);
              return route.abort("internetdisconnected");
            });
          }
        : onPageClock,
  });
}

async function tabsShown(page: Page, kind: FaultKind = "500"): Promise<void> {
  await whenShown(kind, page, page.getByRole("tablist", { name: "Sections" }));
}

async function withTabs(
  run: (app: OpenedApp) => Promise<void>,
  config?: Record<string, unknown>,
): Promise<void> {
  await backend().reset();
  if (config) await backend().config(config);
  const app = await openApp({
    storage,
    keepBackend: true,
    waitForTabs: true,
    prepare: onPageClock,
  });
  try {
    // The splash's time passes at once.
    const home = new HomeTab(app.page);
    await passTimeUntil(
      app.page,
      () => home.tiles().first().isVisible(),
      () => home.splash().isVisible(),
    );
    await run(app);
    expect(app.errors.filter((error) => error.startsWith("pageerror"))).toEqual([]);
  } finally {
    await app.close();
  }
}

async function listRequests(b: Backend): Promise<string[]> {
  return (await b.requests(listPath)).map((r) => /page=\d+/.exec(r.rawQuery)?.[0] ?? "");
}

/** The cases of one fault; call once in its journey file, with the file's harness. */
export function faultJourneys(kind: FaultKind, harness: { backend: () => Backend }): void {
  backend = harness.backend;
  describe(`fault ${kind}`, () => faultCases(kind));
}

function faultCases(kind: FaultKind): void {
  it.each([
    ["the configuration file", "built-in values", configPath],
    ["the chamber detail", "start-up goes on", chamberPath],
  ])(
    "on %s: %s after a failure status, else the red sentence and Try Again",
    async (_, _outcome, path) => {
      const app = await openWithStartupFault(kind, path);
      try {
        if (kind !== "500") {
          const retry = await failureShown(app.page, kind);
          expect(
            await retry.evaluate(
              (b) => getComputedStyle(b.previousElementSibling as Element).color,
            ),
          ).toBe("rgb(244, 67, 54)");
          await recover(kind, app.context);
          // Offline, coming back online starts the app again by itself.
          if (kind !== "offline") await retry.click();
        }
        await tabsShown(app.page, kind);
      } finally {
        await app.close();
      }
    },
  );

  it("on the device list: no links, and start-up goes on", async () => {
    const app = await openWithStartupFault(kind, deviceListPath);
    try {
      await tabsShown(app.page, kind);
      await recover(kind, app.context);
      // This device never had links: the menu offers linking, and neither scanning nor managing.
      const menu = new OptionsMenu(app.page);
      await menu.open();
      const rows = await menu.rows();
      expect(rows).toContain("Enter Link Code");
      expect(rows).not.toContain("Scan Order Code");
      expect(rows).not.toContain("Manage My Links");
    } finally {
      await app.close();
    }
  });

  it("on a listing list's first page: the failure, then Try Again shows the rows", async () => {
    await withTabs(async ({ page, context }) => {
      await faultNext(kind, listPath, context);
      await page
        .getByRole("list", { name: "Categories" })
        .getByRole("button", { name: "Dining", exact: true })
        .click();
      const retry = await failureShown(page, kind);
      expect(await page.getByText("No results were found.").count()).toBe(0);
      await recover(kind, context);
      await retry.click();
      await new ListingList(page).rows().first().waitFor();
    });
  });

  it("on a listing list's second page: the rows stay, and that page is asked for again", async () => {
    await withTabs(
      async ({ page, context }) => {
        const list = await new HomeTab(page).openCategory("Popular Places");
        await page.getByRole("progressbar", { name: "Loading more" }).waitFor();
        await faultNext(kind, listPath, context);
        await list.scrollToEnd();
        const retry = await failureShown(page, kind);
        expect(await list.rows().count()).toBeGreaterThan(0);
        await recover(kind, context);
        await retry.click();
        await expect.poll(() => page.getByRole("alert").count()).toBe(0);
        await expect
          .poll(() => listRequests(backend()))
          .toEqual(kind === "offline" ? ["page=1", "page=2"] : ["page=1", "page=2", "page=2"]);
      },
      // Pages that fill the screen, so the second page waits for a scroll.
      { listingsPerPage: 12 },
    );
  });

  it("on the listing detail: the failure, then Try Again shows the business", async () => {
    await withTabs(async ({ page, context }) => {
      const list = await new HomeTab(page).openCategory("Dining");
      await faultNext(kind, detailPath, context);
      await list.rows().first().locator(".row-open").click();
      const retry = await failureShown(page, kind);
      await recover(kind, context);
      await retry.click();
      await page.locator(".listing-detail-name").waitFor();
    });
  });

  it("on the map tab: the failure, then Try Again shows the pins", async () => {
    await withTabs(async ({ page, context }) => {
      await faultNext(kind, listPath, context);
      await page.getByRole("tab", { name: "Map" }).click();
      const retry = await failureShown(page, kind);
      await recover(kind, context);
      await retry.click();
      await page.locator(".map-screen .map-marker").first().waitFor();
    });
  });

  it("on the short link: the long link is shared", async () => {
    await backend().reset();
    const app = await openApp({
      storage,
      keepBackend: true,
      waitForTabs: true,
      prepare: async (context) => {
        await context.grantPermissions(["clipboard-read", "clipboard-write"]);
        await context.clock.install();
      },
    });
    try {
      const { page, context } = app;
      const list = await new HomeTab(page).openCategory("Dining");
      const { detail } = await list.open(0);
      await detail.name().waitFor();
      if (kind === "offline") await context.setOffline(true);
      else
        await context.route("**/links", (route) => {
          if (kind === "500") return route.fulfill({ status: 500, body: "<html>down</html>" });
          if (kind === "not JSON") return route.fulfill({ status: 200, body: "<html>ok</html>" });
          // A hang: the request is left unanswered.
          return undefined;
        });
      await page.getByRole("button", { name: "Share" }).click();
      await whenShown(kind, page, page.getByText("Copied to clipboard"));
      const copied = await page.evaluate(() => navigator.clipboard.readText());
      expect(copied).toMatch(
        new RegExp(`${backend().url.replace(/[.]/g, "\\.")}/listing\\?id=\\d+$`),
      );
      await recover(kind, context);
    } finally {
      await app.close();
    }
  });
}

/** A failure status on each way into a listing list; call once in its journey file. */
export function listModeJourneys(harness: { backend: () => Backend }): void {
  backend = harness.backend;
  describe("every list mode and Map Search", listModeCases);
}

function listModeCases(): void {
  it.each([
    [
      "the popular places",
      (page: Page) =>
        page
          .getByRole("list", { name: "Categories" })
          .getByRole("button", { name: "Popular Places", exact: true })
          .click(),
    ],
    ["a search", (page: Page) => new HomeTab(page).search("pizza")],
    ["the favourites", (page: Page) => new HomeTab(page).openFavorites().then(() => undefined)],
    [
      "Map Search",
      async (page: Page) => {
        // A search made on the map tab opens Map Search; the fault waits for that one.
        await page.getByRole("tab", { name: "Map" }).click();
        await page.locator(".map-screen .map-marker").first().waitFor();
        await backend().fault({ path: listPath, status: 500, times: 1 });
        await new HomeTab(page).search("pizza");
      },
    ],
  ])("shows the failure with Try Again for %s", async (name, open) => {
    await withTabs(async ({ page }) => {
      if (name !== "Map Search") await faultNext("500", listPath);
      await open(page);
      const retry = await failureShown(page, "500");
      const asked = (await backend().requests(listPath)).length;
      await retry.click();
      await expect
        .poll(() =>
          backend()
            .requests(listPath)
            .then((r) => r.length),
        )
        .toBe(asked + 1);
      await expect.poll(() => page.getByRole("alert").count()).toBe(0);
    });
  });
}

/** A 200 list answer of the wrong shape on each list reader; call once in its journey file. */
export function wrongShapeJourneys(harness: { backend: () => Backend }): void {
  backend = harness.backend;
  describe("a list answer without its list", wrongShapeCases);
}

const tab = (name: string) => (page: Page) => page.getByRole("tab", { name, exact: true }).click();

function wrongShapeCases(): void {
  it("on the home categories: the failure with Try Again, never a blank home", async () => {
    await backend().reset();
    const path = `${api}/homecategoriesJSON.php`;
    await backend().fault({ path, body: JSON.stringify({ categories: 7 }), times: 1 });
    const app = await openApp({ storage, keepBackend: true, waitForTabs: true });
    try {
      const retry = await failureShown(app.page, "500");
      await retry.click();
      await new HomeTab(app.page).tiles().first().waitFor();
    } finally {
      await app.close();
    }
  });

  // What each list answer says in place of its list, how a user gets there, and its rows.
  it.each<[string, string, unknown, (page: Page) => Promise<unknown>, string]>([
    [
      "a listing list",
      listPath,
      { listings: [], totalpages: 1 },
      (page) =>
        page
          .getByRole("list", { name: "Categories" })
          .getByRole("button", { name: "Dining", exact: true })
          .click(),
      ".listing-row-slot",
    ],
    ["the deals", dealListPath, { deals: "x" }, tab("Deals"), "#tab-page-deals .paged-row"],
    [
      "the events",
      eventListPath,
      { items: "x", totalpages: 1 },
      tab("Events"),
      "#tab-page-events .paged-row",
    ],
    ["the map pins", listPath, { totalpages: 1 }, tab("Map"), ".map-screen .map-marker"],
    [
      "the chamber list",
      `${api}/iChamberListJSON.php`,
      { nearest: [] },
      (page) => page.evaluate(() => (location.hash = "#/ChamberSelectionScreen")),
      "[data-testid=chamber-list] .chamber-row",
    ],
    [
      "this device's orders",
      `${api}/orders.php`,
      { orders: null },
      tab("My Orders"),
      // A new device has no orders: the answer read is its empty state.
      "#tab-page-orders >> text=No orders yet.",
    ],
  ])("on %s: the failure with Try Again, never no results", async (_, path, body, open, rows) => {
    await withTabs(async ({ page }) => {
      await backend().fault({ path, body: JSON.stringify(body), times: 1 });
      await open(page);
      const retry = await failureShown(page, "500");
      expect(await page.getByText("No results were found.").count()).toBe(0);
      await retry.click();
      await page.locator(rows).first().waitFor();
    });
  });
}

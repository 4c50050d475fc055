// Bad networks and hostile data: the content policy, and what each request does when it fails.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { journeyHarness, keptKeys, openApp } from "./harness";
import { fetchlyBusiness, openScreen, PickupScreen, topPage } from "./pickupPages";

// Exercises the app under a refused script, a lost network and a failing request, and checks that
// it stays readable and recovers. The harness is called for its effect alone; each test opens its
// own app and closes it in a finally block, so a failed check does not leave it open. Tests that
// reload offline first wait until the service worker controls the page, and the order test also
// collects its expected values while still online.
journeyHarness();

/**
 * Drops what the app kept on this phone of the screens it read; the next page of the app opens
 * with nothing kept (the database goes as soon as this page lets go of it).
 */
function forgetKeptAnswers(page: Page): Promise<void> {
  return page.evaluate(() => void indexedDB.deleteDatabase("civora-kept"));
}

describe("content policy", () => {
  it("refuses a script the app did not ship, and the journey sees the refusal", async () => {
    const app = await openApp({ waitForTabs: true });
    try {
      // An inline script runs while it is inserted, if it may run at all.
      const ran = await app.page.evaluate(() => {
        const script = document.createElement("script");
        script.textContent = "window.civoraInjected = true;";
        document.head.append(script);
        // Read in the same call as the insertion, so true would mean that the script ran as it was
        // added.
        return (window as unknown as { civoraInjected?: boolean }).civoraInjected === true;
      });
      // The refusal arrives twice: as the page's event and as the browser's console line.
      await expect.poll(() => app.cspViolations.length).toBeGreaterThanOrEqual(2);
      expect(ran).toBe(false);
      expect(app.cspViolations).toContain("script-src-elem refused inline");
      // Emptied only after both reports have arrived, as a late one would land in the cleared
      // list. Setting the length keeps the same array, so other holders of it see it empty too.
      app.cspViolations.length = 0;
    } finally {
      await app.close();
    }
  });
});

describe("service worker", () => {
  it("opens offline after one visit, in the readable offline state, with the scanner and the pickup screens kept", async () => {
    const app = await openApp({
      serviceWorkers: "allow",
      waitForTabs: true,
      // What the hand-written worker of earlier builds kept goes when this one takes over.
      prepare: (context) => context.addInitScript(() => void caches.open("civora-shell-0ld")),
    });
    try {
      const { page, context } = app;
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const kept = async () =>
        page.evaluate(async () => {
          const found: Record<string, string[]> = {};
          for (const name of await caches.keys()) {
            const requests = await (await caches.open(name)).keys();
            found[name] = requests.map((request) => new URL(request.url).pathname);
          }
          return found;
        });
      await expect.poll(async () => Object.keys(await kept())).not.toContain("civora-shell-0ld");
      const files = Object.values(await kept()).flat();
      for (const file of [
        /^\/index\.html$/,
        /^\/assets\/scanner-[^/]+\.js$/,
        /^\/assets\/qr-scanner\.min-[^/]+\.js$/,
        /^\/assets\/qr-scanner-worker-[0-9a-f]+\.js$/,
        /^\/assets\/FetchlyScreen-[^/]+\.js$/,
        /^\/assets\/OrdersScreen-[^/]+\.js$/,
      ])
        expect(
          files.some((path) => file.test(path)),
          String(file),
        ).toBe(true);
      // The map library waits for the first map: it outweighs the rest together.
      expect(files.filter((path) => path.includes("maplibre"))).toEqual([]);

      // With nothing kept of what the screens read, the app cannot start.
      await forgetKeptAnswers(page);
      await context.setOffline(true);
      await page.reload();
      await page.getByRole("alert").filter({ hasText: "You are offline." }).waitFor();
      await page.getByRole("button", { name: "Try Again" }).waitFor();

      await context.setOffline(false);
      await page.getByRole("tablist", { name: "Sections" }).waitFor();
    } finally {
      await app.close();
    }
  });
});

describe("the pickup order kept on this phone", () => {
  it("shows at the counter without a signal, and stands in when the pickup screen cannot load", async () => {
    const app = await openApp({ serviceWorkers: "allow", waitForTabs: true });
    try {
      const { page, context, backend } = app;
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      await openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}`);
      const pickup = new PickupScreen(page);
      const code = await pickup.orderCode();
      const qr = await pickup.qrPath();
      await page.goBack();
      await page.getByRole("tablist", { name: "Sections" }).waitFor();

      // Opened offline with nothing kept of the screens, the app cannot start, and shows the
      // order below "Try Again".
      await forgetKeptAnswers(page);
      await context.setOffline(true);
      await page.reload();
      await page.getByRole("alert").filter({ hasText: "You are offline." }).waitFor();
      const kept = page.locator(".startup-kept-order");
      await kept.getByRole("status").filter({ hasText: "Saved on this phone" }).waitFor();
      expect(await kept.locator(".pickup-order-code").textContent()).toBe(code);
      expect(await kept.locator(".pickup-qr svg path").getAttribute("d")).toBe(qr);
      expect(await kept.getByText(fetchlyBusiness.name).count()).toBe(1);
      await context.setOffline(false);
      await page.getByRole("tablist", { name: "Sections" }).waitFor();

      // Opened offline once the start is kept: the tabs, and the order on My Orders.
      await expect
        .poll(async () => (await keptKeys(page)).join(" "), { timeout: 15_000 })
        .toContain('"chamber"');
      await context.setOffline(true);
      await page.reload();
      await page.getByRole("tab", { name: "My Orders" }).click();
      const onTab = page.locator("#tab-page-orders .startup-kept-order");
      await onTab.getByRole("status").filter({ hasText: "Saved on this phone" }).waitFor();
      expect(await onTab.locator(".pickup-order-code").textContent()).toBe(code);
      await context.setOffline(false);

      // The existing order's screen, when its request fails: the same order, marked as saved.
      await backend.fault({ path: "/app/v2/fetchlyJSON.php", status: 500, times: 1 });
      await openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}/${code}`);
      const screen = topPage(page);
      await screen.getByRole("status").filter({ hasText: "Saved on this phone" }).waitFor();
      expect(await pickup.code().textContent()).toBe(code);
      const sent = async () => (await backend.requests("/app/v2/fetchlyJSON.php")).length;
      const before = await sent();
      await screen.getByRole("button", { name: "Try Again" }).click();
      await pickup.button("Cancel Order").waitFor();
      expect(await sent()).toBe(before + 1);
    } finally {
      await app.close();
    }
  });
});

describe("scan offline", () => {
  it("says the device is offline when the scanner's code cannot arrive, and keeps the button", async () => {
    const app = await openApp({ waitForTabs: true });
    try {
      const { page, context } = app;
      await openScreen(page, `/PendingOrderScreen/${fetchlyBusiness.id}`);
      // The table must be there before the network goes, so that only the scanner's code is left
      // to fail.
      await topPage(page).locator("table").waitFor();
      await context.setOffline(true);
      const button = topPage(page).getByRole("button", { name: "Scan Code" });
      await button.click();
      await page.getByRole("status").filter({ hasText: "You are offline." }).waitFor();
      // The button has to be visible after the message too, so the owner can press it again.
      await button.waitFor();
      await context.setOffline(false);
    } finally {
      await app.close();
    }
  });
});

// Asking again: pull to refresh sends what a visit sends (the pickup screen names the order it
// shows, so no second order is placed), and My Orders shows the current status whenever its tab
// is shown again.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { HomeTab } from "./directoryPages";
import { journeyHarness } from "./harness";
import { OrdersPage } from "./ownerPages";
import { api, fetchlyBusiness, openScreen, PickupScreen, topPage, withApp } from "./pickupPages";

const { backend } = journeyHarness();

/** Pulls the content down from just under its top edge, as a thumb would. */
async function pullDown(page: Page, content: Locator): Promise<void> {
  const box = await content.boundingBox();
  if (!box) throw new Error("nothing to pull");
  const x = box.x + box.width / 2;
  const y = box.y + 20;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + 320, { steps: 24 });
  await page.mouse.up();
}

/** Pulls take a moment each; a few may be needed before the refresher's gesture is ready. */
const pulling = { timeout: 15_000, interval: 500 };

const orderRequests = () => backend().requests(`${api}/fetchlyJSON.php`);

describe("asking again", () => {
  it("a pulled pickup screen asks for the order it shows, and places no second one", async () => {
    await backend().reset();
    await withApp(async ({ page }) => {
      await openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}`);
      const code = await new PickupScreen(page).orderCode();
      // The refresher readies its gesture after it is drawn; pull until a pull is taken.
      await expect
        .poll(async () => {
          await pullDown(page, topPage(page).locator("ion-content"));
          return (await orderRequests()).length;
        }, pulling)
        .toBeGreaterThan(1);
      const [first, ...again] = await orderRequests();
      expect(first?.rawQuery).not.toContain("ordercode=");
      for (const request of again) {
        expect(request.rawQuery).toMatch(new RegExp(`&ordercode=${code}$`));
      }
      await topPage(page).locator("ion-refresher.refresher-active").waitFor({ state: "detached" });
      expect(await new PickupScreen(page).orderCode()).toBe(code);
    });
  });

  it("a pulled listing list asks for its first page again and keeps its rows", async () => {
    await backend().reset();
    await withApp(async ({ page }) => {
      const list = await new HomeTab(page).openCategory("Popular Places");
      await list.rows().first().waitFor();
      const firstPages = async () =>
        (await backend().requests(`${api}/iGetBusinessListJSON.php`)).filter(
          (r) => r.query.page === "1" && r.query.whatshot === "1",
        );
      expect(await firstPages()).toHaveLength(1);
      await expect
        .poll(async () => {
          await pullDown(page, topPage(page).getByTestId("listing-list"));
          return (await firstPages()).length;
        }, pulling)
        .toBeGreaterThan(1);
      await list.rows().first().waitFor();
    });
  });

  it("My Orders shows the order's current status each time its tab is shown", async () => {
    await backend().reset();
    await withApp(async ({ page }) => {
      await openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}`);
      const code = await new PickupScreen(page).orderCode();
      await page.goBack();
      await page.getByRole("tab", { name: "My Orders" }).click();
      const mine = new OrdersPage(page, page.locator("#tab-page-orders"));
      const status = mine
        .table()
        .locator("tbody tr")
        .filter({ hasText: code })
        .locator("td")
        .nth(1);
      await expect.poll(() => status.textContent()).toBe("Waiting");

      await page.getByRole("tab", { name: "Home" }).click();
      // The order is cancelled elsewhere (the business, another phone) while the tab is hidden.
      const cancelled = await fetch(
        `${backend().url}${api}/cancelPickupOrder.php?ordercode=${code}`,
      );
      expect(cancelled.ok).toBe(true);
      await page.getByRole("tab", { name: "My Orders" }).click();
      await expect.poll(() => status.textContent()).not.toBe("Waiting");
    });
  });
});

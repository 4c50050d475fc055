// The screens' finishing touches, on both phone profiles: empty lists that say what to do, a
// search that found nothing naming the text as typed, the pickup screen's labels and its code in
// landscape, the back arrow at full size, and a chamber splash that a tap ends once it has been
// seen in full.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { HomeTab } from "./directoryPages";
import { journeyHarness, type Profile } from "./harness";
import { fetchlyBusiness, openScreen, PickupScreen, topPage, withApp } from "./pickupPages";

const { backend } = journeyHarness();

/** The empty list's text on the shown page. */
async function emptyText(page: Page, where = topPage(page)): Promise<string> {
  const shown = where.locator(".no-results");
  await shown.waitFor();
  return ((await shown.textContent()) ?? "").trim();
}

/** Whether the element lies wholly inside the window. */
function inView(page: Page, selector: string): Promise<boolean> {
  return topPage(page)
    .locator(selector)
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      return box.top >= 0 && box.bottom <= innerHeight && box.height > 0;
    });
}

describe.each<Profile>(["pixel", "iphone"])("finished screens on %s", (profile) => {
  it("empty lists say what to do, and a search that found nothing names the text as typed", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        await page.getByRole("tab", { name: "My Orders", exact: true }).click();
        // Its title sits level with the bar's buttons, as the other tabs' titles do.
        const middle = (selector: string) =>
          page
            .locator(selector)
            .first()
            .evaluate((element) => {
              // Where its drawn content is: the text of a title, the icon of a button.
              const range = document.createRange();
              range.selectNodeContents(element);
              const box = range.getBoundingClientRect();
              return Math.round(box.top + box.height / 2);
            });
        await page.locator(".app-bar-title", { hasText: "My Orders" }).waitFor();
        const offCentre = (await middle(".app-bar-title")) - (await middle(".app-bar-favorites"));
        expect(Math.abs(offCentre)).toBeLessThanOrEqual(2);
        await expect(emptyText(page, page.locator("#tab-page-orders"))).resolves.toBe(
          "No orders yet. A Fetchly order you start from a business shows here.",
        );

        const home = new HomeTab(page);
        await page.getByRole("tab", { name: "Home", exact: true }).click();
        await home.openFavorites();
        await expect(emptyText(page)).resolves.toBe(
          "No favorites yet. Tap Add to Favorites on a business to keep it here.",
        );
        await topPage(page).getByRole("button", { name: "Back" }).click();

        await home.tiles().first().waitFor();
        await home.search("Zqx Ünlikely");
        await expect(emptyText(page)).resolves.toBe("Nothing found for 'Zqx Ünlikely'.");

        await openScreen(page, "/DealScreen/qqzz");
        await expect(emptyText(page)).resolves.toBe("Nothing found for 'qqzz'.");
      },
      { profile },
    );
  });

  it("the pickup screen: labels of at least 16 px, a full-size back arrow, the code and QR in view in landscape", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        await openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}`);
        const pickup = new PickupScreen(page);
        await pickup.orderCode();
        const sizes = await topPage(page)
          .locator(".pickup-actions .icon-label-button-label")
          .evaluateAll((labels) => labels.map((label) => getComputedStyle(label).fontSize));
        expect(sizes).toEqual(["16px", "16px", "16px", "16px"]);
        const arrow = await topPage(page).locator(".app-page-back .icon").boundingBox();
        expect(Math.round(arrow?.width ?? 0)).toBeGreaterThanOrEqual(24);

        const { width, height } = page.viewportSize() ?? { width: 0, height: 0 };
        await page.setViewportSize({ width: height, height: width });
        await expect
          .poll(async () => [
            await inView(page, ".pickup-order-code"),
            await inView(page, ".pickup-qr"),
          ])
          .toEqual([true, true]);
      },
      { profile },
    );
  });

  it("the chamber splash plays in full the first time, and a tap ends it after that", async () => {
    await backend().reset();
    await backend().config({ splashDisplayIntervalMilliseconds: 1500 });
    await withApp(
      async ({ page }) => {
        const home = new HomeTab(page);
        const skip = home.splash().getByRole("button", { name: "Show the categories" });
        await home.splash().waitFor();
        const shownAt = Date.now();
        expect(await skip.count()).toBe(0);
        await home.splash().click();
        await home.tiles().first().waitFor();
        expect(Date.now() - shownAt).toBeGreaterThanOrEqual(1200);

        // Seen in full on this device: the next start's splash ends at a tap, long as it is.
        await backend().config({ splashDisplayIntervalMilliseconds: 60_000 });
        await page.reload();
        await skip.waitFor();
        await skip.click();
        await home.tiles().first().waitFor({ timeout: 5000 });
      },
      { profile },
    );
  });
});

// Taking a business out of My Favorites without a swipe: each row's Remove, by the keyboard and
// by a tap, the line that offers Undo for five seconds, and the swipe beside them.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { api, HomeTab, ListingList, listPath, withApp } from "./directoryPages";
import {
  type Backend,
  expectAccessible,
  journeyHarness,
  type Profile,
  storedPreference,
  waitForEvents,
  waitForRequests,
} from "./harness";

const { backend } = journeyHarness();

/** Three businesses of the first chamber with rows that show, read from the stand-in. */
async function threeListings(stand: Backend): Promise<Array<{ id: string; name: string }>> {
  const answer = (await fetch(`${stand.url}${listPath}?whatshot=1&page=1&pgrecord=50`).then(
    (response) => response.json(),
  )) as { items: Array<{ id: unknown; name: unknown; level: unknown }> };
  return answer.items
    .filter((item) => Number(item.level) >= 1)
    .slice(0, 3)
    .map((item) => ({ id: String(item.id), name: String(item.name) }));
}

async function tabTo(page: Page, target: Locator, limit = 100): Promise<void> {
  await target.waitFor();
  for (let presses = 0; presses < limit; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press("Tab");
  }
  throw new Error(`${limit} presses of Tab never reached ${target}`);
}

const hasFocus = (target: Locator) =>
  target.evaluate((element) => element === document.activeElement);

const storedFavorites = (page: Page) =>
  page.evaluate(() => localStorage.getItem("CapacitorStorage.civora.favorites"));

describe.each<Profile>(["pixel", "iphone"])("removing a favourite on %s", (profile) => {
  it("removes by Remove, with the keyboard or a tap, and Undo puts it back", async () => {
    await backend().reset();
    const [a, b, c] = await threeListings(backend());
    if (!a || !b || !c) throw new Error("the seed has too few listings");
    const ids = [a.id, b.id, c.id];
    await withApp(
      async ({ page }) => {
        const favorites = await new HomeTab(page).openFavorites();
        await favorites.rows().nth(2).waitFor();
        const names = () => favorites.rows().locator(".listing-name").allTextContents();
        const shown = await names();
        const remove = (name: string) =>
          favorites.row(name).getByRole("button", { name: `Remove ${name}` });
        // The line sits in a live region, so that what appears in it is announced.
        const notice = page.getByRole("status").locator(".removal-notice");
        const undo = notice.getByRole("button", { name: "Undo" });
        const pings = async (id: string) =>
          (await backend().pings())
            .filter((r) => r.path === `${api}/iupdatefavcount.php` && r.query.listid === id)
            .map((r) => r.query.value);

        // The keyboard: Remove, then Undo, which has focus at once.
        await tabTo(page, remove(b.name));
        await page.keyboard.press("Enter");
        await notice.waitFor();
        expect(await notice.locator(".removal-notice-text").textContent()).toBe(
          `'${b.name}' removed from your favorites`,
        );
        await expect.poll(() => hasFocus(undo)).toBe(true);
        expect(await names()).toEqual(shown.filter((name) => name !== b.name));
        await expect.poll(() => storedFavorites(page)).toContain(JSON.stringify([a.id, c.id]));
        await page.keyboard.press("Enter");
        await expect.poll(() => notice.count()).toBe(0);
        expect(await names()).toEqual(shown);
        await expect.poll(() => hasFocus(remove(b.name))).toBe(true);
        await expect.poll(() => storedFavorites(page)).toContain(JSON.stringify(ids));
        await waitForRequests(
          backend(),
          (r) => r.path === `${api}/iupdatefavcount.php` && r.query.value === "1",
        );
        expect(await pings(b.id)).toEqual(["-1", "1"]);
        const deleted = await waitForEvents(
          backend(),
          (e) => e.name === "listing_screen_favorite_delete_press",
        );
        expect(deleted.map((e) => e.params)).toEqual([
          expect.objectContaining({ listing_id: b.id, listing_name: b.name }),
        ]);

        // A tap, and no Undo: after its five seconds the line goes and the removal holds.
        await remove(a.name).click();
        await notice.filter({ hasText: a.name }).waitFor();
        const shownAt = Date.now();
        // Checked while nothing waits on the line's five seconds.
        await expectAccessible(page, "My Favorites with its Undo line");
        await page.emulateMedia({ colorScheme: "dark" });
        await expectAccessible(page, "My Favorites with its Undo line, dark");
        await page.emulateMedia({ colorScheme: "light" });
        await expect.poll(() => notice.count(), { timeout: 9000 }).toBe(0);
        expect(Date.now() - shownAt).toBeGreaterThan(4000);
        // Undo had focus; the row that took the removed one's place has it now.
        await expect.poll(() => hasFocus(remove(b.name))).toBe(true);
        expect(await names()).toEqual(shown.filter((name) => name !== a.name));
        expect(await storedFavorites(page)).toContain(JSON.stringify([b.id, c.id]));
        expect(await pings(a.id)).toEqual(["-1"]);

        // The swipe stays, with the same line.
        await new ListingList(page).swipeAway(favorites.row(c.name));
        await notice.filter({ hasText: c.name }).waitFor();
        await undo.click();
        await expect.poll(names).toEqual(shown.filter((name) => name !== a.name));
        await waitForEvents(backend(), (e) => e.name === "listing_screen_favorite_delete_press", 3);
        await expect.poll(() => pings(c.id)).toEqual(["-1", "1"]);
      },
      { profile, storage: storedPreference("favorites", "list", ids) },
    );
  });
});

// With no signal after a visit: the tabs over what the phone kept, each kept screen under its
// "Saved on this phone" line, a screen never seen offline, and one request per screen shown
// when the connection returns.
import { describe, expect, it } from "vitest";
import { dealListPath, eventListPath, PagedList, Tabs, topPage } from "./dealsEventsPages";
import { api, detailPath, HomeTab, listPath } from "./directoryPages";
import {
  type Backend,
  expectAccessible,
  journeyHarness,
  keptKeys,
  openApp,
  type Profile,
} from "./harness";

// Called for the set-up it does for the suite; the tests here take their backend from the opened
// app instead.
journeyHarness();

const categoriesPath = `${api}/homecategoriesJSON.php`;
/**
 * Anchored at both ends, so the line must hold nothing else. "Saved on this phone · 09:05" passes;
 * a one-digit hour does not.
 */
const savedLine = /^Saved on this phone · \d{2}:\d{2}$/;

/** The paths asked for since the `from`th request, once each of `awaited` has been asked. */
async function askedSince(backend: Backend, from: number, awaited: string[]): Promise<string[]> {
  // Kept outside the poll so that the very list which met the condition is returned, without
  // another read.
  let asked: string[] = [];
  await expect
    .poll(
      async () => {
        // The log is read anew on each try and cut at `from`: with 40 requests before and 43 now,
        // the last three remain.
        asked = (await backend.requests()).slice(from).map((request) => request.path);
        // Asks for at least one request to each path. Repeats pass here and stay in the list, so
        // the caller can count them.
        return awaited.every((path) => asked.includes(path));
      },
      { timeout: 15_000 },
    )
    .toBe(true);
  return asked;
}

describe("with no signal, after one visit", () => {
  it.each([
    ["pixel", "light"],
    ["iphone", "dark"],
  ] as const)(
    "shows the kept screens under their line, says an unseen one is offline, and asks once per screen shown when the connection returns (%s, %s)",
    async (profile: Profile, colorScheme) => {
      const app = await openApp({
        profile,
        colorScheme,
        serviceWorkers: "allow",
        waitForTabs: true,
      });
      try {
        const { page, context, backend } = app;
        // Until a service worker controls the page, the later reload without signal would have
        // nothing to answer it.
        await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
        const home = new HomeTab(page);
        const tabs = new Tabs(page);

        // The visit: a category's businesses and one of them, the deals and the events.
        await home.tiles().first().waitFor();
        // The two labels are read as plain strings because they must outlive the reload: the first
        // names the category to visit, the second the one left unopened.
        const [first, second] = await home
          .tiles()
          .evaluateAll((tiles) => tiles.map((tile) => tile.getAttribute("aria-label") ?? ""));
        // An absent tile gives undefined and a tile without a label gives "", and both stop the
        // test here with a clear reason.
        if (!first || !second) throw new Error("the chamber needs two categories");
        const list = await home.openCategory(first);
        const { name, detail } = await list.open(0);
        await detail.name().waitFor();
        // Two steps back: from the business to its list, then from the list to the tabs.
        await page.goBack();
        await page.goBack();
        await page.getByRole("tablist", { name: "Sections" }).waitFor();
        // Waiting for a row, not just the tab, means the answer has arrived and there is something
        // to keep.
        await new PagedList(await tabs.open("Deals"), "deal-list").rows().first().waitFor();
        await new PagedList(await tabs.open("Events"), "event-list").rows().first().waitFor();
        await page.getByRole("tab", { name: "Home", exact: true }).click();
        // Once the phone holds the start, the categories and each screen seen.
        const seen = [
          '"config"',
          '"chamber"',
          "homeCategories",
          "listingDetail",
          '"deals"',
          '"events"',
          '"listings"',
        ];
        // Writing to the phone's storage goes on after a screen is drawn, so going offline at once
        // could lose the last of it.
        await expect
          .poll(
            async () => {
              const keys = (await keptKeys(page)).join(" ");
              // Returns the names still missing, not true or false, so a timeout reports which
              // screen was not kept.
              return seen.filter((key) => !keys.includes(key));
            },
            { timeout: 15_000 },
          )
          .toEqual([]);

        // Opened with no signal: the tabs, home with its categories under the line.
        await context.setOffline(true);
        // The reload drops what the page held in memory, so whatever shows from here on came from
        // the phone's storage.
        await page.reload();
        await page.getByRole("tablist", { name: "Sections" }).waitFor();
        const homeLine = page.locator(".home-content .kept-line");
        // Polled, since the line may appear a while after the tabs do.
        await expect.poll(() => homeLine.textContent(), { timeout: 15_000 }).toMatch(savedLine);
        // More than one, because the unopened category has to be among the kept tiles for the next
        // step.
        expect(await home.tiles().count()).toBeGreaterThan(1);
        await expectAccessible(page, "home kept on this phone");

        // A category never opened says so, with "Try Again".
        await page
          .getByRole("list", { name: "Categories" })
          .getByRole("button", { name: second, exact: true })
          .click();
        // This tells a screen with nothing kept from one with old data: it shows an alert and a
        // retry in place of rows.
        await topPage(page).getByRole("alert").filter({ hasText: "You are offline." }).waitFor();
        await topPage(page).getByRole("button", { name: "Try Again" }).waitFor();
        await page.goBack();

        // The deals and events seen, each under its line.
        for (const [tab, testId] of [
          ["Deals", "deal-list"],
          ["Events", "event-list"],
        ] as const) {
          // A new PagedList for each tab, with its own root, so the line checked below belongs to
          // that tab and not to another one still mounted.
          const shown = new PagedList(await tabs.open(tab), testId);
          await shown.rows().first().waitFor();
          expect(await shown.root.locator(".kept-line").textContent()).toMatch(savedLine);
        }
        await page.getByRole("tab", { name: "Home", exact: true }).click();

        // The category seen and the business seen, under their lines.
        await page
          .getByRole("list", { name: "Categories" })
          .getByRole("button", { name: first, exact: true })
          .click();
        // The list and detail objects from the visit still work after the reload, because
        // Playwright locators look up their elements at each use.
        await list.rows().first().waitFor();
        expect(await topPage(page).locator(".kept-line").textContent()).toMatch(savedLine);
        await expectAccessible(page, "a list kept on this phone");
        await list.row(name).locator(".row-open").click();
        await detail.name().waitFor();
        expect(await detail.name().textContent()).toBe(name);
        expect(await topPage(page).locator(".kept-line").textContent()).toMatch(savedLine);
        await expectAccessible(page, "a business kept on this phone");

        // The connection returns: each screen shown asks once, and the lines go.
        const before = await backend.requests();
        // The business stays on top, with its list and the tabs beneath it, so five screens are
        // waiting when the signal returns. The log was measured just before, so what the
        // reconnection sends falls after that mark.
        await context.setOffline(false);
        // A line goes once its screen has fresh data; with none left, the refreshes are done and
        // can be counted.
        await expect.poll(() => page.locator(".kept-line").count(), { timeout: 15_000 }).toBe(0);
        const asked = await askedSince(backend, before.length, [
          detailPath,
          listPath,
          categoriesPath,
          dealListPath,
          eventListPath,
        ]);
        // askedSince accepts repeats, so the exact count is what catches a screen that asks twice,
        // for example once for the connection and once for being shown.
        const count = (path: string) => asked.filter((sent) => sent === path).length;
        expect(count(detailPath)).toBe(1);
        expect(count(listPath)).toBe(1);
        expect(count(categoriesPath)).toBe(1);
        expect(count(dealListPath)).toBe(1);
        expect(count(eventListPath)).toBe(1);
      } finally {
        await app.close();
      }
    },
  );

  it("keeps My Orders and the chamber under their lines, and asks for each once when the connection returns", async () => {
    const app = await openApp({ serviceWorkers: "allow", waitForTabs: true });
    try {
      const { page, context, backend } = app;
      await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
      const home = new HomeTab(page);
      const ordersTab = page.locator("#tab-page-orders");
      await page.getByRole("tab", { name: "My Orders" }).click();
      // An empty order list is an answer worth keeping too: offline, the tab must still say "No
      // orders yet." and not report an error.
      await ordersTab.getByRole("status").filter({ hasText: "No orders yet." }).waitFor();
      await page.getByRole("tab", { name: "Home", exact: true }).click();
      await home.tiles().first().waitFor();
      await page.getByRole("button", { name: /^About / }).click();
      await topPage(page).locator(".about-name").waitFor();
      await page.goBack();
      // The keys come in whatever order the store gives them, so both orders are accepted. The
      // quotes keep a longer name containing "orders" from matching.
      await expect
        .poll(async () => (await keptKeys(page)).join(" "), { timeout: 15_000 })
        .toMatch(/"orders".*"chamber"|"chamber".*"orders"/);

      await context.setOffline(true);
      // As in the journey above, the reload makes the phone's storage the one source of what
      // follows.
      await page.reload();
      await page.getByRole("tab", { name: "My Orders" }).click();
      // My Orders is opened first and stays mounted behind the others, so it counts as a shown
      // screen when the signal returns.
      await expect
        .poll(() => ordersTab.locator(".kept-line").textContent(), { timeout: 15_000 })
        .toMatch(savedLine);
      await ordersTab.getByRole("status").filter({ hasText: "No orders yet." }).waitFor();
      await page.getByRole("tab", { name: "Home", exact: true }).click();
      await home.tiles().first().waitFor({ timeout: 15_000 });
      await page.getByRole("button", { name: /^About / }).click();
      await topPage(page).locator(".about-name").waitFor();
      // Read from the top page, because the orders tab behind it has a line of its own.
      expect(await topPage(page).locator(".kept-line").textContent()).toMatch(savedLine);

      // Read by the test itself and not by the page, so it works while the browser is offline. Its
      // length is where the count below starts.
      const before = await backend.requests();
      await context.setOffline(false);
      await expect.poll(() => page.locator(".kept-line").count(), { timeout: 15_000 }).toBe(0);
      const asked = await askedSince(backend, before.length, [
        `${api}/chamberdetailJSON.php`,
        `${api}/orders.php`,
      ]);
      // askedSince has already shown that each path was asked for; a length of one rules out a
      // second request.
      expect(asked.filter((path) => path === `${api}/chamberdetailJSON.php`)).toHaveLength(1);
      expect(asked.filter((path) => path === `${api}/orders.php`)).toHaveLength(1);
    } finally {
      await app.close();
    }
  });
});

// The main screens at 200 % text size and at 200 % page zoom, on both phone profiles: no text
// leaves its box, is cut off, runs off the screen or lies over other text, titles wrap rather than
// end after a letter or two, and the five tabs stay on the screen.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { journeyHarness, type Profile } from "./harness";
import { fetchlyBusiness, openScreen, topPage, withApp } from "./pickupPages";
import { type Enlargement, enlarged, textMisfits } from "./textFit";

const { backend } = journeyHarness();

interface MainScreen {
  name: string;
  /** Opens the screen from the tabs and gives the part of the page that is the screen. */
  open(page: Page): Promise<Locator>;
}

function tab(name: string, shown: string): MainScreen {
  return {
    name,
    open: async (page) => {
      await page.getByRole("tab", { name, exact: true }).click();
      await page.locator(shown).first().waitFor();
      return page.locator(".main-tabs");
    },
  };
}

function above(name: string, route: string, shown: string): MainScreen {
  return {
    name,
    open: async (page) => {
      await openScreen(page, route);
      await topPage(page).locator(shown).first().waitFor();
      return topPage(page);
    },
  };
}

const mainScreens: MainScreen[] = [
  tab("Home", "#tab-page-home .category-grid"),
  tab("Events", "#tab-page-events .event-tile"),
  tab("Deals", "#tab-page-deals .deal-tile"),
  tab("Map", "#tab-page-map .map-view, #tab-page-map .map-failure"),
  tab("My Orders", "#tab-page-orders .orders-table, #tab-page-orders .no-results"),
  above("Popular Places", "/ListingScreen/3", ".listing-row"),
  above("Business Detail", `/ListingDetailScreen/${fetchlyBusiness.id}`, ".listing-detail-name"),
  above("Fetchly", `/FetchlyScreen/${fetchlyBusiness.id}`, ".pickup-order-code"),
  above("Sign In", "/LoginScreen", "input"),
];

/** The tabs that do not lie wholly on the screen. */
async function tabsOffScreen(page: Page): Promise<string[]> {
  return page.getByRole("tab").evaluateAll((tabs) =>
    tabs
      .filter((tab) => {
        const box = tab.getBoundingClientRect();
        return box.left < -1 || box.right > innerWidth + 1 || box.width < 24;
      })
      .map((tab) => tab.getAttribute("aria-label") ?? ""),
  );
}

describe.each<Profile>(["pixel", "iphone"])("large text on %s", (profile) => {
  it.each<{ how: Enlargement; name: string }>([
    { how: "text", name: "text size 200 %" },
    { how: "zoom", name: "page zoom 200 %" },
  ])("$name", async ({ how }) => {
    await backend().reset();
    const misfits: Record<string, string[]> = {};
    await withApp(
      async ({ page }) => {
        const origin = new URL(page.url()).origin;
        expect(await tabsOffScreen(page)).toEqual([]);
        for (const screen of mainScreens) {
          // Each screen from a fresh start, as a person opening it would find it.
          await page.goto(`${origin}/`);
          await page.getByRole("tablist", { name: "Sections" }).waitFor();
          const shown = await screen.open(page);
          await shown.locator(".loading-indicator").first().waitFor({ state: "detached" });
          misfits[screen.name] = await textMisfits(shown);
        }
      },
      { profile, ...enlarged(how) },
    );
    expect(misfits).toEqual(Object.fromEntries(mainScreens.map((screen) => [screen.name, []])));
  });
});

// The main screens a person meets, each opened from a fresh start of the app and loaded.
import type { Locator, Page } from "playwright-core";
import { fetchlyBusiness, openScreen, topPage } from "./pickupPages";

export interface MainScreen {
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

export const mainScreens: MainScreen[] = [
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

/** Opens the screen from a fresh start, as a person opening it would find it, once it has loaded. */
export async function openMainScreen(page: Page, screen: MainScreen): Promise<Locator> {
  await page.goto(`${new URL(page.url()).origin}/`);
  await page.getByRole("tablist", { name: "Sections" }).waitFor();
  const shown = await screen.open(page);
  await shown.locator(".loading-indicator").first().waitFor({ state: "detached" });
  return shown;
}

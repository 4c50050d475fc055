// Page objects of the deals and events screens, so the journeys read like what a user does.
import type { Locator, Page } from "playwright-core";

export const dealListPath = "/app/v2/iGetDealListJSON.php";
export const dealDetailPath = "/app/v2/dealdetailJSON.php";
export const eventListPath = "/app/v2/iGetEventListJSON.php";
export const eventDetailPath = "/app/v2/eventdetailJSON.php";

/** The topmost page above the tabs. */
export function topPage(page: Page): Locator {
  // A locator is looked up anew at each use, so one kept in a variable follows whichever page is
  // on top at that moment.
  return page.locator(".nav-page:not(.nav-covered)").last();
}

export class Tabs {
  constructor(readonly page: Page) {}

  async open(name: "Deals" | "Events"): Promise<Locator> {
    await this.page.getByRole("tab", { name, exact: true }).click();
    // The id is built from the label: "Deals" leads to #tab-page-deals.
    return this.page.locator(`#tab-page-${name.toLowerCase()}`);
  }

  async search(text: string): Promise<void> {
    // Keeps the look-ups to the tabs' own bar, so a Search button on a page above them is not
    // taken by mistake.
    const tabs = this.page.locator(".main-tabs").first();
    await tabs.getByRole("button", { name: "Search", exact: true }).click();
    const field = tabs.getByRole("searchbox", { name: "Search" });
    await field.fill(text);
    await field.press("Enter");
  }
}

/**
 * Every look-up stays inside root, so the same class serves a tab's page and a page opened above
 * the tabs, even with both in the document.
 */
export class PagedList {
  constructor(
    readonly root: Locator,
    readonly testId: "deal-list" | "event-list",
  ) {}

  rows(): Locator {
    return this.root.locator(".paged-row");
  }

  headers(): Locator {
    return this.root.locator(".deal-header");
  }

  alert(): Locator {
    return this.root.getByRole("alert");
  }

  tryAgain(): Locator {
    return this.root.getByRole("button", { name: "Try Again" });
  }

  /**
   * Goes to the end as it is now. Rows that load afterwards lie below it, so callers that want the
   * whole list call this repeatedly.
   */
  async scrollToEnd(): Promise<void> {
    await this.root
      .getByTestId(this.testId)
      .evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: "instant" }));
  }

  /** Taps the row's tile. */
  async open(index: number): Promise<string> {
    const row = this.rows().nth(index);
    const tile = row.locator(".deal-tile, .event-tile");
    // Read before the tap, while the row is certain to be on screen.
    const name = (await row.locator(".deal-tile-name, .event-date-name").textContent()) ?? "";
    await tile.click();
    return name;
  }
}

export class Detail {
  constructor(readonly page: Page) {}

  title(): Locator {
    return topPage(this.page).locator(".app-page-title");
  }

  button(name: string | RegExp): Locator {
    return topPage(this.page).getByRole("button", { name });
  }

  alert(): Locator {
    // Searched in the whole document, as alerts are not looked for within the topmost page.
    return this.page.locator("ion-alert");
  }

  /** Answers the newest alert (an answered one may still be fading out). */
  async answer(button: "Yes" | "No" | "OK"): Promise<{ title: string; message: string }> {
    const alert = this.alert().last();
    await alert.locator(".alert-title").waitFor();
    const title = (await alert.locator(".alert-title").textContent()) ?? "";
    const message = (await alert.locator(".alert-message").textContent()) ?? "";
    // From here the alert is found by its title, since last() could move to another alert once
    // this one closes. Quotes in the title are escaped so they don't end the selector early.
    const answered = this.page.locator(
      `ion-alert[header="${title.replace(/"/g, '\\"')}"]:not(.overlay-hidden)`,
    );
    await answered.getByRole("button", { name: button }).click();
    // An alert that has been given the hidden class no longer matches, so this wait ends then or
    // when the element is removed, whichever comes first.
    await answered.waitFor({ state: "detached" });
    return { title, message };
  }
}

/** Watches what the app hands to other applications (the launcher announces each address). */
export async function recordLaunches(page: Page): Promise<Array<{ kind: string; url: string }>> {
  const launches: Array<{ kind: string; url: string }> = [];
  // Exposed before the listener that calls it is attached.
  await page.exposeFunction("recordLaunch", (kind: string, url: string) =>
    launches.push({ kind, url }),
  );
  // Attached to the document now loaded; after a reload the function would still be there, but
  // this listener would not.
  await page.evaluate(() =>
    addEventListener("civora:launch", (event) => {
      const { kind, url } = (event as CustomEvent<{ kind: string; url: string }>).detail;
      (window as unknown as { recordLaunch(kind: string, url: string): void }).recordLaunch(
        kind,
        url,
      );
    }),
  );
  // The caller gets the live array, which goes on filling as launches happen.
  return launches;
}

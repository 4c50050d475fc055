// Page objects of the directory's screens, so the journeys read like what a user does.
import type { Locator, Page } from "playwright-core";

export class HomeTab {
  /** `tabs`: the tab scaffold to act in, when another one lies beneath it. */
  constructor(
    readonly page: Page,
    readonly tabs: Locator = page.locator(".main-tabs").first(),
  ) {}

  splash(): Locator {
    return this.tabs.locator(".chamber-splash");
  }

  tiles(): Locator {
    return this.tabs.getByRole("list", { name: "Categories" }).getByRole("button");
  }

  async openCategory(name: string): Promise<ListingList> {
    await this.page
      .getByRole("list", { name: "Categories" })
      .getByRole("button", { name, exact: true })
      .click();
    const list = new ListingList(this.page);
    await list.rows().first().waitFor();
    return list;
  }

  async search(text: string): Promise<void> {
    await this.tabs.getByRole("button", { name: "Search", exact: true }).click();
    const field = this.tabs.getByRole("searchbox", { name: "Search" });
    await field.fill(text);
    await field.press("Enter");
  }

  async openFavorites(): Promise<ListingList> {
    await this.tabs.getByRole("button", { name: "Favorites", exact: true }).click();
    return new ListingList(this.page);
  }
}

export class ListingList {
  constructor(readonly page: Page) {}

  private top(): Locator {
    return this.page.locator(".nav-page:not(.nav-covered)").last();
  }

  title(): Locator {
    return this.top().locator(".app-page-title");
  }

  rows(): Locator {
    return this.top().locator(".listing-row-slot");
  }

  row(name: string): Locator {
    return this.rows().filter({ has: this.page.getByText(name, { exact: true }) });
  }

  async scrollToEnd(): Promise<void> {
    await this.top()
      .getByTestId("listing-list")
      .evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: "instant" }));
  }

  async open(index: number): Promise<{ name: string; detail: ListingDetail }> {
    const row = this.rows().nth(index);
    const name = (await row.locator(".listing-name").textContent()) ?? "";
    await row.locator(".row-open").click();
    const detail = new ListingDetail(this.page);
    await detail.name().waitFor();
    return { name, detail };
  }

  /** Drags a row sideways past the delete threshold, as a finger would. */
  async swipeAway(row: Locator): Promise<void> {
    const box = await settledBox(row);
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 20, y);
    await this.page.mouse.down();
    for (let step = 1; step <= 8; step++)
      await this.page.mouse.move(box.x + box.width - 20 - step * 35, y);
    await this.page.mouse.up();
  }
}

/** The element's box once the page has stopped moving (pages slide in when pushed). */
async function settledBox(
  element: Locator,
): Promise<{ x: number; y: number; width: number; height: number }> {
  let last = await element.boundingBox();
  for (let tries = 0; tries < 50; tries++) {
    await element.page().waitForTimeout(50);
    const next = await element.boundingBox();
    if (last && next && last.x === next.x && last.y === next.y && last.width === next.width)
      return next;
    last = next;
  }
  throw new Error("the element did not settle on screen");
}

export class ListingDetail {
  constructor(readonly page: Page) {}

  name(): Locator {
    return this.page.locator(".listing-detail-name");
  }

  action(label: string | RegExp): Locator {
    return this.page.locator(".listing-detail-actions").getByRole("button", { name: label });
  }

  alert(): Locator {
    return this.page.locator("ion-alert");
  }

  async addToFavorites(): Promise<{ title: string; message: string }> {
    await this.action("Add to Favorites").click();
    const alert = this.alert();
    await alert.locator(".alert-title").waitFor();
    const title = (await alert.locator(".alert-title").textContent()) ?? "";
    const message = (await alert.locator(".alert-message").textContent()) ?? "";
    await alert.getByRole("button", { name: "OK" }).click();
    await alert.waitFor({ state: "detached" });
    return { title, message };
  }

  async back(): Promise<void> {
    await this.page
      .locator(".nav-page:not(.nav-covered)")
      .last()
      .getByRole("button", { name: "Back" })
      .click();
  }
}

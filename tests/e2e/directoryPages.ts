// Page objects of the directory's screens, so the journeys read like what a user does.
import type { Locator, Page } from "playwright-core";
import { expect } from "vitest";
import {
  type Backend,
  type OpenedApp,
  type OpenOptions,
  openApp,
  waitForRequests,
} from "./harness";

/**
 * Playwright looks a locator up anew each time it is used. The methods that return one can
 * therefore be called before the element exists; only the async methods act on the page or wait.
 */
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
    // This searches the whole page and not just tabs, so only one matching tile may be present:
    // Playwright refuses to click when a locator matches several elements.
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
    // Returns without waiting for rows, unlike openCategory, because a list of favourites may be
    // empty. The caller waits for what it expects.
    return new ListingList(this.page);
  }
}

export class ListingList {
  constructor(readonly page: Page) {}

  private top(): Locator {
    // Pages below the top one stay in the document and are marked nav-covered. Among those without
    // the mark, the last in document order is taken as the one on top.
    return this.page.locator(".nav-page:not(.nav-covered)").last();
  }

  title(): Locator {
    return this.top().locator(".app-page-title");
  }

  rows(): Locator {
    return this.top().locator(".listing-row-slot");
  }

  row(name: string): Locator {
    // The name must match the whole text of an element in the row. Two listings of the same name
    // would both match, and an action on the result would then fail.
    return this.rows().filter({ has: this.page.getByText(name, { exact: true }) });
  }

  async scrollToEnd(): Promise<void> {
    await this.top()
      .getByTestId("listing-list")
      .evaluate((element) => element.scrollTo({ top: element.scrollHeight, behavior: "instant" }));
  }

  async open(index: number): Promise<{ name: string; detail: ListingDetail }> {
    const row = this.rows().nth(index);
    // The name is read before the click, while the row's list is still the page on top. An index
    // beyond the loaded rows waits until the timeout.
    const name = (await row.locator(".listing-name").textContent()) ?? "";
    await row.locator(".row-open").click();
    const detail = new ListingDetail(this.page);
    await detail.name().waitFor();
    return { name, detail };
  }

  /** Drags a row sideways past the delete threshold, as a finger would. */
  async swipeAway(row: Locator): Promise<void> {
    // The mouse works with fixed coordinates, so the row must have stopped moving before it is
    // measured.
    const box = await settledBox(row);
    const y = box.y + box.height / 2;
    await this.page.mouse.move(box.x + box.width - 20, y);
    await this.page.mouse.down();
    // The drag starts 20 px inside the right edge and goes left in 8 steps of 35 px, 280 px in
    // all. For a row at x 0 that is 390 wide, it runs from 370 to 90. The separate steps give the
    // page a series of move events, as a real drag does.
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
  // Measures every 50 ms, at most 50 times, which is about 2.5 seconds. Two equal readings in a
  // row count as settled. boundingBox gives null for an element that is not visible, and such a
  // reading is never accepted, so callers get a real box or an error.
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

  /** Opens a listing's detail through the page address, as a shared link would. */
  static async open(page: Page, id: unknown): Promise<ListingDetail> {
    // The function runs inside the page and cannot see the test's variables, so the id is passed
    // in as an argument. Changing the hash does not reload the page, so the running app keeps its
    // state.
    await page.evaluate((listing) => {
      location.hash = `#/ListingDetailScreen/${listing}`;
    }, String(id));
    const detail = new ListingDetail(page);
    await detail.name().waitFor();
    return detail;
  }

  name(): Locator {
    return this.page.locator(".listing-detail-name");
  }

  action(label: string | RegExp): Locator {
    // A text label matches any part of the button's name, whatever its case; a regular expression
    // can be stricter.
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
    // The dialog must be gone before returning, or a second call right after this one could read
    // the old title and message.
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

export const api = "/app/v2";
export const listPath = `${api}/iGetBusinessListJSON.php`;
export const detailPath = `${api}/businessdetailJSON.php`;
/**
 * The tests compare raw queries as text, so the order of these parameters matters as much as their
 * values.
 */
export const position =
  "map_center_lat=40.7128&map_center_lon=-74.006&userlat=40.7128&userlon=-74.006";

/**
 * anAustinListing writes the same coordinates out in its query; the two have to be changed
 * together.
 */
export const austin = { latitude: 30.2672, longitude: -97.7431 };

/** A listing of the chamber around Austin, asked before the app opens (the backend records every request). */
export async function anAustinListing(
  backend: Backend,
  index = 0,
): Promise<{ id: number; name: string }> {
  const query =
    "map=1&distance=0.0&affid=1&map_center_lat=30.2672&map_center_lon=-97.7431&userlat=30.2672" +
    "&userlon=-97.7431&page=1&pgrecord=5";
  const answer = (await (await fetch(`${backend.url}${listPath}?${query}`)).json()) as {
    items: Array<{ id: number; name: string }>;
  };
  const listing = answer.items[index];
  // The query asks for five listings at most, so an index above 4 ends here.
  if (!listing) throw new Error("the sample chamber has too few listings");
  return listing;
}

/** The chamber the app chose, as its home categories request names it. */
export async function chamberId(backend: Backend): Promise<string> {
  // Waits until the app has sent the request, so the app has to be open or opening. The first
  // recorded request counts, which is why tests reset the backend beforehand.
  const [category] = await waitForRequests(
    backend,
    (r) => r.path === `${api}/homecategoriesJSON.php`,
  );
  return category?.query.affid ?? "";
}

/** Opens the app on the backend as it is, runs the journey, and fails on any page error. */
export async function withApp(
  run: (app: OpenedApp) => Promise<void>,
  options: OpenOptions = {},
): Promise<void> {
  // keepBackend preserves the faults and settings a test made before this call. The options come
  // last, so a test can override the defaults, for example with waitForTabs: false.
  const app = await openApp({ keepBackend: true, waitForTabs: true, ...options });
  try {
    await run(app);
    // Reached only when the journey has passed, so a failing step is reported as itself and not
    // hidden by a page error. The app is closed in both cases.
    expect(app.errors.filter((error) => error.startsWith("pageerror"))).toEqual([]);
  } finally {
    await app.close();
  }
}

/** A level-3 listing of the chosen chamber that has photos, read from the stand-in directly. */
export async function listingWithPhotos(backend: Backend): Promise<Record<string, unknown>> {
  // Works only once the app is open, because the chamber is read from the app's own request. The
  // fetch below is recorded by the backend as well and would count in a later check of the list
  // requests.
  const affid = await chamberId(backend);
  const answer = (await fetch(
    `${backend.url}${listPath}?whatshot=1&distance=0.0&affid=${affid}&page=1&pgrecord=100`,
  ).then((response) => response.json())) as { items: Array<Record<string, unknown>> };
  const shop = answer.items.find((item) => item.level === 3 && typeof item.photo2 === "string");
  if (!shop) throw new Error("the seed has no level-3 listing with photos");
  return shop;
}

// Every screen with the stand-in's sample configuration, on both phone profiles: its app-bar title
// at its size and clear of the bar's buttons, and no serious accessibility fault.
// Each profile makes one journey file (`screens-*.e2e.ts`), so the two run side by side, each file
// with its own backend and browser.
import type { Locator, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PagedList, Tabs } from "./dealsEventsPages";
import { type Backend, expectAccessible, type Profile } from "./harness";
import { SignInPage } from "./ownerPages";
import {
  fetchlyBusiness,
  OptionsMenu,
  openScreen,
  signInStorage,
  topPage,
  withApp,
} from "./pickupPages";

/**
 * Every test here reads this variable at the moment it runs, so it needs a real accessor before
 * the first test starts. Until screenJourneys() assigns one, a call throws with a clear message
 * instead of failing later on an undefined backend.
 */
let backend: () => Backend = () => {
  throw new Error("the screens run inside screenJourneys()");
};

/**
 * One row of the visit table. Leaving signedIn out means the app opens without any prepared
 * storage.
 */
interface Visit {
  title: string;
  /** The title's text size in px on Android and on iOS. */
  size: [number, number];
  /** Opens the screen and gives the part of the page that is the screen. */
  open(page: Page): Promise<Locator>;
  signedIn?: boolean;
}

/**
 * Only builds the opener; navigation happens when the test calls it. The top page is looked up
 * after openScreen has finished, so that it is the new screen and not the one before it.
 */
function route(path: string): Visit["open"] {
  return async (page) => {
    await openScreen(page, path);
    return topPage(page);
  };
}

/**
 * The keys are the tabs' accessible names, matched exactly; the values complete the id of the
 * tab's page, so "My Orders" leads to #tab-page-orders.
 */
const tabKeys = {
  Home: "home",
  Events: "events",
  Deals: "deals",
  Map: "map",
  "My Orders": "orders",
};

function tab(name: keyof typeof tabKeys): Visit["open"] {
  return async (page) => {
    await page.getByRole("tab", { name, exact: true }).click();
    // Drawn: a tab's page is empty until its screen's code has arrived.
    await page.locator(`#tab-page-${tabKeys[name]} > *`).first().waitFor();
    // The container of all tabs is returned, not the single tab's page, so the caller looks for
    // the bar in the whole container.
    return page.locator(".main-tabs");
  };
}

function firstRowOf(name: "Deals" | "Events"): Visit["open"] {
  return async (page) => {
    const list = new PagedList(
      await new Tabs(page).open(name),
      name === "Deals" ? "deal-list" : "event-list",
    );
    // The list fills in after its tab opens, so a first row has to be there before row 0 can be
    // opened.
    await list.rows().first().waitFor();
    await list.open(0);
    return topPage(page);
  };
}

/**
 * Each title serves twice: as the test's name and as the exact text looked for in the bar. It need
 * not be unique: "Deals" stands here for the tab and for one business's deals.
 */
const visits: Visit[] = [
  { title: "Civora", size: [26, 26], open: tab("Home") },
  { title: "Events", size: [26, 26], open: tab("Events") },
  { title: "Deals", size: [26, 26], open: tab("Deals") },
  { title: "Map", size: [26, 26], open: tab("Map") },
  { title: "My Orders", size: [26, 26], open: tab("My Orders") },
  { title: "Deal Details", size: [26, 26], open: firstRowOf("Deals") },
  { title: "Event Details", size: [26, 26], open: firstRowOf("Events") },
  { title: "Deals", size: [26, 26], open: route(`/DealScreen/${fetchlyBusiness.id}`) },
  { title: "Deal Search", size: [26, 26], open: route("/DealScreen/pizza") },
  { title: "Event Search", size: [26, 26], open: route("/EventScreen/music") },
  {
    title: "Business Detail",
    size: [26, 26],
    open: route(`/ListingDetailScreen/${fetchlyBusiness.id}`),
  },
  { title: "Popular Places", size: [26, 26], open: route("/ListingScreen/3") },
  { title: "Map Search", size: [26, 26], open: route("/MapScreen/pizza") },
  { title: "Select Chamber", size: [26, 26], open: route("/ChamberSelectionScreen") },
  { title: "About Your Chamber", size: [26, 26], open: route("/ChamberDetailScreen") },
  { title: "Contact Civora", size: [24, 26], open: route("/CivoraDetailScreen") },
  { title: "Sign In", size: [26, 26], open: route("/LoginScreen") },
  { title: "Fetchly", size: [26, 26], open: route(`/FetchlyScreen/${fetchlyBusiness.id}`) },
  { title: "Enter Link Code", size: [26, 26], open: route("/EnterLinkCodeScreen") },
  { title: "My Business", size: [26, 26], open: route("/MyBusinessScreen"), signedIn: true },
  { title: "Pending Orders", size: [20, 20], open: route("/PendingOrderScreen"), signedIn: true },
  { title: "Order History", size: [20, 20], open: route("/OrderHistoryScreen"), signedIn: true },
  { title: "Link Device", size: [26, 26], open: route("/LinkDeviceScreen"), signedIn: true },
  { title: "Manage Devices", size: [26, 26], open: route("/ManageDeviceScreen"), signedIn: true },
];

/** The title's text size, and whether the part of it that shows lies under one of the bar's buttons. */
async function titleLayout(
  bar: Locator,
  text: string,
): Promise<{ size: number; covered: string[] }> {
  // The callback runs inside the browser and cannot see this function's variables, so the wanted
  // title is handed over as an argument and only plain data comes back.
  return bar.evaluate((header, wanted) => {
    const title = [...header.querySelectorAll(".app-page-title, .app-bar-title")].find(
      (element) => element.textContent?.trim() === wanted,
    );
    if (!title) throw new Error(`no title "${wanted}"`);
    // Matches come in document order, so for nested elements with the same text the last is the
    // innermost, the one whose font size the text really has. A title without such a child is
    // measured itself.
    const holder =
      [...title.querySelectorAll("*")].filter((e) => e.textContent?.trim() === wanted).at(-1) ??
      title;
    // A range gives the box of the text alone; the element's own box may be wider and would report
    // overlaps where no letter lies.
    const range = document.createRange();
    range.selectNodeContents(holder);
    const text = range.getBoundingClientRect();
    // What shows is the text inside the title's clipping box.
    const clip = (
      title.shadowRoot?.querySelector(".toolbar-title") ?? title
    ).getBoundingClientRect();
    // Text from 60 to 300 in a clipping box from 80 to 250 shows from 80 to 250, so a button
    // starting at 250 does not cover it.
    const left = Math.max(text.left, clip.left);
    const right = Math.min(text.right, clip.right);
    const covered = [...header.querySelectorAll("button, ion-button")]
      .filter((button) => !title.contains(button) && button.getBoundingClientRect().width > 0)
      .filter((button) => {
        const box = button.getBoundingClientRect();
        // Only the horizontal extent is compared, as bar and buttons share a row. Half a pixel of
        // overlap on either side is let through, so that rounding between neighbours is no
        // failure.
        return box.left < right - 0.5 && box.right > left + 0.5;
      })
      .map((button) => button.getAttribute("aria-label") || button.textContent?.trim() || "");
    return { size: Number.parseFloat(getComputedStyle(holder).fontSize), covered };
  }, text);
}

/**
 * The screens on one profile; call once in its journey file, with the file's harness. In the dark
 * appearance only the screens themselves are visited again.
 */
export function screenJourneys(
  profile: Profile,
  harness: { backend: () => Backend },
  colorScheme: "light" | "dark" = "light",
): void {
  // Assigned while the file is being collected, before any test body runs. The variable is shared
  // by the whole module, so a second call in one file would send the first call's tests to the
  // second harness too.
  backend = harness.backend;
  describe(`screens on ${profile} (${colorScheme})`, () => {
    visitCases(profile, colorScheme);
    if (colorScheme === "light") screenCases(profile);
  });
}

function visitCases(profile: Profile, colorScheme: "light" | "dark"): void {
  it.each(visits)("$title", async (visit) => {
    // The reset precedes signInStorage, which works against the same backend.
    await backend().reset();
    const udid = `E2E-SCREENS-${profile}`;
    const storage = visit.signedIn
      ? await signInStorage(backend(), udid, fetchlyBusiness.id, fetchlyBusiness.owner)
      : undefined;
    await withApp(
      async ({ page }) => {
        const screen = await visit.open(page);
        const bar = screen.locator("ion-header, .app-bar-header").first();
        // The title comes first: waiting for a detached indicator succeeds at once when there is
        // none yet, which would let a screen not drawn so far pass as loaded.
        await bar.getByText(visit.title, { exact: true }).first().waitFor();
        // Loaded: the screen's own loading indicator has gone.
        await screen.locator(".loading-indicator").first().waitFor({ state: "detached" });
        const layout = await titleLayout(bar, visit.title);
        // Comparing with an empty list makes a failure name the buttons that lie over the title.
        expect(layout).toEqual({ size: visit.size[profile === "iphone" ? 1 : 0], covered: [] });
        await expectAccessible(page, visit.title);
      },
      { profile, colorScheme, ...(storage ? { storage } : {}) },
    );
  });
}

function screenCases(profile: Profile): void {
  it("Keep me signed in takes a tap anywhere in its 44 px square", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const box = new SignInPage(page).keepSignedIn();
        await openScreen(page, "/LoginScreen");
        await box.waitFor();
        const target = await box.boundingBox();
        if (!target) throw new Error("the checkbox is not laid out");
        expect(target.width).toBeGreaterThanOrEqual(44);
        expect(target.height).toBeGreaterThanOrEqual(44);
        // Two pixels inside opposite corners: for a 44 px square at (100, 200) the taps land on
        // (102, 202) and (142, 242). The first must tick the box and the second clear it, so the
        // box has to start unticked.
        await page.touchscreen.tap(target.x + 2, target.y + 2);
        expect(await box.isChecked()).toBe(true);
        await page.touchscreen.tap(target.x + target.width - 2, target.y + target.height - 2);
        expect(await box.isChecked()).toBe(false);
      },
      { profile },
    );
  });

  it("Enter Link Code: the hint fits its field, and the code keeps its large letter-spaced size", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        await openScreen(page, "/EnterLinkCodeScreen");
        const field = topPage(page).getByRole("textbox", { name: "Link code" });
        await field.waitFor();
        // The text the field shows, hint or code, measured in the field's own font and spacing.
        const fits = () =>
          field.evaluate((input: HTMLInputElement) => {
            const style = getComputedStyle(input);
            const context = document.createElement("canvas").getContext("2d");
            if (!context) throw new Error("no canvas");
            context.font = style.font;
            context.letterSpacing = style.letterSpacing;
            // An empty value falls back to the placeholder, so the same function measures the hint
            // first and the typed code afterwards.
            const width = context.measureText(input.value || input.placeholder).width;
            // clientWidth includes the padding, where no text may go: 320 px with 16 px on each
            // side leaves 288.
            const room =
              input.clientWidth -
              Number.parseFloat(style.paddingLeft) -
              Number.parseFloat(style.paddingRight);
            return {
              fits: width <= room,
              size: style.fontSize,
              height: input.getBoundingClientRect().height,
            };
          });
        const empty = await fits();
        expect(empty.fits).toBe(true);
        await field.fill("AB12CD");
        const typed = await fits();
        // The height is compared with that of the empty field, so the field must not grow or
        // shrink when the large code replaces the hint.
        expect(typed).toEqual({ fits: true, size: "60px", height: empty.height });
      },
      { profile },
    );
  });

  it("the options menu", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const menu = new OptionsMenu(page);
        await menu.open();
        await expectAccessible(page, "the options menu");
      },
      { profile },
    );
  });
}

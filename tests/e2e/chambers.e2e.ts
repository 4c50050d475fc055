// Choosing a chamber, the chamber detail and the about screen against the stand-in backend.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { api, chamberId, withApp } from "./directoryPages";
import {
  journeyHarness,
  type OpenOptions,
  type Profile,
  SentRequests,
  storedPreference,
  waitForEvents,
  waitForRequests,
} from "./harness";
import { fetchlyBusiness, OptionsMenu, openScreen, PickupScreen } from "./pickupPages";

/**
 * Drives the chamber list, the chamber detail and the about screen in a real browser, and checks
 * them from several sides: what the page shows, which requests, pings and events the backend
 * received, and what the app stored. Each test resets the backend before it opens the app, since
 * requests are counted exactly. ChamberList turns the list into strings that can be compared
 * whole. The launch helpers work as a pair: recordLaunches has to be passed as prepare so that it
 * runs before the app does, and launches then waits for what it collected.
 */
const { backend } = journeyHarness();
/**
 * One path serves both to place faults and to count requests, so the two speak of the same
 * operation.
 */
const listPath = `${api}/iChamberListJSON.php`;

/**
 * Holds the page and no found elements, so one instance stays usable after navigation: the first
 * journey reads the same list again after going back.
 */
class ChamberList {
  constructor(readonly page: Page) {}

  /**
   * Changing the hash moves within the running app without reloading it. It returns without
   * waiting for rows, because the failure tests need to see the alert or the progress ring that
   * comes instead.
   */
  static async open(page: Page): Promise<ChamberList> {
    await page.evaluate(() => {
      location.hash = "#/ChamberSelectionScreen";
    });
    return new ChamberList(page);
  }

  /** As a user gets there: the options menu's "Select a Chamber". */
  static async fromMenu(page: Page): Promise<ChamberList> {
    await openFromMenu(page, "Select a Chamber");
    return new ChamberList(page);
  }

  private list() {
    return this.page.getByTestId("chamber-list");
  }

  /** The rendered rows as text: headers as they read, chambers indented, the star as "*". */
  async rows(): Promise<string[]> {
    // evaluateAll does not wait and would answer [] for a list not drawn yet. The price is that a
    // list without chambers, such as a search that finds nothing, times out here instead of giving
    // an empty array.
    await this.list().locator(".chamber-row").first().waitFor();
    // Only rows present in the page are read, in document order. A current chamber reads "* Hudson
    // Harbor Merchants Alliance | 0.0 mi"; another starts with two spaces, one in place of the
    // star and one separator, which is what the patterns with {2} match.
    return this.list()
      .locator(".chamber-header, .chamber-row")
      .evaluateAll((rows) =>
        rows.map((row) =>
          row.classList.contains("chamber-row")
            ? `${row.querySelector("[aria-label='Current chamber']") ? "*" : " "} ${row.querySelector(".chamber-name")?.textContent} | ${row.querySelector(".chamber-distance")?.textContent}`
            : (row.textContent ?? ""),
        ),
      );
  }

  async type(text: string): Promise<void> {
    // Covered pages stay in the document and may have a search of their own, so the lookup is held
    // to the topmost uncovered page.
    const top = this.page.locator(".nav-page:not(.nav-covered)").last();
    // The search box stays open between calls, so the button is pressed only when no box is there.
    // fill replaces the old text, which lets a test search twice in a row.
    if ((await top.getByRole("searchbox").count()) === 0)
      await top.getByRole("button", { name: "Search", exact: true }).click();
    await top.getByRole("searchbox", { name: "Search" }).fill(text);
  }

  async choose(name: string): Promise<void> {
    // A chamber can stand in several groups, and Playwright refuses to click when a locator
    // matches more than one element; the first match is enough, as each names the same chamber.
    await this.list().getByRole("button", { name, exact: true }).first().click();
  }
}

async function openFromMenu(page: Page, entry: string): Promise<void> {
  const menu = new OptionsMenu(page);
  await menu.open();
  await menu.press(entry);
}

/**
 * Every launch the app hands out, recorded from the first moment. Headless Chromium has no dialler
 * or mail program and would leave the app for a blocked page, so those hand-overs stop here.
 */
const recordLaunches: OpenOptions["prepare"] = (context) =>
  context.addInitScript(() => {
    // Runs anew in every document before its own scripts, so a full reload would start an empty
    // record. The window holds this same array, so later pushes are seen without assigning it
    // again.
    const seen: unknown[] = [];
    (window as unknown as { launches: unknown[] }).launches = seen;
    addEventListener("civora:launch", (event) => seen.push((event as CustomEvent).detail));
    const click = HTMLAnchorElement.prototype.click;
    // A function and not an arrow, because the clicked anchor arrives as this. Only tel: and
    // mailto: addresses are dropped; others go on to the original method, kept above since the
    // prototype no longer has it.
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      if (!/^(tel|mailto):/i.test(this.href)) click.call(this);
    };
  });

async function launches(page: Page, count: number): Promise<unknown[]> {
  // Waits for at least this many but returns all of them, so a launch too many still fails the
  // exact comparison of kinds in the tests.
  await page.waitForFunction(
    (n) => (window as unknown as { launches: unknown[] }).launches.length >= n,
    count,
  );
  return page.evaluate(() => (window as unknown as { launches: unknown[] }).launches);
}

describe.each<Profile>(["pixel", "iphone"])("chambers on %s", (profile) => {
  it("chooses another chamber by name and shows its home tab", async () => {
    await backend().reset();
    await backend().config({ splashDisplayIntervalMilliseconds: 300 });
    await withApp(
      async ({ page }) => {
        // Read before the choice, so that the category requests of the new chamber can later be
        // told from those of the old one.
        const current = await chamberId(backend());
        const list = await ChamberList.fromMenu(page);
        const rows = await list.rows();
        expect(rows.slice(0, 3)).toEqual([
          "Nearest Chambers",
          "* Hudson Harbor Merchants Alliance | 0.0 mi",
          expect.stringMatching(/^ {2}.+ \| \d+ mi$/),
        ]);
        // The list is asked for by position alone: exactly one request, with the coordinates in
        // this form and no chamber id.
        expect(
          (await backend().requests(listPath)).map((r) => [r.rawQuery, r.query.affid]),
        ).toEqual([["userlat=40.7128&userlon=-74.006", undefined]]);
        await waitForEvents(backend(), (e) => e.name === "chamber_selection_screen_view");

        // Capitals on purpose: the search has to find "Violet" whatever the case. The chamber then
        // shows twice, among the nearest and under its state.
        await list.type("VIOLET");
        await expect
          .poll(() => list.rows())
          .toEqual([
            "Nearest Chambers",
            expect.stringMatching(/^ {2}Violet Crown Business Circle \| \d+ mi$/),
            "Texas",
            expect.stringMatching(/^ {2}Violet Crown Business Circle \| \d+ mi$/),
          ]);
        await list.choose("Violet Crown Business Circle");

        // A new tab scaffold above the list starts again, for the new chamber.
        const newest = page.locator(".main-tabs").last();
        await newest.getByRole("list", { name: "Categories" }).waitFor();
        // The new id is not known beforehand; it is taken from the first category request whose
        // affid differs from the old one, and the pings, the event and the stored value are then
        // compared with it.
        const categories = await waitForRequests(
          backend(),
          (r) => r.path === `${api}/homecategoriesJSON.php` && r.query.affid !== current,
        );
        const chosen = categories[0]?.query.affid ?? "";
        await newest.getByRole("button", { name: "About Violet Crown Business Circle" }).waitFor();
        const tracks = (await backend().pings()).filter(
          (r) => r.path === `${api}/iChamberTrack.php`,
        );
        // Earlier pings may belong to the chamber the app started with, so only the last two
        // count. Their order matters: type 1 before type 2, both for the chosen chamber.
        expect(tracks.map((r) => [r.query.chamberid, r.query.type]).slice(-2)).toEqual([
          [chosen, "1"],
          [chosen, "2"],
        ]);
        await waitForEvents(
          backend(),
          (e) =>
            e.name === "chamber_selection_screen_chamber_press" &&
            e.params.selected_id === chosen &&
            e.params.selected_name === "Violet Crown Business Circle",
        );
        const stored = await page.evaluate(() =>
          localStorage.getItem("CapacitorStorage.civora.affid"),
        );
        // The preference is stored with its type beside it, so the id, a string in the query, has
        // to come back as a number.
        expect(JSON.parse(stored ?? "{}")).toEqual({ t: "int", v: Number(chosen) });
        // Back on the list, the star has moved; one directory request for the whole visit.
        await page.goBack();
        await expect
          .poll(() => list.rows())
          .toEqual([
            "Nearest Chambers",
            expect.stringMatching(/^\* Violet Crown Business Circle/),
            "Texas",
            expect.stringMatching(/^\* Violet Crown Business Circle/),
          ]);
        expect(await backend().requests(listPath)).toHaveLength(1);
      },
      { profile },
    );
  });

  it("shows the chamber detail, whose buttons call, open, direct and recommend", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        await openFromMenu(page, "About My Chamber");
        const screen = page.locator(".chamber-detail");
        await expect(screen.locator(".about-name").textContent()).resolves.toBe(
          "Hudson Harbor Merchants Alliance",
        );
        await expect(
          page.locator(".nav-page").last().locator(".app-page-title").textContent(),
        ).resolves.toBe("About Your Chamber");
        await screen.getByText("0.0 miles away").waitFor();
        // The four presses run one after another, so the recorded launches can be matched to them
        // by index below.
        await screen.getByRole("button", { name: /^Call / }).click();
        await screen.getByRole("button", { name: "Website" }).click();
        await screen.getByRole("button", { name: "Get Directions" }).click();
        await screen.getByRole("button", { name: "Recommend by Email" }).click();
        const seen = (await launches(page, 4)) as Array<{ kind: string; url: string }>;
        expect(seen.map((l) => l.kind)).toEqual(["outside", "outside", "outside", "email"]);
        expect(seen[0]?.url).toMatch(/^tel:\/\/\S/);
        expect(seen[1]?.url).toMatch(/^https?:\/\//);
        // The route starts at the position the app was given, while the destination is left open
        // after daddr=.
        expect(seen[2]?.url).toMatch(
          new RegExp(`^${backend().url}/maps\\?saddr=40.7128,-74.006&daddr=`),
        );
        // The text must be percent-encoded, with spaces as %20 and the line break as %0A; a plus
        // sign for a space would fail here.
        expect(seen[3]?.url).toBe(
          `mailto:?subject=Civora%20Chamber%20Recommendation&body=${encodeURIComponent("Check out this chamber on Civora:\nHudson Harbor Merchants Alliance")}`,
        );
        for (const name of ["phone", "website", "map", "email"])
          await waitForEvents(backend(), (e) => e.name === `chamber_detail_${name}_press`);
      },
      { profile, prepare: recordLaunches },
    );
  });

  it("shows the about screen, whose buttons call, open the web site and write to support", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        await openFromMenu(page, "Contact Civora");
        const screen = page.locator(".civora-detail");
        await screen.getByRole("region", { name: "About Civora" }).waitFor();
        const title = page.locator(".nav-page").last().locator(".app-page-title-text > span");
        await expect(title.textContent()).resolves.toBe("Contact Civora");
        // The computed size is read, so this covers the style sheet that really applies on each
        // platform, not just a class name.
        expect(await title.evaluate((el) => getComputedStyle(el).fontSize)).toBe(
          profile === "iphone" ? "26px" : "24px",
        );
        await screen.getByRole("button", { name: /^Call / }).click();
        await screen.getByRole("button", { name: "Website" }).click();
        await screen.getByRole("button", { name: "Email" }).click();
        const seen = (await launches(page, 3)) as Array<{ kind: string; url: string }>;
        expect(seen.map((l) => l.kind)).toEqual(["outside", "outside", "email"]);
        expect(seen[1]?.url).toBe(`${backend().url}/site`);
        // The recipient is encoded as well, so its at sign reads %40. The body ends in an empty
        // line, %0A%0A, where the user goes on writing.
        expect(seen[2]?.url).toBe(
          `mailto:support%40civora.app?subject=Civora%20App%20Support&body=${encodeURIComponent("Dear Support,\n\nI am a user of Civora and am contacting you for the following reason:\n\n")}`,
        );
        for (const name of ["detail_view", "phone_press", "website_press", "email_press"])
          await waitForEvents(backend(), (e) => e.name === `civora_${name}`);
      },
      { profile, prepare: recordLaunches },
    );
  });
});

describe("the chamber list when the backend fails", () => {
  // The first fault fails by status, the second only when the body is parsed; both must end in the
  // same text.
  it.each([
    ["a failed status", { status: 500, body: "<html>down</html>" }],
    ["a body that is not JSON", { body: "<html>not json</html>" }],
  ])("shows the error text on %s and loads on Try Again", async (_, fault) => {
    await backend().reset();
    // The fault serves one request only, so the first load fails and Try Again gets the real
    // answer. The two requests counted at the end also show that the app did not retry unasked.
    await backend().fault({ path: listPath, times: 1, ...fault });
    await withApp(async ({ page }) => {
      await ChamberList.open(page);
      await page
        .getByRole("alert")
        .filter({ hasText: "Sorry! A network or server error occurred." })
        .waitFor();
      await page.getByRole("button", { name: "Try Again" }).click();
      expect((await new ChamberList(page).rows())[0]).toBe("Nearest Chambers");
      expect(await backend().requests(listPath)).toHaveLength(2);
    });
  });

  it("shows the error text when the answer never comes, and loads on Try Again", async () => {
    await backend().reset();
    // The backend never answers this request, so only the app's own time limit can end the wait.
    // The stored test settings at the end bring that limit down to 1500 ms.
    await backend().fault({ path: listPath, hang: true, times: 1 });
    await withApp(
      async ({ page }) => {
        const list = await ChamberList.open(page);
        // Seen before the alert, this shows that the screen was waiting and did not fail at once.
        await page.getByRole("progressbar", { name: "Loading chambers" }).waitFor();
        await page
          .getByRole("alert")
          .filter({ hasText: "Sorry! A network or server error occurred." })
          .waitFor();
        await page.getByRole("button", { name: "Try Again" }).click();
        expect((await list.rows())[0]).toBe("Nearest Chambers");
      },
      { storage: { "civora.testHooks": "1", "civora.testHttpTimeoutMs": "1500" } },
    );
  });

  it("shows the error text when the connection fails", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        await ChamberList.open(page);
        await page.getByRole("button", { name: "Try Again" }).waitFor();
        // The pattern must be the same string that prepare registered, or the aborting route would
        // stay and Try Again would fail too.
        await page.context().unroute("**/iChamberListJSON.php*");
        await page.getByRole("button", { name: "Try Again" }).click();
        expect((await new ChamberList(page).rows())[0]).toBe("Nearest Chambers");
      },
      { prepare: (context) => context.route("**/iChamberListJSON.php*", (route) => route.abort()) },
    );
  });

  it("keeps the current chamber when the chosen one cannot be loaded", async () => {
    await backend().reset();
    await withApp(async ({ page }) => {
      const list = await ChamberList.open(page);
      await list.rows();
      // Set only once the list is up, so that the single fault cannot be used by an earlier load
      // and is left for the choice below.
      await backend().fault({ path: `${api}/chamberdetailJSON.php`, body: "<html>", times: 1 });
      await list.type("Violet");
      // Four rows are two headers with the same chamber under each; waiting for them makes sure
      // the press lands on the filtered list.
      await expect.poll(async () => (await list.rows()).length).toBe(4);
      await list.choose("Violet Crown Business Circle");
      const alert = page.locator("ion-alert");
      await alert.getByText("Sorry! A network or server error occurred.").waitFor();
      await alert.getByRole("button", { name: "OK" }).click();
      // The alert lies over the page, so the search can be used again only after it has left the
      // document.
      await alert.waitFor({ state: "detached" });
      // Still on the list, the old chamber still the current one, nothing stored or pinged.
      await list.type("Hudson");
      await expect.poll(() => list.rows()).toContain("* Hudson Harbor Merchants Alliance | 0.0 mi");
      // A successful choice puts a second tab scaffold above the list, so a count of one shows
      // that none was started.
      expect(await page.locator(".main-tabs").count()).toBe(1);
      const tracks = (await backend().pings()).filter((r) => r.path === `${api}/iChamberTrack.php`);
      // Type 1 is the first ping a successful choice sends, as the first journey shows, so it must
      // be absent here.
      expect(tracks.map((r) => r.query.type)).not.toContain("1");
    });
  });

  it("renders only the rows near the screen, down to the last state", async () => {
    await backend().reset();
    await withApp(async ({ page }) => {
      const list = await ChamberList.open(page);
      // Taken before scrolling, since the rows at the top leave the page once the end is on
      // screen.
      const first = await list.rows();
      // scrollHeight is more than can be scrolled, and the browser stops at the end, so no row
      // height is needed here.
      await page
        .getByTestId("chamber-list")
        .evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      await expect.poll(async () => (await list.rows()).includes("Vermont")).toBe(true);
      const last = await list.rows();
      // Neither end of the list is in the page while the other is on screen.
      expect(first).not.toContain("Vermont");
      expect(last).not.toContain("Nearest Chambers");
    });
  });

  it("stars the stored chamber in every group it appears in", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const list = await ChamberList.open(page);
        await list.type("Two States");
        // The chamber stands four times: twice among the nearest, then under Kansas and under
        // Missouri. Each of the rows needs the star, so the mark has to follow the id and not a
        // single position. The id, 19, is stored before the app starts.
        await expect
          .poll(() => list.rows())
          .toEqual([
            "Nearest Chambers",
            expect.stringMatching(/^\* Two States Commerce Alliance/),
            expect.stringMatching(/^\* Two States Commerce Alliance/),
            "Kansas",
            expect.stringMatching(/^\* Two States Commerce Alliance/),
            "Missouri",
            expect.stringMatching(/^\* Two States Commerce Alliance/),
          ]);
      },
      { storage: storedPreference("affid", "int", 19) },
    );
  });
});

describe("pictures the backend names", () => {
  it("are shown only from full addresses: a name that reaches our own operations sends nothing", async () => {
    await backend().reset();
    const cancelPath = `${api}/cancelPickupOrder.php`;
    // A relative name that climbs out of the picture folder and lands on the cancel operation. The
    // key goes along as the order code, so a request that slips through tells which field caused
    // it.
    const hostile = (key: string) => `..${cancelPath}?ordercode=${key}`;
    const pictureKeys = new Set(["image", "hqimage", "splashimage", "sponsorlogo"]);
    /** Every chamber, sponsor and splash picture of every answer becomes a hostile name. */
    const poison = (value: unknown): unknown => {
      // Lists and nested objects are walked to any depth, and new ones are built along the way.
      // For example, { name: "A", image: "a.png" } keeps its name and gets a new image. Empty
      // strings stay, as they name no picture.
      if (Array.isArray(value)) return value.map(poison);
      if (value === null || typeof value !== "object") return value;
      return Object.fromEntries(
        Object.entries(value).map(([key, inner]) => [
          key,
          pictureKeys.has(key) && typeof inner === "string" && inner !== ""
            ? hostile(key)
            : poison(inner),
        ]),
      );
    };
    // Filled in by prepare, which runs before the journey, and read at its end; it therefore lives
    // outside both.
    let sent: SentRequests | undefined;
    await withApp(
      async ({ page }) => {
        await page.locator(".category-grid button").first().waitFor();
        // The journey passes through home, the chamber list and a business page, so that the
        // altered pictures are put before several screens.
        const list = await ChamberList.open(page);
        await list.rows();
        await page.goBack();
        await openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}`);
        await new PickupScreen(page).orderCode();
        // Pictures are asked for as soon as they are drawn: what the page has sent by now holds them.
        const cancels = (await sent?.urls((url) => url.pathname === cancelPath)) ?? [];
        // Comparing the query strings, not just a count, makes a failure print the field names.
        // The next two checks look at the image elements and at what reached the backend.
        expect(cancels.map((url) => url.search)).toEqual([]);
        expect(await page.locator(`img[src*="cancelPickupOrder"]`).count()).toBe(0);
        expect(await backend().requests(cancelPath)).toEqual([]);
      },
      {
        prepare: async (context) => {
          sent = new SentRequests(context);
          // The cancel operation is left out of the route, so a request to it would reach the
          // backend as it is and be recorded there.
          await context.route(
            (url) => url.pathname.startsWith(`${api}/`) && url.pathname !== cancelPath,
            async (route) => {
              const answer = await route.fetch();
              let json: unknown;
              try {
                json = JSON.parse(await answer.text());
              } catch {
                // An answer that is not JSON holds no picture fields to change and is passed on as
                // it came.
                return route.fulfill({ response: answer });
              }
              // Status and headers are kept from the real answer; json replaces the body only.
              await route.fulfill({ response: answer, json: poison(json) });
            },
          );
        },
      },
    );
  });
});

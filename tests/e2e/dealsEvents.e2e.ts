// Deals and events against the stand-in backend: the tabs, a listing's deals, the details, adding
// an event to the calendar, and the lists when the backend fails.
import { readFile } from "node:fs/promises";
import ICAL from "ical.js";
import { describe, expect, it } from "vitest";
import {
  Detail,
  dealDetailPath,
  dealListPath,
  eventDetailPath,
  eventListPath,
  PagedList,
  recordLaunches,
  Tabs,
  topPage,
} from "./dealsEventsPages";
import { api, chamberId, ListingDetail, listPath, withApp } from "./directoryPages";
import {
  expectAccessible,
  journeyHarness,
  type Profile,
  waitForEvents,
  waitForRequests,
} from "./harness";

/**
 * `backend` is a function, called again at each use. The request and event logs behind it are
 * shared by the tests here, so each test starts with `reset()`; the counts and the "first request"
 * checks below rely on that.
 */
const { backend } = journeyHarness();
/**
 * Compared as text inside whole raw queries, so the order of the two values and their digits
 * matter. The event test also puts it into its own look-up, to ask for the event just as the app
 * did.
 */
const position = "userlat=40.7128&userlon=-74.006";

/** Today on the browser's clock, yyyy-MM-dd. */
function browserToday(page: import("playwright-core").Page): Promise<string> {
  // Runs in the page, so the day follows the browser's time zone, which a test can set, and not
  // the zone of the test process. The date is built from local fields because `toISOString()`
  // would give the UTC day, which differs near midnight. `getMonth()` counts from 0, hence the +
  // 1.
  return page.evaluate(() => {
    const now = new Date();
    const pad = (n: number) => String(n).padStart(2, "0");
    return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
  });
}

/** "7:30 PM" as "19:30". */
function clock24(time: string): string {
  // A text that does not match, the empty string included, falls back to the defaults and comes
  // out as "00:00" instead of throwing.
  const [, hour = "0", minute = "00", marker = ""] = /^(\d+):(\d+) (AM|PM)$/.exec(time) ?? [];
  // The remainder turns hour 12 into 0 before the PM half is added: "12:05 AM" gives 0 and
  // "00:05", "12:30 PM" gives 0 + 12 and "12:30", "7:30 PM" gives 7 + 12 and "19:30".
  const h = (Number(hour) % 12) + (marker === "PM" ? 12 : 0);
  return `${String(h).padStart(2, "0")}:${minute}`;
}

describe.each<Profile>(["pixel", "iphone"])("deals on %s", (profile) => {
  it("pages the deals tab under category headings and opens a deal; Get Deal on iPhone only", async () => {
    await backend().reset();
    // With five deals to a page, row index 4 is the last of page one and row index 5 the first of
    // page two; the waits below use these indexes to tell which page has arrived.
    await backend().config({ dealsPerPage: 5 });
    await withApp(
      async ({ page }) => {
        // Recording starts before anything is pressed; the array is read only at the end, in the
        // iPhone branch.
        const launches = await recordLaunches(page);
        const list = new PagedList(await new Tabs(page).open("Deals"), "deal-list");
        await list.rows().nth(4).waitFor();
        const affid = await chamberId(backend());
        const today = await browserToday(page);
        const [first] = await backend().requests(dealListPath);
        // The raw text is compared, not the parsed parameters, so the order, the "18000.0" with
        // its decimal and the doubled "&" are all part of what is checked.
        expect(first?.rawQuery).toBe(
          `affid=${affid}&showall=1&edate=${today}&distance=18000.0&&${position}&page=1&pgrecord=5`,
        );
        await expect(list.rows().first().locator(".deal-header").count()).resolves.toBe(1);
        await list.scrollToEnd();
        // Waits for two requests but accepts more: the expected page list is built from however
        // many came, so three requests must read "1", "2", "3". A repeated or skipped page breaks
        // the match.
        const pages = await waitForRequests(backend(), (r) => r.path === dealListPath, 2);
        // Pages in order, none twice (a short first page may already have asked the second).
        expect(pages.map((r) => r.query.page)).toEqual(pages.map((_, i) => String(i + 1)));
        await list.rows().nth(5).waitFor();
        // Kept from before the long scroll, to prove later that the same row is drawn again at the
        // top.
        const firstName = await list.rows().first().locator(".deal-tile-name").textContent();
        // Through every page: rows far above give way to a spacer, and come back on the way up.
        await expect
          .poll(
            async () => {
              // Each poll scrolls again, because a page that arrives makes the list longer and
              // moves its end. The loop finishes once no loading row is left, which means that no
              // further page is awaited.
              await list.scrollToEnd();
              return list.root.locator(".loading-row").count();
            },
            { timeout: 30_000 },
          )
          .toBe(0);
        await list.scrollToEnd();
        await list.root.locator("li[aria-hidden]").first().waitFor();
        // Scrolls the list element itself in one jump; a smooth scroll would still be moving while
        // the next check reads the first row.
        await list.root
          .getByTestId("deal-list")
          .evaluate((element) => element.scrollTo({ top: 0, behavior: "instant" }));
        await expect
          .poll(() => list.rows().first().locator(".deal-tile-name").textContent())
          .toBe(firstName);

        const name = await list.open(0);
        const detail = new Detail(page);
        await expect(detail.title().textContent()).resolves.toBe("Deal Details");
        await topPage(page).locator(".deal-tile-name").waitFor();
        await expect(topPage(page).locator(".deal-tile-name").textContent()).resolves.toBe(name);
        // The id is taken from the request the app sent, then reused to check the raw query, the
        // logged press and the opened address, so all three must speak of the same deal.
        const [shown] = await waitForRequests(backend(), (r) => r.path === dealDetailPath);
        const id = shown?.query.id ?? "";
        expect(shown?.rawQuery).toBe(`id=${id}&${position}`);
        await waitForEvents(
          backend(),
          (e) => e.name === "deal_detail_view" && e.params.listing_name === name,
        );
        const press = await waitForEvents(backend(), (e) => e.name === "deal_screen_deal_press");
        // `searchText` is the four-letter string "null", not a null value: the list was opened
        // from its tab, without a search.
        expect(press[0]?.params).toMatchObject({
          deal_id: id,
          deal_name: name,
          searchText: "null",
        });

        const getDeal = detail.button("Get Deal");
        // The exact array match also proves that one press causes a single launch. In the other
        // branch `count()` does not wait, so it counts on the detail having been drawn, which the
        // waits above ensure.
        if (profile === "iphone") {
          await getDeal.click();
          await waitForEvents(backend(), (e) => e.name === "deal_detail_get_deal_press");
          expect(launches).toEqual([
            { kind: "inAppBrowser", url: expect.stringMatching(new RegExp(`/dealpass/${id}$`)) },
          ]);
        } else {
          await expect(getDeal.count()).resolves.toBe(0);
        }
      },
      { profile },
    );
  });

  it("opens a listing's deals from the listing detail and from its row in a list", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const affid = await chamberId(backend());
        // The test asks the backend itself for up to 500 listings in one page, so that it can pick
        // a suitable one from the data instead of fixing an id.
        const listings = (await fetch(
          `${backend().url}${listPath}?keyword=&distance=0.0&affid=${affid}&page=1&pgrecord=500`,
        ).then((r) => r.json())) as {
          items: Array<{ id: number; name: string; hasdeals: boolean; level: number }>;
        };
        // Both conditions are needed for the "Deal Available" action pressed below. Without such a
        // listing the test stops here with a clear message, not later in a click that times out.
        const shop = listings.items.find((item) => item.hasdeals && item.level >= 2);
        if (!shop) throw new Error("the seed has no listing with deals and a deal sticker");

        const detail = await ListingDetail.open(page, shop.id);
        await detail.action("Deal Available").click();
        const list = new PagedList(topPage(page), "deal-list");
        await list.rows().first().waitFor();
        await expect(new Detail(page).title().textContent()).resolves.toBe("Deals");
        const [asked] = await backend().requests(dealListPath);
        // Anchored at the end: with the id 12, a query ending in "others=123" does not pass.
        expect(asked?.rawQuery).toMatch(new RegExp(`&mode=listing&others=${shop.id}$`));
        // The sets drop repeats, so any number of rows passes as long as all carry this shop's
        // name; an empty list fails, since its set is empty.
        const businesses = await list.rows().locator(".deal-tile-business").allTextContents();
        expect(new Set(businesses)).toEqual(new Set([shop.name]));

        // Goes to the listing search by changing the route, as a link would. Encoding keeps a name
        // with a space or "/" in one route segment.
        await page.evaluate((name) => {
          location.hash = `#/ListingScreen/${encodeURIComponent(name)}`;
        }, shop.name);
        const row = topPage(page)
          .locator(".listing-row-slot")
          .filter({ has: page.getByText(shop.name, { exact: true }) })
          .first();
        await row.getByRole("button", { name: "Deals" }).click();
        await new PagedList(topPage(page), "deal-list").rows().first().waitFor();
        // The log still holds the request made from the listing detail, so the one caused by this
        // row is the second, index 1.
        const again = await waitForRequests(backend(), (r) => r.path === dealListPath, 2);
        expect(again[1]?.query.others).toBe(String(shop.id));
      },
      { profile },
    );
  });
});

describe.each<Profile>(["pixel", "iphone"])("events on %s", (profile) => {
  it("resets the badge each time the home or the events tab is shown again", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        // The numbers passed to the waits below are totals since the reset, not new calls: 1 for
        // the home tab at start, 2 after Events, 3 after going back to Home, 4 after Events once
        // more.
        const badge = (r: { path: string }) => r.path === `${api}/iResetBadgeNumber.php`;
        const tabs = new Tabs(page);
        await waitForRequests(backend(), badge, 1);
        await new PagedList(await tabs.open("Events"), "event-list").rows().first().waitFor();
        await waitForRequests(backend(), badge, 2);
        await page.getByRole("tab", { name: "Home", exact: true }).click();
        await waitForRequests(backend(), badge, 3);
        await tabs.open("Events");
        await waitForRequests(backend(), badge, 4);
      },
      { profile },
    );
  });

  it("opens an event from the events tab and adds it to the calendar as a file", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const list = new PagedList(await new Tabs(page).open("Events"), "event-list");
        await list.rows().first().waitFor();
        const affid = await chamberId(backend());
        const today = await browserToday(page);
        const [first] = await backend().requests(eventListPath);
        // Not the deals query with another path: here the date comes before `affid`, the distance
        // has no decimal and a page holds 12 records.
        expect(first?.rawQuery).toBe(
          `showall=1&edate=${today}&affid=${affid}&distance=18000&&${position}&page=1&pgrecord=12`,
        );
        const badge = (await backend().pings()).filter(
          (r) => r.path === `${api}/iResetBadgeNumber.php`,
        );
        expect(badge.length).toBeGreaterThanOrEqual(1);

        const name = await list.open(0);
        const detail = new Detail(page);
        await expect(detail.title().textContent()).resolves.toBe("Event Details");
        await detail.button("Add to Calendar").waitFor();
        const [shown] = await waitForRequests(backend(), (r) => r.path === eventDetailPath);
        // Fetches the same event directly, as the source for the place, dates and times that the
        // calendar file is compared with further down.
        const event = (await fetch(
          `${backend().url}${eventDetailPath}?id=${shown?.query.id}&${position}`,
        ).then((r) => r.json())) as Record<string, string>;
        // There is no space between "away" and "Get" because `textContent` joins neighbouring
        // elements without one.
        await expect(
          topPage(page).locator(".listing-detail-band").first().textContent(),
        ).resolves.toMatch(/ miles awayGet Directions$/);

        await detail.button("Add to Calendar").click();
        await detail.alert().last().locator(".alert-title").waitFor();
        await expectAccessible(page, "the add-to-calendar dialog");
        // Declines first, so that the "no" event is logged too and the dialog is shown to open a
        // second time. `answer` also hands back the title and message of the dialog it closed.
        await expect(detail.answer("No")).resolves.toEqual({
          title: "Add to Calendar",
          message: `Add the event '${name}' to your calendar?`,
        });
        await detail.button("Add to Calendar").click();
        // The wait is set up before "Yes" is pressed and awaited after it; a download that began
        // before anyone listened would be missed.
        const download = page.waitForEvent("download");
        await detail.answer("Yes");
        const file = await download;
        await expect(detail.answer("OK")).resolves.toEqual({
          title: "Event Downloaded",
          message: `Open the file to add '${name}' to your calendar.`,
        });
        expect(file.suggestedFilename()).toMatch(/\.ics$/);
        const text = await readFile(await file.path(), "utf8");
        const calendar = new ICAL.Component(ICAL.parse(text));
        const zone = calendar.getFirstSubcomponent("vtimezone");
        const vevent = calendar.getFirstSubcomponent("vevent");
        if (!zone || !vevent) throw new Error("no zone or event in the file");
        const entry = new ICAL.Event(vevent);
        expect(new ICAL.Timezone(zone).tzid).toBe("America/New_York");
        expect(entry.summary).toBe(name);
        expect(entry.location).toBe(event.location);
        // Formats the date and time as written in the file, with no conversion between zones:
        // 19:30 on 1 May 2027 gives "2027-05-01 19:30" wherever the test runs.
        const wall = (t: ICAL.Time) =>
          `${t.toString().slice(0, 10)} ${String(t.hour).padStart(2, "0")}:${String(t.minute).padStart(2, "0")}`;
        // The backend gives times such as "7:30 PM", so `clock24` brings them to the form that
        // `wall` produces. A shift by the phone's Chicago zone would show up here as a difference
        // of an hour.
        expect([wall(entry.startDate), wall(entry.endDate)]).toEqual([
          `${event.calstartdate} ${clock24(event.starttime ?? "")}`,
          `${event.calenddate} ${clock24(event.endtime ?? "")}`,
        ]);
        // Checks the zone attached to the start time itself; a zone block in the file alone would
        // not prove that the event refers to it.
        expect(entry.startDate.zone?.tzid).toBe("America/New_York");

        // Waits for each name in turn, so all must arrive, but the order in which they were logged
        // is not checked.
        for (const expected of [
          "event_screen_view",
          "event_screen_event_press",
          "event_detail_view",
          "event_detail_add_to_calendar_press",
          "event_detail_add_to_calendar_no_press",
          "event_detail_add_to_calendar_yes_press",
        ])
          await waitForEvents(backend(), (e) => e.name === expected);
      },
      // A phone in Chicago: the file keeps the Manhattan chamber's own clock.
      { profile, timezoneId: "America/Chicago" },
    );
  });
});

describe("adding an event offline", () => {
  it("says so when the zone map cannot be fetched, and hands over no file", async () => {
    await backend().reset();
    await withApp(async ({ page }) => {
      const list = new PagedList(await new Tabs(page).open("Events"), "event-list");
      await list.rows().first().waitFor();
      await list.open(0);
      const detail = new Detail(page);
      // Asked once online, so the dialog's own code is in.
      await detail.button("Add to Calendar").click();
      await detail.answer("No");
      await page.context().setOffline(true);
      // Going offline reaches the page a moment later; pressing only after `navigator.onLine` has
      // changed makes sure the app sees the lost connection.
      await page.waitForFunction(() => navigator.onLine === false);
      // Counting starts before the press, so a file handed over at any point up to the final
      // dialog would be noticed.
      let downloads = 0;
      page.on("download", () => downloads++);
      await detail.button("Add to Calendar").click();
      await detail.answer("Yes");
      await expect(detail.answer("OK")).resolves.toEqual({
        title: "Event Not Added",
        message: "You are offline.",
      });
      expect(downloads).toBe(0);
      await page.context().setOffline(false);
    });
  });
});

describe("opened from outside, over the home tab", () => {
  it("loads a deal or event search and opens deal/<id> and event/<id>", async () => {
    await backend().reset();
    await withApp(async ({ page }) => {
      const affid = await chamberId(backend());
      // Fetches one record to take a real id and name from. The queries passed in end with "&",
      // which together with the "&" added here gives the same doubled "&" the app sends.
      const list = (path: string, query: string) =>
        fetch(`${backend().url}${path}?${query}&affid=${affid}&page=1&pgrecord=1`)
          .then((r) => r.json())
          .then((answer: { items: Array<{ id: number; name: string }> }) => {
            const [item] = answer.items;
            if (!item) throw new Error(`nothing at ${path}`);
            return item;
          });
      const deal = await list(dealListPath, "showall=1&distance=18000.0&");
      const event = await list(eventListPath, "showall=1&distance=18000&");
      // Searches by the first word only: "Harvest Night" becomes "Harvest".
      const word = (name: string) => name.split(" ")[0] ?? name;
      const title = () => new Detail(page).title().textContent();
      const go = (hash: string) =>
        page.evaluate((target) => {
          location.hash = target;
        }, hash);

      await go(`#/EventScreen/${encodeURIComponent(word(event.name))}`);
      await new PagedList(topPage(page), "event-list").rows().first().waitFor();
      await expect(title()).resolves.toBe("Event Search");
      await go(`#/DealScreen/${encodeURIComponent(word(deal.name))}`);
      await new PagedList(topPage(page), "deal-list").rows().first().waitFor();
      await expect(title()).resolves.toBe("Deal Search");
      // The test's own look-ups carry no keyword.
      const keywords = (await backend().requests())
        .filter((r) => r.path === dealListPath || r.path === eventListPath)
        .flatMap((r) => (r.query.keyword === undefined ? [] : [r.query.keyword]));
      // The exact match covers order and number: one keyword request for the event search, then
      // one for the deal search, with no repeat from either list.
      expect(keywords).toEqual([word(event.name), word(deal.name)]);

      // The short routes are opened on top of the search lists, so `topPage` is needed to read the
      // newest screen and not one below it.
      await go(`#/deal/${deal.id}`);
      await topPage(page).locator(".deal-tile-name").waitFor();
      await expect(title()).resolves.toBe("Deal Details");
      await go(`#/event/${event.id}`);
      await topPage(page).locator(".event-detail").waitFor();
      await expect(title()).resolves.toBe("Event Details");
      await expect(topPage(page).locator(".event-date-name").textContent()).resolves.toBe(
        event.name,
      );
    });
  });
});

describe("searching from the app bar", () => {
  it.each([
    ["Deals", "deal-list", "Deal Search", dealListPath],
    ["Events", "event-list", "Event Search", eventListPath],
  ] as const)("on the %s tab opens its own search list", async (tab, testId, title, path) => {
    await backend().reset();
    await withApp(async ({ page }) => {
      const tabs = new Tabs(page);
      await new PagedList(await tabs.open(tab), testId).rows().first().waitFor();
      // A "/" stays inside the one search text.
      await tabs.search("24/7 a");
      // The search may find nothing, so either the list or a status message counts as finished.
      // `first()` is there because both can be present, and Playwright refuses to wait on a
      // locator that matches two elements.
      await new PagedList(topPage(page), testId).root
        .getByTestId(testId)
        .or(topPage(page).getByRole("status"))
        .first()
        .waitFor();
      await expect(new Detail(page).title().textContent()).resolves.toBe(title);
      // One list for one search, not one per live list.
      await expect(page.locator(".nav-page").count()).resolves.toBe(1);
      // The tab's own list was loaded from the same path before the search, so requests without a
      // keyword are left out.
      const [searched] = (await backend().requests(path)).filter(
        (r) => r.query.keyword !== undefined,
      );
      // "/" must be sent as %2F and the space as %20, not "+", with the keyword as the last
      // parameter.
      expect(searched?.rawQuery).toMatch(/&keyword=24%2F7%20a$/);
      // The event's name follows the list: "deal-list" gives "deal_screen_search_complete". Its
      // search text is the typed one, not the encoded form.
      await waitForEvents(
        backend(),
        (e) =>
          e.name === `${testId === "deal-list" ? "deal" : "event"}_screen_search_complete` &&
          e.params.search_text === "24/7 a",
      );
    });
  });
});

describe("the lists when the backend fails", () => {
  const lists = [
    { tab: "Deals" as const, path: dealListPath, testId: "deal-list" as const },
    { tab: "Events" as const, path: eventListPath, testId: "event-list" as const },
  ];
  describe.each(lists)("the $tab tab", ({ tab, path, testId }) => {
    it.each([
      ["a status 500", { status: 500, body: "down" }],
      ["a body that is not JSON", { body: "<html>not json</html>" }],
    ])("shows the error text after %s and loads on Try Again", async (_, fault) => {
      await backend().reset();
      // Set before the app opens, so that the tab's first request meets it. It applies once, which
      // lets Try Again reach a working backend.
      await backend().fault({ path, times: 1, ...fault });
      await withApp(async ({ page }) => {
        const list = new PagedList(await new Tabs(page).open(tab), testId);
        await expect(list.alert().textContent()).resolves.toBe(
          "Sorry! A network or server error occurred.",
        );
        await list.tryAgain().click();
        await list.rows().first().waitFor();
        const asked = await backend().requests(path);
        // The failed request and the retry both ask for page 1: a failure must not move the list
        // on to page 2, nor cause requests of its own before the button is pressed.
        expect(asked.map((r) => r.query.page)).toEqual(["1", "1"]);
      });
    });

    it("says the device is offline, and loads on Try Again once it is back", async () => {
      await backend().reset();
      await withApp(async ({ page }) => {
        const context = page.context();
        // The connection goes as the list asks, once the tab's own code is in.
        await page.route(`**${path}*`, async (route) => {
          await context.setOffline(true);
          await page.waitForFunction(() => navigator.onLine === false);
          await route.abort("internetdisconnected");
        });
        const list = new PagedList(await new Tabs(page).open(tab), testId);
        await expect(list.alert().textContent()).resolves.toBe("You are offline.");
        // The handler has to go before the retry, or the next request would take the connection
        // down again.
        await page.unroute(`**${path}*`);
        await context.setOffline(false);
        await list.tryAgain().click();
        await list.rows().first().waitFor();
      });
    });

    it("shows the error text when the backend never answers", async () => {
      await backend().reset();
      await backend().fault({ path, hang: true, times: 1 });
      await withApp(async ({ page }) => {
        // Installed before the tab is opened, so that a timer started with the list's request runs
        // on the page's controlled clock.
        await page.clock.install();
        const list = new PagedList(await new Tabs(page).open(tab), testId);
        await list.root.getByRole("progressbar").first().waitFor();
        // The request must have reached the backend before the clock jumps; otherwise the 25
        // seconds could pass before the wait for an answer had begun.
        await waitForRequests(backend(), (r) => r.path === path);
        await page.clock.fastForward(25_000);
        await list.alert().waitFor();
        await list.tryAgain().click();
        await list.rows().first().waitFor();
      });
    });
  });
});

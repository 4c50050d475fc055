// Start-up, the tab scaffold, the search field and the page address, against the stand-in backend.
import { describe, expect, it } from "vitest";
import {
  debugLog,
  journeyHarness,
  openApp,
  type Profile,
  recordLaunches,
  SentRequests,
  undefinedIonicElements,
  waitForEvents,
  waitForRequests,
} from "./harness";

const { backend } = journeyHarness();
/**
 * These paths serve both to aim faults at a request and to find that request in the backend's log.
 */
const configPath = "/app/v2/config/civ_4_2_0.json";
const chamberPath = "/app/v2/chamberdetailJSON.php";

describe.each<Profile>(["pixel", "iphone"])("start-up on %s", (profile) => {
  it("shows the loading area, then the tabs, with every Ionic element defined", async () => {
    await backend().reset();
    // Holds the first configuration answer back for 1.5 s, so the loading area is still up when it
    // is looked for. The backend is prepared before the app opens, hence keepBackend on the next
    // call, as in the other tests that reset it themselves.
    await backend().fault({ path: configPath, delayMs: 1500, times: 1 });
    const app = await openApp({ profile, keepBackend: true });
    try {
      // isVisible answers at once and does not retry, so this passes only if the loading area is
      // showing at this moment.
      await expect(
        app.page.getByRole("progressbar", { name: "Starting Civora" }).isVisible(),
      ).resolves.toBe(true);
      await app.page.getByRole("tablist", { name: "Sections" }).waitFor();
      expect(await app.page.getByRole("tab").count()).toBe(5);
      expect(await undefinedIonicElements(app.page)).toEqual([]);
      // Only uncaught exceptions of the page count here; other entries in the error list are left
      // aside.
      expect(app.errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);

      const requests = await backend().requests();
      const paths = requests.map((r) => r.path);
      expect(paths.indexOf(configPath)).toBeLessThan(paths.indexOf(chamberPath));
      // Waiting for the device update first gives start-up time to send its pings, which are then
      // read once. The first two must be chamber pings; the deals ping may stand anywhere.
      await waitForRequests(backend(), (r) => r.path === "/app/v2/device/update.php");
      const pings = (await backend().pings()).map((r) => r.path);
      expect(pings.slice(0, 2)).toEqual(["/app/v2/iChamberTrack.php", "/app/v2/iChamberTrack.php"]);
      expect(pings).toContain("/app/v2/iPushDeals.php");
      const [launch] = await waitForEvents(backend(), (e) => e.name === "app_launch_lbs_enabled");
      expect(launch?.params.app_version).toBe("4.2.0");
    } finally {
      await app.close();
    }
  });
});

describe("start-up", () => {
  it("sends the word null for the position until one is known", async () => {
    const app = await openApp({ geolocation: null, waitForTabs: true });
    try {
      const [chamber] = await backend().requests(chamberPath);
      // With no position the query still carries all three parameters, each with the literal word
      // null, and the launch is logged under the "disabled" name instead of the "enabled" one.
      expect(chamber?.rawQuery).toBe("affid=null&userlat=null&userlon=null");
      await waitForEvents(backend(), (e) => e.name === "app_launch_lbs_disabled");
    } finally {
      await app.close();
    }
  });

  it("sends the first fix with the chamber request when the position is known", async () => {
    const app = await openApp({ waitForTabs: true });
    try {
      const [chamber] = await backend().requests(chamberPath);
      expect(chamber?.rawQuery).toBe("affid=null&userlat=40.7128&userlon=-74.006");
    } finally {
      await app.close();
    }
  });

  it("shows a readable sentence in red with Try Again, which runs start-up again", async () => {
    const app = await openApp({
      // Cuts every request under /app/v2/, the configuration included, before it leaves the
      // browser. That is why the backend's own log must be empty further down.
      prepare: (context) =>
        context.route("**/app/v2/**", (route) => route.abort("internetdisconnected")),
    });
    try {
      const alert = app.page.getByRole("alert");
      await alert.waitFor();
      expect(await alert.textContent()).toBe("Sorry! A network or server error occurred.");
      // Computed colours come back in rgb() form however the style sheet writes them, so the
      // comparison uses that form.
      expect(await alert.evaluate((element) => getComputedStyle(element).color)).toBe(
        "rgb(244, 67, 54)",
      );
      expect(await app.page.getByRole("tablist").count()).toBe(0);
      expect(await backend().requests()).toEqual([]);
      // The block has to go before the button is pressed, or the second start-up would fail like
      // the first.
      await app.context.unroute("**/app/v2/**");
      await app.page.getByRole("button", { name: "Try Again" }).click();
      await app.page.getByRole("tablist", { name: "Sections" }).waitFor();
    } finally {
      await app.close();
    }
  });

  it("says so when the browser is offline, and starts by itself when it is back online", async () => {
    // The page and the configuration it preloads beside its script arrive; the connection goes
    // at the session's first request.
    const app = await openApp({
      prepare: (context) =>
        context.route("**/app/v2/**", async (route) => {
          if (route.request().url().includes("/app/v2/config/")) return route.continue();
          await context.setOffline(true);
          // The request is failed only after the page itself reports being offline. Aborted
          // sooner, the app could still take the browser for online and show the general error
          // sentence.
          await context.pages()[0]?.waitForFunction(() => navigator.onLine === false);
          await route.abort("internetdisconnected");
        }),
    });
    try {
      await app.page.getByRole("alert").filter({ hasText: "You are offline." }).waitFor();
      // Lifted before the connection returns, because the app starts again without a tap: a route
      // still in place would take the browser offline once more.
      await app.context.unroute("**/app/v2/**");
      await app.context.setOffline(false);
      await app.page.getByRole("tablist", { name: "Sections" }).waitFor();
    } finally {
      await app.close();
    }
  });

  it("ends with the error text when the chamber answer is not JSON", async () => {
    await backend().reset();
    await backend().fault({ path: chamberPath, body: "<html>Bad gateway</html>" });
    const app = await openApp({ keepBackend: true });
    try {
      await app.page
        .getByRole("alert")
        .filter({ hasText: "Sorry! A network or server error occurred." })
        .waitFor();
      // The unreadable answer must end in the alert alone, not also in an uncaught exception.
      expect(app.errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("shows the forced-update screen and logs its view once", async () => {
    await backend().reset();
    await backend().config({ isForcedUpdate: true, forcedUpdateTitle: "Please update" });
    // Filled in by prepare, which runs while openApp is working, so the recorder sees the requests
    // from the start of the page. The type stays optional, which is why the reads below use "?.".
    let sent: SentRequests | undefined;
    const app = await openApp({
      keepBackend: true,
      prepare: async (context) => {
        sent = new SentRequests(context);
      },
    });
    try {
      await app.page.getByText("Please update").waitFor();
      await waitForRequests(backend(), (r) => r.path === "/app/v2/device/update.php");
      // The view is logged when the screen is drawn, before its page loads and shows; what the
      // app has logged until then is in what it sent.
      await app.page
        .frameLocator("iframe.web-view-frame")
        .getByRole("heading", { name: "Time to update!" })
        .waitFor();
      const names = (await sent?.eventNames()) ?? [];
      // Exactly one: a missing view fails as well as a second one logged by a redraw.
      expect(names.filter((name) => name === "forced_update_view")).toHaveLength(1);
      expect(await app.page.getByRole("tablist").count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe("fallbacks", () => {
  it("logs why the service worker could not be registered", async () => {
    const app = await openApp({
      waitForTabs: true,
      serviceWorkers: "allow",
      prepare: (context) => context.route("**/sw.js", (route) => route.fulfill({ status: 500 })),
    });
    try {
      // The \S asks for at least one character of reason after the colon, so a message that ends
      // there does not pass. Polling is needed since registration fails at its own time after the
      // tabs appear.
      await expect.poll(() => debugLog(app.page)).toMatch(/Service worker registration failed: \S/);
    } finally {
      await app.close();
    }
  });
});

describe("forced update", () => {
  it("opens a tapped link outside the app and keeps its page, even after a failed load", async () => {
    await backend().reset();
    await backend().config({ isForcedUpdate: true });
    let failures = 1;
    const app = await openApp({
      keepBackend: true,
      prepare: (context) =>
        context.route("**/update/forced.php", (route) =>
          failures-- > 0 ? route.fulfill({ status: 502, body: "Bad gateway" }) : route.continue(),
        ),
    });
    try {
      const { page } = app;
      // Recording starts before any link is tapped. The returned array is filled as launches
      // happen, so the poll below can read the same array again and again.
      const launches = await recordLaunches(page);
      // A page that does not load shows our own failure, never an error page in the frame.
      await page.getByRole("button", { name: "Try Again" }).click();
      const frame = page.frameLocator("iframe.web-view-frame");
      await frame.getByRole("heading", { name: "Time to update!" }).waitFor();
      await frame.getByRole("link", { name: "Update Civora" }).click();
      await frame.getByRole("link", { name: "Write to support" }).click();
      await expect
        .poll(() => launches)
        .toEqual([`${backend().url}/site`, "mailto:support@civora.app"]);
      // The heading is still in the frame, so the two links were handed outside and did not
      // replace the page they were tapped on.
      await expect(
        frame.getByRole("heading", { name: "Time to update!" }).isVisible(),
      ).resolves.toBe(true);
    } finally {
      await app.close();
    }
  });

  // The address asks for a list screen and the push message for a business detail. Each would show
  // up as a page on the stack and as a data request of its own, and both traces are checked.
  it("lets neither the page address nor a push message open anything above it", async () => {
    await backend().reset();
    await backend().config({ isForcedUpdate: true });
    let sent: SentRequests | undefined;
    const app = await openApp({
      keepBackend: true,
      path: "/#/ListingScreen/3",
      storage: { "civora.testHooks": "1" },
      prepare: async (context) => {
        sent = new SentRequests(context);
      },
    });
    try {
      const { page } = app;
      await page.getByText("Time to update!").waitFor();
      await waitForEvents(backend(), (e) => e.name === "forced_update_view");
      // Calls the hook inside the page, which hands the app a message as if it had been delivered;
      // the storage entry set at opening goes with this hook.
      await page.evaluate(() =>
        (
          window as unknown as { civoraTest: { deliverPush: (p: unknown) => void } }
        ).civoraTest.deliverPush({
          notification: { title: "Sale", body: "Now" },
          data: { route: "/ListingDetailScreen/1" },
        }),
      );
      // The message was handled (its view is logged before its dialog would open).
      await waitForEvents(
        backend(),
        (e) => e.name === "push_notification_view" && e.params.title === "Sale",
      );
      // These counts are taken once, without retry. They mean something only because the wait
      // above shows that the message has already been dealt with.
      expect(await page.locator(".nav-page").count()).toBe(0);
      expect(await page.locator("ion-alert").count()).toBe(0);
      expect(await page.getByText("Time to update!").isVisible()).toBe(true);
      // What the page sent until after the message was handled, requests still on their way included.
      const paths = ((await sent?.urls()) ?? []).map((url) => url.pathname);
      expect(paths).not.toContain("/app/v2/iGetBusinessListJSON.php");
      expect(paths).not.toContain("/app/v2/businessdetailJSON.php");
    } finally {
      await app.close();
    }
  });
});

describe("tabs and search", () => {
  it("pings the device once per tab change and changes the title", async () => {
    const app = await openApp({ waitForTabs: true });
    try {
      const { page } = app;
      // The starting count is taken after start-up's device update, and the later checks are
      // relative to it, so pings sent during start-up do not matter.
      await waitForRequests(backend(), (r) => r.path === "/app/v2/device/update.php");
      const devicePings = async () => (await backend().requests("/app/v2/iDeviceTrack.php")).length;
      const before = await devicePings();
      await page.getByRole("tab", { name: "Events" }).click();
      await expect.poll(devicePings).toBe(before + 1);
      expect(await page.locator(".app-bar-title").textContent()).toBe("Events");

      await page.getByRole("tab", { name: "My Orders" }).click();
      await expect.poll(devicePings).toBe(before + 2);
      // On this tab the search is gone altogether: no button for it, and the title is plain text
      // rather than a button that opens the field.
      expect(await page.getByRole("button", { name: "Search" }).count()).toBe(0);
      expect(await page.locator("button.app-bar-title").count()).toBe(0);

      // Tapping the tab already showing must not ping: this tap and the change to Home together
      // bring the count from 2 to 3 above the start, not to 4.
      await page.getByRole("tab", { name: "My Orders" }).click();
      await page.getByRole("tab", { name: "Home" }).click();
      await expect.poll(devicePings).toBe(before + 3);
      expect(await page.locator(".app-bar-title").textContent()).toBe("Civora");
      const [ping] = await backend().requests("/app/v2/iDeviceTrack.php");
      // Anchored at both ends: exactly two parameters, device and then model, and neither may be
      // empty.
      expect(ping?.rawQuery).toMatch(/^device=[^&]+&model=[^&]+$/);
    } finally {
      await app.close();
    }
  });

  it("opens and closes the search field", async () => {
    const app = await openApp({ profile: "iphone", waitForTabs: true });
    try {
      const { page } = app;
      await page.getByRole("button", { name: "Search" }).click();
      const field = page.getByRole("searchbox", { name: "Search" });
      await field.fill("pizza");
      await page.getByRole("button", { name: "Close search" }).click();
      expect(await field.count()).toBe(0);
      // The title is the second way to open the field. It must come up empty, with "pizza" from
      // the first opening forgotten, and both openings must be logged.
      await page.locator("button.app-bar-title").click();
      expect(await page.getByRole("searchbox", { name: "Search" }).inputValue()).toBe("");
      await waitForEvents(backend(), (e) => e.name === "appbar_search_press", 2);
    } finally {
      await app.close();
    }
  });
});

describe("options drawer", () => {
  it("opens from the options button and closes with Escape or the backdrop", async () => {
    const app = await openApp({ waitForTabs: true });
    try {
      const { page } = app;
      await page.getByRole("button", { name: "Options" }).click();
      const drawer = page.getByRole("dialog", { name: "Options" });
      await drawer.getByText(/^Version 4\.2\.0\.\d+\s*$/).waitFor();
      await page.keyboard.press("Escape");
      await expect.poll(() => drawer.isVisible()).toBe(false);
      await page.getByRole("button", { name: "Options" }).click();
      // This point has to lie on the backdrop, to the side of the drawer; a wider drawer or a
      // narrower viewport would put the click somewhere else.
      await page.mouse.click(380, 400);
      await expect.poll(() => drawer.isVisible()).toBe(false);
    } finally {
      await app.close();
    }
  });
});

describe("page address", () => {
  it("opens the route after '#' above the tabs, and back returns to the tabs", async () => {
    const app = await openApp({ path: "/#/ForcedUpdateScreen" });
    try {
      const { page } = app;
      await page.getByText("Widget webview").waitFor();
      expect(page.url()).toMatch(/#\/ForcedUpdateScreen$/);
      // Although the app was opened directly at the route, going back must lead to the tabs and
      // not out of the app.
      await page.goBack();
      await page.getByText("Widget webview").waitFor({ state: "detached" });
      await page.getByRole("tablist", { name: "Sections" }).waitFor();
    } finally {
      await app.close();
    }
  });

  it("keeps a searched text unchanged across a reload", async () => {
    const app = await openApp({ waitForTabs: true });
    try {
      const { page } = app;
      const listPath = "/app/v2/iGetBusinessListJSON.php";
      // List requests without a keyword are dropped, so only searches are compared.
      const keywords = async () =>
        (await backend().requests(listPath)).map((r) => r.query.keyword).filter(Boolean);
      await page.locator(".category-grid button").first().waitFor();
      await page.getByRole("button", { name: "Search", exact: true }).click();
      const field = page.getByRole("searchbox", { name: "Search" });
      // Text that suffers from wrong escaping: decoding once too often would turn "a%20b" into "a
      // b" and stumble over the lone "%", and a bare "#" has a meaning of its own in an address.
      await field.fill("50% off a%20b #1 café");
      await field.press("Enter");
      await expect.poll(keywords).toEqual(["50% off a%20b #1 café"]);
      await page.reload();
      // The reloaded app runs its whole start-up before it opens the address's route.
      await expect
        .poll(keywords, { timeout: 15_000 })
        .toEqual(["50% off a%20b #1 café", "50% off a%20b #1 café"]);
    } finally {
      await app.close();
    }
  });

  it("opens a route typed while the app runs, and ignores an unknown one", async () => {
    const app = await openApp({ waitForTabs: true });
    try {
      const { page } = app;
      // Setting the hash changes the address without loading the page again, so the running app
      // has to notice it by itself.
      await page.evaluate(() => {
        location.hash = "/Nowhere/1";
      });
      await page.evaluate(() => {
        location.hash = "/ForcedUpdateScreen";
      });
      // Only the known route gives something to wait for. Since it was set second, its arrival
      // also shows that the unknown address has had its turn.
      await page.getByText("Widget webview").waitFor();
      // The address changes are taken in turn: the unknown one, before, opened nothing.
      expect(
        await page
          .locator(".nav-page")
          .evaluateAll((pages) => pages.map((element) => element.getAttribute("data-route"))),
      ).toEqual(["/ForcedUpdateScreen"]);
    } finally {
      await app.close();
    }
  });
});

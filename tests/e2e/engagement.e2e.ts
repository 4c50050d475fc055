// Push messages, incoming links and sharing against the stand-in backend.
import { describe, expect, it } from "vitest";
import { anAustinListing, austin } from "./directoryPages";
import {
  debugLog,
  journeyHarness,
  type OpenedApp,
  openApp,
  waitForEvents,
  waitForRequests,
} from "./harness";

/**
 * Brings messages and links into a running app the way the outside world does, then checks the
 * dialog or screen that results and the events it leaves on the backend. Messages come in through
 * a hook on the page or through the browser's cache, links through the address the app is opened
 * at. Each test opens its own app and closes it in a finally block, so a failed expectation leaves
 * no browser page behind. Expected names and routes are built from a listing read from the backend
 * first.
 */
const { backend } = journeyHarness();
const detailPath = "/app/v2/businessdetailJSON.php";
const testHooks = { "civora.testHooks": "1" };

/**
 * Hands a payload to the app inside the page. It is typed unknown so that malformed payloads can
 * be sent too. The hook's result is not awaited: the promise resolves once the hook has been
 * called, so callers must wait for the dialog themselves.
 */
function deliverPush(app: OpenedApp, payload: unknown): Promise<void> {
  return app.page.evaluate((given) => {
    const hooks = (window as unknown as { civoraTest?: { deliverPush?: (p: unknown) => void } })
      .civoraTest;
    // Fails at once with the cause, where a silent return would end in a time-out on a dialog that
    // cannot come. Apps that use this are opened with testHooks in their storage.
    if (!hooks?.deliverPush) throw new Error("the push test hook is not installed");
    hooks.deliverPush(given);
  }, payload);
}

/**
 * The locator is evaluated anew at each use and matches every such dialog on the page, so its
 * count() tells whether more than one is shown.
 */
const alert = (app: OpenedApp) => app.page.locator("ion-alert.adaptive-alert");

describe("push messages", () => {
  it('shows a message with a route in a dialog whose "Continue" opens it; a build without push sends null as the token', async () => {
    const listing = await anAustinListing(backend());
    const app = await openApp({ geolocation: austin, storage: testHooks, waitForTabs: true });
    try {
      const route = `/ListingDetailScreen/${listing.id}`;
      await deliverPush(app, { notification: { title: "Sale", body: "20% off" }, data: { route } });
      await alert(app).getByText("Sale").waitFor();
      await expect(alert(app).getByText("20% off").isVisible()).resolves.toBe(true);
      await expect(alert(app).getByRole("button", { name: "Dismiss" }).isVisible()).resolves.toBe(
        true,
      );
      await alert(app).getByRole("button", { name: "Continue" }).click();

      await app.page.getByRole("heading", { name: listing.name }).waitFor();
      await waitForRequests(
        backend(),
        (r) => r.path === detailPath && r.query.lid === String(listing.id),
      );
      // The screen took the dialog's place: one back returns to the tabs.
      await app.page.goBack();
      // Polled because count() does not wait and the page may still be leaving. Zero .nav-page
      // elements means that only the tabs are left.
      await expect.poll(() => app.page.locator(".nav-page").count()).toBe(0);
      const [view] = await waitForEvents(backend(), (e) => e.name === "push_notification_view");
      expect(view?.params).toMatchObject({ title: "Sale", body: "20% off", route });
      await waitForEvents(backend(), (e) => e.name === "notification_yes_press");
      // Read once, so it comes after the yes press has arrived; earlier, a missing event would
      // prove nothing.
      expect((await backend().analytics()).map((e) => e.name)).not.toContain(
        "notification_no_press",
      );

      // Without a token the parameter is still sent, as the four letters "null".
      const [deals] = await waitForRequests(backend(), (r) => r.path === "/app/v2/iPushDeals.php");
      expect(deals?.query.fcmtoken).toBe("null");
    } finally {
      await app.close();
    }
  });

  it("keeps the line breaks of a message", async () => {
    const app = await openApp({ geolocation: austin, storage: testHooks, waitForTabs: true });
    try {
      await deliverPush(app, { notification: { title: "Hours", body: "Mon: 9-5\nTue: 9-7" } });
      // The text is read from the element that shows it, through innerText, which follows the
      // styles. textContent would contain the line break even if the reader saw one line.
      const message = alert(app).locator(".alert-message");
      await message.waitFor();
      // The rendered text: collapsed white space would read "Mon: 9-5 Tue: 9-7".
      expect(await message.innerText()).toBe("Mon: 9-5\nTue: 9-7");
    } finally {
      await app.close();
    }
  });

  it("shows a tapped message that opened the app once the tabs are up", async () => {
    const listing = await anAustinListing(backend());
    const payload = {
      notification: { title: "New order", body: "Order 12 is waiting" },
      data: { route: `/ListingDetailScreen/${listing.id}` },
    };
    // Opened without the test hooks: this message reaches the app through the cache, not through
    // deliverPush().
    const app = await openApp({ geolocation: austin, waitForTabs: true });
    try {
      // What the service worker does when the message is tapped with no window open.
      const id = "0b6f1c9e-3a4d-4f7e-9b2a-5c8d7e6f1a2b";
      // The function runs in the page and cannot see the test's variables, so both values are
      // passed in. Cache storage belongs to the origin and outlives the page, so the entry is
      // still there after the navigation below.
      await app.page.evaluate(
        async ({ id, payload }) => {
          const cache = await caches.open("civora-push-launch");
          await cache.put(
            new URL(`push-launch/${id}`, document.baseURI).href,
            Response.json(payload),
          );
        },
        { id, payload },
      );
      // A full load, as when a new window is opened. The address carries only the id; the message
      // is found in the cache entry whose URL ends in the same id.
      await app.page.goto(`${new URL(app.page.url()).origin}/?civora-push=${id}`);
      await alert(app).getByText("New order").waitFor();
      await expect(app.page.getByRole("tablist", { name: "Sections" }).isVisible()).resolves.toBe(
        true,
      );
      // The parameter must be gone once it has been used.
      expect(await app.page.evaluate(() => location.search)).toBe("");
      await alert(app).getByRole("button", { name: "Continue" }).click();
      await app.page.getByRole("heading", { name: listing.name }).waitFor();
      await app.page.goBack();
      await expect.poll(() => app.page.locator(".nav-page").count()).toBe(0);
      // The log must hold the payload exactly as it was stored, with the route that the dialog
      // then opened.
      expect(
        (
          await app.page.evaluate(() =>
            (window as unknown as { civoraLog: () => string[] }).civoraLog(),
          )
        ).join("\n"),
      ).toContain(`onLaunch: ${JSON.stringify(payload)}`);
    } finally {
      await app.close();
    }
  });

  it("shows nothing for a message written into the address by a link made elsewhere", async () => {
    const payload = { notification: { title: "Call us now", body: "555-0100" }, data: {} };
    // The parameter holds a whole message here, where the app expects the id of a stored one. It
    // is encoded so that the JSON survives as a single value.
    const app = await openApp({
      path: `/?civora-push=${encodeURIComponent(JSON.stringify(payload))}`,
      storage: testHooks,
      waitForTabs: true,
    });
    try {
      // Messages are shown in the order they arrive: one read from the address would come first.
      await deliverPush(app, { notification: { title: "Later message" }, data: {} });
      await alert(app).getByText("Later message").waitFor();
      expect(await alert(app).count()).toBe(1);
      expect(await app.page.getByText("Call us now").count()).toBe(0);
      // The address is cleared even when the parameter led to no message.
      expect(await app.page.evaluate(() => location.search)).toBe("");
    } finally {
      await app.close();
    }
  });

  it("reads the iOS shape on an iPhone; Dismiss opens nothing", async () => {
    const app = await openApp({
      profile: "iphone",
      geolocation: austin,
      storage: testHooks,
      waitForTabs: true,
    });
    try {
      // In this shape the texts sit under aps.alert and the route stands at the top level, not
      // under data.
      await deliverPush(app, {
        aps: { alert: { title: "Fair tonight", body: "On the green" } },
        route: "/ListingScreen/3",
      });
      await alert(app).getByText("Fair tonight").waitFor();
      await alert(app).getByRole("button", { name: "Dismiss" }).click();
      // The dialog has to be gone and its event recorded before the pages are counted, because the
      // count is read only once.
      await alert(app).waitFor({ state: "detached" });
      await waitForEvents(backend(), (e) => e.name === "notification_no_press");
      expect(await app.page.locator(".nav-page").count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it("shows nothing for a payload that fails to read, and keeps working", async () => {
    const app = await openApp({ geolocation: austin, storage: testHooks, waitForTabs: true });
    try {
      // Here the notification is a text where an object is expected; the next payload is not an
      // object at all. The third is the smallest that must work: a title with no body and no data.
      await deliverPush(app, { notification: "Sale", data: { route: "javascript:alert(1)" } });
      await deliverPush(app, "not an object");
      await deliverPush(app, { notification: { title: "Hello" } });
      await alert(app).getByText("Hello").waitFor();
      // The two before it were handled first, and showed nothing.
      expect(await alert(app).count()).toBe(1);
      // Without a route the lone button is "Dismiss", and it counts as the yes press.
      await alert(app).getByRole("button", { name: "Dismiss" }).click();
      await waitForEvents(backend(), (e) => e.name === "notification_yes_press");
      const views = (await backend().analytics()).filter(
        (e) => e.name === "push_notification_view",
      );
      // One view for three payloads: those that could not be read are not counted as seen.
      expect(views).toHaveLength(1);
      // Only uncaught exceptions of the page matter here; other entries in app.errors are let
      // through.
      expect(app.errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

describe("links", () => {
  it("opens the listing of the link address the app was opened at, after the splash", async () => {
    const listing = await anAustinListing(backend());
    const app = await openApp({ geolocation: austin, path: `/listing?id=${listing.id}` });
    try {
      await app.page.getByRole("heading", { name: listing.name }).waitFor();
      await waitForRequests(
        backend(),
        (r) => r.path === detailPath && r.query.lid === String(listing.id),
      );
      // The link is taken out of the address, so a reload does not open it a second time.
      const address = await app.page.evaluate(
        () => `${location.pathname}${location.search}${location.hash}`,
      );
      // For listing 12, "/listing?id=12" must end as "/#/ListingDetailScreen/12": the path is back
      // at the root, the query is empty and the route is in the hash.
      expect(address).toBe(`/#/ListingDetailScreen/${listing.id}`);
    } finally {
      await app.close();
    }
  });

  it("opens nothing for a path the route table does not know", async () => {
    const app = await openApp({ geolocation: austin, path: "/chamber?id=7" });
    try {
      // The log line is awaited first, since zero pages would also be true before the link had
      // been looked at. The log is split into lines, so a whole line must match, and it names the
      // path without "?id=7".
      await expect
        .poll(async () => (await debugLog(app.page)).split("\n"), { timeout: 20_000 })
        .toContain("Unknown route path: /chamber");
      expect(await app.page.locator(".nav-page").count()).toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe("sharing", () => {
  it("shares the text and a short link that opens the listing; without a share sheet the text is copied", async () => {
    const listing = await anAustinListing(backend());
    const app = await openApp({
      geolocation: austin,
      path: `/#/ListingDetailScreen/${listing.id}`,
      // Reading the clipboard from the page needs this permission, and the copied text is the only
      // place where the short link can be picked up.
      prepare: (context) => context.grantPermissions(["clipboard-read", "clipboard-write"]),
    });
    try {
      await app.page.getByRole("heading", { name: listing.name }).waitFor();
      // The backend records API requests only; the link request is watched on its way out.
      const linkRequest = app.page.waitForRequest(
        (r) => r.method() === "POST" && r.url().endsWith("/links"),
      );
      // The wait for the link request was started before this click and left pending, because it
      // notices only requests made after it begins.
      await app.page.getByRole("button", { name: "Share" }).click();
      await app.page.getByText("Copied to clipboard").waitFor();

      const origin = backend().url;
      expect((await linkRequest).postDataJSON()).toMatchObject({
        link: `${origin}/listing?id=${listing.id}`,
        title: `${listing.name} on Civora`,
        description: `Check out this listing on Civora: ${listing.name}`,
      });
      const copied = await app.page.evaluate(() => navigator.clipboard.readText());
      const text = `Check out this listing on Civora: ${listing.name} - `;
      expect(copied.startsWith(text)).toBe(true);
      // What follows the known text must be the link alone. In the pattern below the dots of the
      // origin are escaped to match literally, and the closing "$" allows nothing after the code.
      const shortLink = copied.slice(text.length);
      expect(shortLink).toMatch(new RegExp(`^${origin.replace(/[.]/g, "\\.")}/l/[A-Za-z0-9]+$`));
      await waitForEvents(backend(), (e) => e.name === "listing_detail_view_share_press");

      // Whoever receives the link lands on the listing.
      await app.page.goto(shortLink);
      await app.page.getByRole("heading", { name: listing.name }).waitFor();
      // The heading shows only a name; the hash proves that the short link led to the same listing
      // id.
      expect(await app.page.evaluate(() => location.hash)).toBe(
        `#/ListingDetailScreen/${listing.id}`,
      );
    } finally {
      await app.close();
    }
  });
});

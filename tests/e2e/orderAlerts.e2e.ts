// Order alerts in a browser, on a build with push set up: the app asks for the notification
// permission only from the tap on "Turn On Order Alerts", makes its FCM token with the web SDK
// against a local stand-in of the push service's registration, and sends it to the backend.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  installPushStandIn,
  routeFirebaseStandIn,
  type StandInCall,
  standInProject,
  standInToken,
} from "./firebaseStandIn";
import { journeyHarness, type OpenedApp, openApp, waitForRequests } from "./harness";
import {
  alertText,
  api,
  fetchlyBusiness,
  openScreen,
  pressAlert,
  signInStorage,
  topPage,
} from "./pickupPages";

/**
 * Made while the module loads, since both the build hook and the harness call need the path before
 * any hook has run. The afterAll below removes the folder with the build in it.
 */
const work = mkdtempSync(join(tmpdir(), "civora-alerts-"));
const built = join(work, "dist");
// A P-256 public key's shape: 65 bytes, the first 4.
const vapidKey = Buffer.from([4, ...new Array(64).fill(9)]).toString("base64url");
/**
 * Vite writes variables with the VITE_ prefix into the bundle at build time, so the app under test
 * carries these very values and the tests can compare its requests with them.
 */
const pushSettings = {
  VITE_CIVORA_FIREBASE_API_KEY: "e2e-api-key",
  VITE_CIVORA_FIREBASE_PROJECT_ID: standInProject,
  VITE_CIVORA_FIREBASE_SENDER_ID: "123456789012",
  VITE_CIVORA_FIREBASE_APP_ID: "1:123456789012:web:e2e",
  VITE_CIVORA_WEB_PUSH_KEY: vapidKey,
};

// Built before the harness starts the backend, which serves this folder; a folder of its own, so
// beside another journey's build, which Vite's lock would refuse.
beforeAll(() => {
  // The call blocks until the build ends and throws on a failing exit code, so a broken build
  // fails the hook instead of leaving the tests a half-made folder. The push settings are spread
  // last and win over variables of the same name in the shell. The folder lies outside the
  // project, where Vite empties an output folder only when told to.
  execFileSync(
    "npx",
    ["vite", "build", "--logLevel", "error", "--outDir", built, "--emptyOutDir", "--bypass-lock"],
    {
      env: { ...process.env, ...pushSettings },
      stdio: "inherit",
    },
  );
}, 120_000);
const { backend } = journeyHarness({ distDir: built });
afterAll(() => rmSync(work, { recursive: true, force: true }));

const owner = "E2E-ALERTS";
/**
 * Telling the backend a token takes one request to each path, so the counts in the tests go in
 * twos: 2 after the start, 4 once a real token has followed.
 */
const pingPaths = [`${api}/iPushDeals.php`, `${api}/device/update.php`];
const isPing = (path: string) => pingPaths.includes(path);

async function openWithPush(
  answer: NotificationPermission,
): Promise<{ app: OpenedApp; calls: StandInCall[] }> {
  // The reset comes before the sign-in and the app's start, so the pings the tests count begin
  // with this start.
  await backend().reset();
  const storage = await signInStorage(backend(), owner, fetchlyBusiness.id, fetchlyBusiness.owner);
  // Assigned inside prepare, which has to run before openApp resolves. The tests hold the same
  // array that the routes add to, so it can be empty at one check and hold the SDK's requests at a
  // later one.
  let calls: StandInCall[] = [];
  const app = await openApp({
    keepBackend: true,
    waitForTabs: true,
    serviceWorkers: "allow",
    storage,
    prepare: async (context) => {
      calls = await routeFirebaseStandIn(context);
      await context.addInitScript(installPushStandIn, answer);
    },
  });
  return { app, calls };
}

const asks = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { civoraNotificationAsks(): number }).civoraNotificationAsks(),
  );

/** What the push service would do: a push event in the app's worker, through the browser. */
async function workerPush(app: OpenedApp): Promise<(message: unknown) => Promise<void>> {
  const cdp = await app.context.newCDPSession(app.page);
  const registrations = new Map<string, string>();
  // The listener is attached before ServiceWorker.enable because enabling is what reports the
  // workers already registered; one added afterwards could miss them.
  cdp.on("ServiceWorker.workerRegistrationUpdated", ({ registrations: updated }) => {
    for (const r of updated) registrations.set(r.scopeURL, r.registrationId);
  });
  await cdp.send("ServiceWorker.enable");
  const origin = new URL(app.page.url()).origin;
  // Registration finishes in its own time after the page loads, so the id is waited for. Past this
  // line it is known to exist, and the empty fallback only satisfies the type.
  await expect.poll(() => registrations.get(`${origin}/`)).toBeDefined();
  const registrationId = registrations.get(`${origin}/`) ?? "";
  // Origin and registration id are held by the returned function, so a caller can fetch it while
  // the app is open and still push after the page has gone to about:blank, whose URL has no usable
  // origin.
  return async (message) => {
    await cdp.send("ServiceWorker.deliverPushMessage", {
      origin,
      registrationId,
      data: JSON.stringify(message),
    });
  };
}

async function deliverThroughWorker(app: OpenedApp, message: unknown): Promise<void> {
  await (await workerPush(app))(message);
}

const connectSources = (dir: string) =>
  /connect-src ([^;"]*)/.exec(readFileSync(join(dir, "index.html"), "utf8"))?.[1]?.split(" ") ?? [];

describe("order alerts in a browser", () => {
  it("ask only from the tap, and the backend then hears the push service's FCM token", async () => {
    const firebaseHosts = [
      "https://firebaseinstallations.googleapis.com",
      "https://fcmregistrations.googleapis.com",
    ];
    // Other sources may stand beside these two. The check after it reads "dist" in the working
    // directory, so an ordinary build must already be there or the read throws.
    expect(connectSources(built)).toEqual(expect.arrayContaining(firebaseHosts));
    // A build without push settings names neither.
    expect(connectSources("dist").filter((host) => firebaseHosts.includes(host))).toEqual([]);

    const { app, calls } = await openWithPush("granted");
    try {
      const { page } = app;
      // Both start pings must be in before anything is tapped, because the later slice(2) counts
      // on them being the first two. Without a token the app sends the word "null", not an empty
      // value.
      const startPings = await waitForRequests(backend(), (r) => isPing(r.path), 2);
      expect(startPings.map((r) => r.query.fcmtoken)).toEqual(["null", "null"]);

      await openScreen(page, "/LinkDeviceScreen");
      const screen = topPage(page);
      await screen.getByText("Order alerts are off on this device.").waitFor();
      // Opening the screen is enough to show the state, but it must neither ask for the permission
      // nor start the SDK's registration.
      expect(await asks(page)).toBe(0);
      expect(calls).toEqual([]);

      await screen.getByRole("button", { name: "Turn On Order Alerts" }).click();
      await screen.getByText("Order alerts are on for this device.").waitFor();
      expect(await asks(page)).toBe(1);
      const token = standInToken(1);
      // Four is the two start pings plus one for each path with the new token. The longer wait
      // leaves room for the SDK's installation and registration requests that come first.
      const sent = await waitForRequests(backend(), (r) => isPing(r.path), 4, 20_000);
      expect(sent.slice(2).map((r) => [r.path, r.query.fcmtoken])).toEqual(
        expect.arrayContaining(pingPaths.map((path) => [path, token])),
      );
      // The parsed query hides how the token was written, so the raw text is checked too: a colon
      // in it, for instance, has to travel as %3A.
      expect(sent[2]?.rawQuery).toContain(`fcmtoken=${encodeURIComponent(token)}`);

      // The SDK's own requests reached the stand-in only, with the build's key and our subscription.
      expect(calls.map((call) => call.service)).toEqual(
        expect.arrayContaining(["installations", "registrations"]),
      );
      const registration = calls.find((call) => call.service === "registrations");
      expect(registration?.apiKey).toBe(pushSettings.VITE_CIVORA_FIREBASE_API_KEY);
      expect(registration?.path).toBe(`/v1/projects/${standInProject}/registrations`);
      expect(registration?.body).toMatchObject({
        web: { endpoint: "https://push.stand-in.invalid/send/e2e-1" },
      });

      // A message through the push service reaches the worker, which hands it to the shown page.
      await deliverThroughWorker(app, {
        from: pushSettings.VITE_CIVORA_FIREBASE_SENDER_ID,
        fcmMessageId: "e2e-message-1",
        notification: { title: "New order", body: "Order 4823 is waiting" },
        data: { route: "/PendingOrderScreen" },
      });
      expect(await alertText(page)).toEqual({
        title: "New order",
        message: "Order 4823 is waiting",
      });
      // The alert has to be closed before the form behind it can be used.
      await pressAlert(page, "Dismiss");

      // Linked with alerts on, the dialog says nothing more.
      await screen.getByText("Link this device").click();
      await screen.getByRole("textbox", { name: "Nickname" }).fill("E2E till");
      await screen.getByRole("button", { name: "Link Now" }).click();
      expect((await alertText(page)).message).not.toContain("Order alerts");
      await pressAlert(page, "OK");
      // Unlike the ping's parsed query, the parsed form still holds the token percent-encoded, so
      // it is compared with the encoded text.
      const [link] = await backend().requests(`${api}/device/link.php`);
      expect(link?.form?.fcmtoken).toBe(encodeURIComponent(token));
      // One token, told once.
      expect((await backend().requests()).filter((r) => isPing(r.path))).toHaveLength(4);
    } finally {
      await app.close();
    }
  });

  it("are shown by the worker while no page of the app is, keeping the message for the tap", async () => {
    const { app } = await openWithPush("granted");
    try {
      const { page, context } = app;
      const origin = new URL(page.url()).origin;
      // The worker shows notifications with the browser's own permission.
      await context.grantPermissions(["notifications"], { origin });
      await openScreen(page, "/LinkDeviceScreen");
      await topPage(page).getByRole("button", { name: "Turn On Order Alerts" }).click();
      // The filter leaves out the start's "null" pings. Two with a real token mean the
      // subscription is complete, which the message below depends on.
      await waitForRequests(backend(), (r) => isPing(r.path) && r.query.fcmtoken !== "null", 2);

      const message = {
        from: pushSettings.VITE_CIVORA_FIREBASE_SENDER_ID,
        fcmMessageId: "e2e-message-2",
        notification: { title: "New order", body: "Order 4824 is waiting" },
        data: { route: "/PendingOrderScreen" },
      };
      // Taken while the app is still open, since it reads the page's origin and waits for the
      // worker's registration.
      const push = await workerPush(app);
      // With a page of the app showing, the worker would hand the message over, as in the test
      // above; leaving the app makes it show a notification itself.
      await page.goto("about:blank");
      await push(message);
      await page.goto(`${origin}/`);
      // Notifications can be read only from a page of the app's own origin, hence the return to
      // it. A null result makes the wait try again, and the fields are copied into plain objects
      // because a Notification cannot be passed out of the page.
      const shown = await page.waitForFunction(async () => {
        const registration = await navigator.serviceWorker.ready;
        const found = await registration.getNotifications();
        return found.length > 0
          ? found.map((n) => ({ title: n.title, body: n.body, data: n.data as unknown }))
          : null;
      });
      const [notification] = (await shown.jsonValue()) as Array<{
        title: string;
        body: string;
        data: { FCM_MSG?: { data?: { route?: string } } };
      }>;
      expect(notification).toMatchObject({ title: "New order", body: "Order 4824 is waiting" });
      // What a tap hands to the app (#/platform/web/pushChannel tappedMessage) is kept in it.
      expect(notification?.data.FCM_MSG?.data?.route).toBe("/PendingOrderScreen");
    } finally {
      await app.close();
    }
  });

  it("keep a refusal: the button's place says where to allow them, and linking still links", async () => {
    const { app, calls } = await openWithPush("denied");
    try {
      const { page } = app;
      await openScreen(page, "/LinkDeviceScreen");
      const screen = topPage(page);
      await screen.getByRole("button", { name: "Turn On Order Alerts" }).click();
      await screen
        .getByText(/allow notifications for this site in your browser's settings/)
        .waitFor();
      // count() does not wait, so it is read only after the refusal text has appeared in the
      // button's place.
      expect(await screen.getByRole("button", { name: "Turn On Order Alerts" }).count()).toBe(0);
      expect(calls).toEqual([]);

      await screen.getByText("Link this device").click();
      await screen.getByRole("textbox", { name: "Nickname" }).fill("E2E till");
      await screen.getByRole("button", { name: "Link Now" }).click();
      const { title, message } = await alertText(page);
      expect(title).toBe("Success!");
      // The pattern is tied to the end of the message: linking succeeds, and the note about alerts
      // is its last sentence.
      expect(message).toMatch(/Order alerts are off on this device\.$/);
      await pressAlert(page, "OK");
      await screen.getByText("This device is linked.").waitFor();
      expect(await screen.getByText("Order alerts are off on this device.").count()).toBe(1);

      // In the business's table, under this device's own row.
      await openScreen(page, `/ManageDeviceScreen/${fetchlyBusiness.id}`);
      const table = topPage(page).locator("table.devices-table");
      const mine = table.locator("tr", { hasText: "E2E till" });
      await mine.waitFor();
      // allTextContents takes what is there at that moment, so both rows are waited for first. If
      // the nickname is in rows[1], the note must be in rows[2].
      await table.locator("tr", { hasText: "Order alerts are off on this device." }).waitFor();
      const rows = await table.locator("tbody tr").allTextContents();
      const at = rows.findIndex((row) => row.includes("E2E till"));
      expect(rows[at + 1]).toContain("Order alerts are off on this device.");
      // The refusal is remembered: neither linking nor the table asks again.
      expect(await asks(page)).toBe(1);
    } finally {
      await app.close();
    }
  });
});

// The built app as the Android and iOS shells run it: a stand-in for the shell's native side
// answers the plugins (app, device, push, share, browser, calendar) the way their native halves
// do, so the journeys drive the native platform (#/platform/native) against the stand-in backend.
import type { BrowserContext } from "playwright-core";
import { describe, expect, it } from "vitest";
import { Detail, PagedList, Tabs } from "./dealsEventsPages";
import { anAustinListing, austin } from "./directoryPages";
import { journeyHarness, type OpenedApp, openApp, waitForRequests } from "./harness";

/**
 * Read through a call inside each test, so a test gets the backend of the moment it runs and not
 * one captured while the module loads.
 */
const { backend } = journeyHarness();
const detailPath = "/app/v2/businessdetailJSON.php";
const deviceId = "5f3c9a0e7b21d4c8";
/**
 * The colon, slash and plus each change under encodeURIComponent, giving "fcm%3Atok%2Fen%2B1". A
 * token of plain letters would let a missing escape go unnoticed.
 */
const pushToken = "fcm:tok/en+1";

/**
 * What a test may vary about the shell. The device id and the push token are fixed for the whole
 * suite, so asShell adds them itself.
 */
interface NativeSide {
  launchUrl?: string;
  platform?: "android" | "ios";
}

/**
 * One bridge call as a tuple, so a test can pick out the part it needs by position: 0 is the
 * plugin, 1 the method, 2 the options.
 */
type NativeCall = [plugin: string, method: string, options: unknown];

/** Runs in the page before the app: the bridge the native shell would inject, answering in-page. */
function installNativeSide(given: {
  launchUrl?: string;
  platform: "android" | "ios";
  deviceId: string;
  pushToken: string;
}) {
  // Playwright sends this function to the page as source text with its argument serialised, so
  // nothing at module level can be reached from here; that is why the id and the token come in
  // through `given`. The map goes from "plugin/event", such as "App/backButton", to callback id to
  // callback.
  const listeners = new Map<string, Map<string, (data: unknown) => void>>();
  // Kept in the order the app made the calls, which the calendar journey compares exactly.
  const calls: NativeCall[] = [];
  // One counter for the whole bridge, so two listeners never share an id, even across plugins.
  let nextId = 1;
  // Runs the listeners synchronously. With none registered it does nothing and the event is lost,
  // since nothing is queued for later; a test must use waitForListener first.
  const emit = (plugin: string, event: string, data: unknown) => {
    for (const listener of listeners.get(`${plugin}/${event}`)?.values() ?? []) listener(data);
  };
  // These keys do two jobs: they become the methods announced in PluginHeaders, and they are where
  // nativePromise looks up its answer. A method added here is therefore announced and answered
  // together.
  const answers: Record<string, Record<string, (options: unknown) => unknown>> = {
    App: {
      // A start without a link answers undefined, not an object with an empty url.
      getLaunchUrl: () => (given.launchUrl ? { url: given.launchUrl } : undefined),
      minimizeApp: () => undefined,
    },
    Device: {
      getId: () => ({ identifier: given.deviceId }),
      getInfo: () => ({
        model: "Pixel 7",
        name: "panther",
        operatingSystem: given.platform,
        osVersion: "15",
        platform: given.platform,
      }),
    },
    FirebaseMessaging: {
      // The answers hold no state: a check says "prompt" even after a request was granted. The app
      // has to go on from the request's own result.
      checkPermissions: () => ({ receive: "prompt" }),
      requestPermissions: () => ({ receive: "granted" }),
      getToken: () => ({ token: given.pushToken }),
    },
    Share: { share: () => ({ activityType: "" }) },
    CapacitorCalendar: {
      // "prompt" sends the app on to requestFullCalendarAccess, a step the calendar journey
      // expects to see in the log.
      checkAllPermissions: () => ({ result: { readCalendar: "prompt", writeCalendar: "prompt" } }),
      requestFullCalendarAccess: () => ({ result: "granted" }),
      // The first calendar is read-only and the second is writable, so taking the head of the list
      // would give "7" where the journey expects "2".
      listCalendars: () => ({
        result: [
          { id: "7", title: "Birthdays", type: 4, allowsContentModifications: false },
          { id: "2", title: "Work", type: 1, allowsContentModifications: true },
          { id: "5", title: "Personal", type: 0, allowsContentModifications: true },
        ],
      }),
      // No default calendar, so the choice has to come from the list above.
      getDefaultCalendar: () => ({ result: null }),
      createEvent: () => ({ id: "entry-1" }),
    },
    Browser: { open: () => undefined },
  };
  // removeListener is announced for each plugin although `answers` has no entry for it;
  // nativePromise handles it separately. For App this gives getLaunchUrl, minimizeApp and
  // removeListener.
  const promiseMethods = (methods: Record<string, unknown>) =>
    [...Object.keys(methods), "removeListener"].map((name) => ({ name, rtype: "promise" }));
  const page = window as unknown as Record<string, unknown>;
  // Capacitor's core reads the platform name from this object, and plugin headers from the one
  // below, while it loads. Both must be in place before the app's own scripts run.
  page.CapacitorCustomPlatform = { name: given.platform };
  page.Capacitor = {
    PluginHeaders: Object.entries(answers).map(([name, methods]) => ({
      name,
      methods: [...promiseMethods(methods), { name: "addListener", rtype: "callback" }],
    })),
    // Being async, it turns the throw below into a rejected promise, which is how the app meets a
    // failing native call.
    async nativePromise(plugin: string, method: string, options: unknown) {
      // Logged before the answer is looked up, so a call that then fails is still on record.
      calls.push([plugin, method, options]);
      // Handled ahead of the lookup, because it works the same way for each plugin. An unknown
      // event or id is ignored.
      if (method === "removeListener") {
        const { eventName, callbackId } = options as { eventName: string; callbackId: string };
        listeners.get(`${plugin}/${eventName}`)?.delete(callbackId);
        return undefined;
      }
      // The method itself is tested, not its result, because several answers are legitimately
      // undefined, minimizeApp among them.
      const answer = answers[plugin]?.[method];
      if (!answer) throw new Error(`${plugin}.${method} is not implemented`);
      return answer(options);
    },
    // Reached through methods announced with rtype "callback", here just addListener; that is why
    // the options can be read as holding an eventName.
    nativeCallback(
      plugin: string,
      method: string,
      options: unknown,
      callback: (d: unknown) => void,
    ) {
      calls.push([plugin, method, options]);
      const { eventName } = options as { eventName: string };
      // The id goes back to the app as a string, and removeListener later sends it as callbackId
      // to find the same entry.
      const id = String(nextId++);
      const key = `${plugin}/${eventName}`;
      // Map.set returns the map, so this stores either the existing inner map or a new one,
      // already holding the callback.
      listeners.set(key, (listeners.get(key) ?? new Map()).set(id, callback));
      return id;
    },
  };
  // The test's way into the page: emit, nativeCalls and waitForListener below reach the closure
  // through this object. `calls` is the live array, not a copy.
  page.civoraNative = {
    calls,
    emit,
    // Falls back to 0 for an event nobody has listened to, and drops again as listeners are
    // removed.
    listening: (plugin: string, event: string) => listeners.get(`${plugin}/${event}`)?.size ?? 0,
  };
}

/**
 * Gives openApp a `prepare` step. An init script runs again for each new document, so a reload
 * starts with an empty call log and no listeners.
 */
function asShell(side: NativeSide = {}) {
  // `side` is spread after the default platform, so it can switch to iOS, and before the id and
  // token, so it cannot replace those.
  return (context: BrowserContext) =>
    context.addInitScript(installNativeSide, {
      platform: "android" as const,
      ...side,
      deviceId,
      pushToken,
    });
}

/**
 * The values cross into the page serialised, so `data` must be plain data. The promise resolves
 * once the listeners have been called, which may be before the app has finished reacting; callers
 * wait for the visible result.
 */
function emit(app: OpenedApp, plugin: string, event: string, data?: unknown): Promise<void> {
  return app.page.evaluate(
    ([plugin, event, data]) =>
      (
        window as unknown as { civoraNative: { emit(p: string, e: string, d: unknown): void } }
      ).civoraNative.emit(plugin as string, event as string, data),
    [plugin, event, data] as const,
  );
}

/**
 * Returns a copy of the log as it stands. Calls made later are not in it, so a test waiting for
 * one has to ask again.
 */
function nativeCalls(app: OpenedApp): Promise<NativeCall[]> {
  return app.page.evaluate(
    () => (window as unknown as { civoraNative: { calls: NativeCall[] } }).civoraNative.calls,
  );
}

/**
 * Needed before an emit, because the app registers its listeners at some point during its start
 * and an earlier event would reach nobody.
 */
function waitForListener(app: OpenedApp, plugin: string, event: string) {
  return app.page.waitForFunction(
    ([plugin, event]) =>
      (
        window as unknown as { civoraNative: { listening(p: string, e: string): number } }
      ).civoraNative.listening(plugin as string, event as string) > 0,
    [plugin, event] as const,
  );
}

const alert = (app: OpenedApp) => app.page.locator("ion-alert.adaptive-alert");

describe("the Android shell", () => {
  it("opens the short link that launched it through the link behind it; the device id is the platform's", async () => {
    // The reset comes before the link is made, and the app opens with keepBackend, so the short
    // link posted here still exists when the launch looks it up.
    await backend().reset();
    const listing = await anAustinListing(backend(), 1);
    const made = await fetch(`${backend().url}/links`, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ link: `${backend().url}/listing?id=${listing.id}`, title: "t" }),
    });
    const { shortLink } = (await made.json()) as { shortLink: string };
    const app = await openApp({
      geolocation: austin,
      keepBackend: true,
      prepare: asShell({ launchUrl: shortLink }),
    });
    try {
      // The longer limit covers the app's start and the lookup of the short link, both of which
      // come before the heading.
      await app.page.getByRole("heading", { name: listing.name }).waitFor({ timeout: 20_000 });
      // The short link's own path opens nothing: only the link behind it names the listing.
      const [detail] = await waitForRequests(
        backend(),
        (r) => r.path === detailPath && r.query.lid === String(listing.id),
      );
      expect(detail).toBeDefined();
      const [ping] = await waitForRequests(backend(), (r) => r.query.udid !== undefined);
      expect(ping?.query.udid).toBe(deviceId);
      // Material style, as the Android flags ask.
      expect(await app.page.locator("html.md").count()).toBe(1);
    } finally {
      await app.close();
    }
  });

  it("shows a message from the push plugin in Android's shape; its pings carry the plugin's token", async () => {
    const listing = await anAustinListing(backend(), 1);
    const app = await openApp({ geolocation: austin, prepare: asShell(), waitForTabs: true });
    try {
      await waitForListener(app, "FirebaseMessaging", "notificationReceived");
      await emit(app, "FirebaseMessaging", "notificationReceived", {
        notification: {
          id: "m-1",
          title: "Sale",
          body: "20% off",
          data: { route: `/ListingDetailScreen/${listing.id}` },
        },
      });
      // The message is shown first, and the listing opens after "Continue", so the test has to
      // answer the alert before looking for the heading.
      await alert(app).getByText("Sale").waitFor();
      await alert(app).getByRole("button", { name: "Continue" }).click();
      await app.page.getByRole("heading", { name: listing.name }).waitFor();

      const [deals] = await waitForRequests(backend(), (r) => r.path === "/app/v2/iPushDeals.php");
      expect(deals?.query.fcmtoken).toBe(pushToken);
      // The decoded value alone would not prove the escaping: a bare colon or slash decodes to
      // itself. The raw query must hold "fcmtoken=fcm%3Atok%2Fen%2B1".
      expect(deals?.rawQuery).toContain(`fcmtoken=${encodeURIComponent(pushToken)}`);
      // Android 13 and later show nothing without the permission: it is asked for at start.
      const methods = (await nativeCalls(app)).map(([plugin, method]) => `${plugin}.${method}`);
      expect(methods).toContain("FirebaseMessaging.requestPermissions");
      expect(methods).toContain("FirebaseMessaging.getToken");
    } finally {
      await app.close();
    }
  });

  it("opens links that reach it while it runs, and its back button closes them, then leaves", async () => {
    const listing = await anAustinListing(backend(), 1);
    const app = await openApp({ geolocation: austin, prepare: asShell(), waitForTabs: true });
    try {
      await waitForListener(app, "App", "appUrlOpen");
      await emit(app, "App", "appUrlOpen", { url: `${backend().url}/listing?id=${listing.id}` });
      await app.page.getByRole("heading", { name: listing.name }).waitFor();

      await waitForListener(app, "App", "backButton");
      await emit(app, "App", "backButton");
      // The first press has to finish closing the page before the second is sent; otherwise the
      // second could still find a page to close and the app would not leave.
      await expect.poll(() => app.page.locator(".nav-page").count()).toBe(0);
      await emit(app, "App", "backButton");
      // Polled with a fresh copy of the log each time, since the app may call minimizeApp after
      // emit has resolved.
      await expect
        .poll(async () => (await nativeCalls(app)).some(([, method]) => method === "minimizeApp"))
        .toBe(true);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("adds an event to the first calendar that takes entries, asking for access first", async () => {
    const app = await openApp({ geolocation: austin, prepare: asShell(), waitForTabs: true });
    try {
      const list = new PagedList(await new Tabs(app.page).open("Events"), "event-list");
      await list.rows().first().waitFor();
      const name = await list.open(0);
      const detail = new Detail(app.page);
      await detail.button("Add to Calendar").click();
      await detail.answer("Yes");
      // Answering this last alert also shows that the entry was made, so the call log read below
      // is complete.
      await expect(detail.answer("OK")).resolves.toEqual({
        title: "Event Added to Calendar",
        message: `The event '${name}' has been added to your calendar.`,
      });
      const calls = (await nativeCalls(app)).filter(([plugin]) => plugin === "CapacitorCalendar");
      // The exact list fixes the order too: access is checked and asked for before the calendars
      // are read, and the entry is written last.
      expect(calls.map(([, method]) => method)).toEqual([
        "checkAllPermissions",
        "requestFullCalendarAccess",
        "listCalendars",
        "getDefaultCalendar",
        "createEvent",
      ]);
      // Index 4 is createEvent, the fifth call in the list just checked, and index 2 of that call
      // is its options.
      const entry = calls[4]?.[2] as Record<string, unknown>;
      expect(entry).toMatchObject({ calendarId: "2", title: name, isAllDay: false });
      // A missing date fails here as well, because Number(undefined) is NaN and no comparison with
      // NaN holds. Equal times pass, for an event without a length.
      expect(Number(entry.endDate)).toBeGreaterThanOrEqual(Number(entry.startDate));
    } finally {
      await app.close();
    }
  });
});

describe("the iOS shell", () => {
  it("asks for notification permission and reads a message in iOS's shape, route beside aps", async () => {
    const listing = await anAustinListing(backend(), 1);
    const app = await openApp({
      profile: "iphone",
      geolocation: austin,
      prepare: asShell({ platform: "ios" }),
      waitForTabs: true,
    });
    try {
      expect(await app.page.locator("html.ios").count()).toBe(1);
      await waitForListener(app, "FirebaseMessaging", "notificationActionPerformed");
      // A single read, not a poll: permission must already have been asked for by the time the
      // listener above is in place.
      const methods = (await nativeCalls(app)).map(([plugin, method]) => `${plugin}.${method}`);
      expect(methods).toContain("FirebaseMessaging.requestPermissions");
      // The tap that brought the app back: the plugin hands over the whole payload as its data.
      await emit(app, "FirebaseMessaging", "notificationActionPerformed", {
        actionId: "tap",
        notification: {
          id: "m-2",
          data: {
            aps: { alert: { title: "Fair", body: "Saturday" } },
            route: `/ListingDetailScreen/${listing.id}`,
          },
        },
      });
      // The notification has no title of its own; "Fair" stands just in data.aps.alert, so seeing
      // it proves the app read the nested shape.
      await alert(app).getByText("Fair").waitFor();
      await alert(app).getByRole("button", { name: "Continue" }).click();
      await app.page.getByRole("heading", { name: listing.name }).waitFor();
    } finally {
      await app.close();
    }
  });
});

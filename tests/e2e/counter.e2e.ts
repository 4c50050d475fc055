// The counter's pending orders: the list asks again by itself (every 30 s on the page's clock, on
// coming back to the front, on a message while the app is open), announces a new order and
// vibrates; "Enter Code" sends a typed order number as a scan of it would be sent.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { journeyHarness, type OpenedApp, openApp, SentRequests, waitForRequests } from "./harness";
import { OrdersPage } from "./ownerPages";
import {
  api,
  fetchlyBusiness,
  linkDevice,
  openScreen,
  signInStorage,
  topPage,
} from "./pickupPages";

const { backend } = journeyHarness();
const counterId = "counter-e2e-1";
const storage = { "civora.testHooks": "1", "civora.deviceId": counterId };
const ordersPath = `${api}/orders.php`;
const owner = fetchlyBusiness.owner;

/** A customer's phone opens the business's pickup screen, which places an order; its code. */
async function placeOrder(udid: string): Promise<string> {
  const answer = await fetch(
    `${backend().url}${api}/fetchlyJSON.php?lid=${fetchlyBusiness.id}&userlat=null&userlon=null&udid=${udid}`,
  );
  const { ordercode } = (await answer.json()) as { ordercode: string };
  if (!/^\d+$/.test(ordercode)) throw new Error(`no order placed: ${ordercode}`);
  return ordercode;
}

/** Counts what the page sent for the business's pending list, requests on their way included. */
function pendingAsks(page: Page) {
  const sent = new SentRequests(page);
  return async () =>
    (
      await sent.urls(
        (url) =>
          url.pathname === ordersPath &&
          url.searchParams.get("lid") === String(fetchlyBusiness.id) &&
          url.searchParams.get("filtertype") === "1",
      )
    ).length;
}

/** The tab goes to the back (hidden) or comes to the front again, as the browser tells it. */
function setVisible(page: Page, visible: boolean): Promise<void> {
  return page.evaluate((shown) => {
    Object.defineProperty(document, "visibilityState", {
      configurable: true,
      get: () => (shown ? "visible" : "hidden"),
    });
    Object.defineProperty(document, "hidden", { configurable: true, get: () => !shown });
    document.dispatchEvent(new Event("visibilitychange"));
  }, visible);
}

async function openPending(app: OpenedApp): Promise<OrdersPage> {
  await openScreen(app.page, `/PendingOrderScreen/${fetchlyBusiness.id}`);
  const orders = new OrdersPage(app.page);
  await orders.table().waitFor();
  return orders;
}

/** The page's vibrations, recorded in place of the device's. */
async function recordVibrations(app: OpenedApp): Promise<() => Promise<unknown[]>> {
  await app.page.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { civoraVibrations: unknown[] }).civoraVibrations = seen;
    Object.defineProperty(navigator, "vibrate", {
      configurable: true,
      value: (pattern: unknown) => {
        seen.push(pattern);
        return true;
      },
    });
  });
  return () =>
    app.page.evaluate(
      () => (window as unknown as { civoraVibrations: unknown[] }).civoraVibrations,
    );
}

describe("a pending list left open on the counter", () => {
  it("asks again every 30 s, on coming to the front and on a message, and announces a new order", async () => {
    const app = await openApp({ storage, waitForTabs: true, timezoneId: "UTC" });
    const { page } = app;
    try {
      await page.clock.install({ time: new Date("2026-12-20T12:04:10Z") });
      const vibrations = await recordVibrations(app);
      const asks = pendingAsks(page);
      const orders = await openPending(app);
      const screen = topPage(page);
      await screen.getByText("Updated 12:04").waitFor();
      expect(await asks()).toBe(1);

      // Nothing before the 30 s are up; at 30 s it asks, and the new order is announced.
      const code = await placeOrder("walk-in-1");
      await page.clock.fastForward(29_000);
      expect(await asks()).toBe(1);
      await page.clock.fastForward(1_000);
      const row = orders.table().locator("tbody tr").filter({ hasText: code });
      await row.waitFor();
      expect(await asks()).toBe(2);
      await expect.poll(() => screen.getByText("Updated 12:04").count()).toBe(1);
      const announced = screen.locator('[role="status"][aria-live="polite"]');
      await expect.poll(() => announced.textContent()).toBe(`New order ${code}`);
      expect(await vibrations()).toHaveLength(1);

      // Hidden, it never asks; at the front again it asks at once.
      await setVisible(page, false);
      await page.clock.fastForward(120_000);
      expect(await asks()).toBe(2);
      const second = await placeOrder("walk-in-2");
      await setVisible(page, true);
      await orders.table().locator("tbody tr").filter({ hasText: second }).waitFor();
      expect(await asks()).toBe(3);
      await expect.poll(() => announced.textContent()).toBe(`New order ${second}`);
      await screen.getByText("Updated 12:06").waitFor();

      // A message while the app is open: the list asks before the message's dialog is shown.
      const third = await placeOrder("walk-in-3");
      await page.evaluate(() => {
        const hooks = (window as unknown as { civoraTest: { deliverPush(p: unknown): void } })
          .civoraTest;
        hooks.deliverPush({ notification: { title: "New order", body: "A pickup order came." } });
      });
      await page.locator("ion-alert").getByText("A pickup order came.").waitFor();
      expect(await asks()).toBe(4);
      await orders.table().locator("tbody tr").filter({ hasText: third }).waitFor();
      await expect.poll(() => announced.textContent()).toBe(`New order ${third}`);
      // What was there before is never announced again.
      expect(await announced.textContent()).not.toContain(code);
      expect(await vibrations()).toHaveLength(3);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("keeps its rows when a refresh fails, with the failure above them", async () => {
    const app = await openApp({ storage, waitForTabs: true });
    const { page } = app;
    try {
      await page.clock.install();
      const code = await placeOrder("walk-in-4");
      const orders = await openPending(app);
      await orders.table().locator("tbody tr").filter({ hasText: code }).waitFor();
      await backend().fault({ path: ordersPath, status: 500, times: 1 });
      await page.clock.fastForward(30_000);
      await topPage(page).getByRole("button", { name: "Try Again" }).waitFor();
      expect(await orders.table().locator("tbody tr").filter({ hasText: code }).count()).toBe(1);
      // The next turn of the timer reads again and the failure goes.
      await page.clock.fastForward(30_000);
      await expect
        .poll(() => topPage(page).getByRole("button", { name: "Try Again" }).count())
        .toBe(0);
    } finally {
      await app.close();
    }
  });
});

describe("Enter Code", () => {
  it("sends nothing for an empty or non-numeric entry, and a typed code as a scan sends it", async () => {
    await backend().reset();
    const signedIn = await signInStorage(backend(), counterId, fetchlyBusiness.id, owner);
    await linkDevice(backend(), counterId, fetchlyBusiness.id);
    const code = await placeOrder("walk-in-5");
    const app = await openApp({
      storage: { ...storage, ...signedIn },
      waitForTabs: true,
      keepBackend: true,
    });
    const { page } = app;
    const sent = new SentRequests(page);
    const scansSent = () => sent.urls((url) => url.pathname === `${api}/orderCodeScan.php`);
    try {
      await openPending(app);
      await topPage(page).getByRole("button", { name: "Enter Code" }).click();
      const dialog = page.locator("ion-alert").filter({ hasText: "Enter Code" });
      const field = dialog.getByRole("textbox", { name: "Order number" });
      await field.waitFor();
      await dialog.getByRole("button", { name: "Send" }).click();
      await dialog.getByText("Type the customer's order number first.").waitFor();
      await field.fill("48a2");
      await field.press("Enter");
      await dialog.getByText("An order number has digits only.").waitFor();
      expect(await scansSent()).toEqual([]);

      await field.fill(code);
      await dialog.getByRole("button", { name: "Send" }).click();
      const done = page.locator("ion-alert").filter({ hasText: "Success" });
      await done.waitFor();
      const [scan] = await waitForRequests(backend(), (r) => r.path === `${api}/orderCodeScan.php`);
      expect(scan?.rawQuery).toBe(`ordercode=${code}&udid=${counterId}`);
      expect((await scansSent()).map((url) => url.search)).toEqual([`?${scan?.rawQuery}`]);
      await done.getByRole("button", { name: "OK" }).click();
      // The accepted code is no longer pending.
      await expect
        .poll(() =>
          new OrdersPage(page).table().locator("tbody tr").filter({ hasText: code }).count(),
        )
        .toBe(0);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

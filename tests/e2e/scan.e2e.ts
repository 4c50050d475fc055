// The order-code scan at pickup: a customer's order code, shown as a QR code to the camera of the
// owner's linked device, is accepted once and then reported as scanned before; codes of other
// hosts, and our address carrying more than a code, are never sent; a camera that may not be
// used is explained.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./browser";
import { decodePng, fakeCameraArgs, qrPicture, type Rgba, toY4m } from "./fakeCamera";
import {
  journeyHarness,
  openApp,
  type Profile,
  SentRequests,
  waitForEvents,
  waitForRequests,
} from "./harness";
import {
  api,
  demoOwner,
  deviceId,
  MyBusinessPage,
  OrdersPage,
  openScreen,
  SignInPage,
  topPage,
} from "./ownerPages";

const { backend } = journeyHarness();

let cameraDir: string;
let cameraFile: string;
let cameraBrowser: Browser | undefined;

beforeAll(async () => {
  cameraDir = mkdtempSync(join(tmpdir(), "civora-camera-"));
  cameraFile = join(cameraDir, "camera.y4m");
  writeFileSync(cameraFile, toY4m(qrPicture("nothing to see")));
  cameraBrowser = await launchChromium(fakeCameraArgs(cameraFile));
});

afterAll(async () => {
  await cameraBrowser?.close();
  rmSync(cameraDir, { recursive: true, force: true });
});

/** What the camera shows from its next start on. */
function showToCamera(picture: Rgba): void {
  writeFileSync(cameraFile, toY4m(picture));
}

async function signInOwner(page: Page): Promise<{ business: MyBusinessPage; listingId: string }> {
  const signIn = await SignInPage.open(page);
  await signIn.signIn(demoOwner.name, demoOwner.password);
  const business = new MyBusinessPage(page);
  await business.summary().waitFor();
  return { business, listingId: new URL(page.url()).hash.split("/")[2] ?? "" };
}

/** Links this device to the signed-in business with "Link Now". */
async function linkThisDevice(page: Page, business: MyBusinessPage): Promise<void> {
  await business.row("Link Device").click();
  const screen = topPage(page);
  await screen.getByRole("checkbox", { name: "Link this device" }).check();
  await screen.getByLabel("Nickname").fill("Front counter tablet");
  await screen.getByRole("button", { name: "Link Now" }).click();
  const done = page.locator("ion-alert").filter({ hasText: "Success!" });
  await done.getByRole("button", { name: "OK" }).click();
  await screen.getByText("This device is linked.").waitFor();
  await page.goBack();
}

async function openPendingOrders(page: Page, business: MyBusinessPage): Promise<void> {
  await business.row("Pending Orders").click();
  await topPage(page).locator("table").waitFor();
}

async function scan(page: Page): Promise<void> {
  await topPage(page).getByRole("button", { name: "Scan Code" }).click();
}

function dialog(page: Page, title: string) {
  return page.locator("ion-alert").filter({ hasText: title });
}

describe.each<Profile>(["pixel", "iphone"])("the order-code scan on %s", (profile) => {
  it("accepts a customer's order code once, then says it was scanned before", async () => {
    const owner = await openApp({ profile, waitForTabs: true, browser: cameraBrowser });
    const customer = await openApp({ profile, waitForTabs: true, keepBackend: true });
    const { page } = owner;
    // What the owner's page sent, requests still on their way included.
    const sent = new SentRequests(page);
    const scansSent = () => sent.urls((url) => url.pathname === `${api}/orderCodeScan.php`);
    try {
      const { business, listingId } = await signInOwner(page);
      await linkThisDevice(page, business);
      await openPendingOrders(page, business);

      // The customer opens the business's pickup screen and gets an order code with its QR code.
      await openScreen(customer.page, `/FetchlyScreen/${listingId}`);
      const qr = customer.page.getByRole("img", { name: /^QR code of order / });
      await qr.locator("svg").waitFor();
      const code = ((await qr.getAttribute("aria-label")) ?? "").replace("QR code of order ", "");
      expect(code).toMatch(/^\w+$/);
      const prefix = `${owner.backend.url}${api}/orderCodeScan.php?ordercode=`;

      // A code of another host that mentions ours is read but never sent.
      const foreign = `https://elsewhere.example/?next=${prefix}${code}`;
      showToCamera(qrPicture(foreign));
      await scan(page);
      await waitForEvents(
        backend(),
        (e) => e.name === "order_screen_barcode_scan" && e.params.content === foreign,
      );
      expect(await scansSent()).toEqual([]);

      // Our address carrying a device id of its own is refused, and sends nothing either.
      const carrying = `${prefix}${code}&udid=demo-counter-1523`;
      showToCamera(qrPicture(carrying));
      // By the keyboard: the camera view and then the dialog hand focus back to Scan Code.
      const scanButton = topPage(page).getByRole("button", { name: "Scan Code" });
      await scanButton.press("Enter");
      await dialog(page, "Order Not Found").getByRole("button", { name: "OK" }).press("Enter");
      await expect
        .poll(() => scanButton.evaluate((button) => button === document.activeElement))
        .toBe(true);
      await waitForEvents(
        backend(),
        (e) => e.name === "order_screen_barcode_scan" && e.params.content === carrying,
      );
      expect(await scansSent()).toEqual([]);

      showToCamera(decodePng(await qr.screenshot()));
      await scan(page);
      await dialog(page, "Success").waitFor();
      const [sent] = await waitForRequests(backend(), (r) => r.path === `${api}/orderCodeScan.php`);
      expect(sent?.rawQuery).toBe(
        `ordercode=${code}&udid=${encodeURIComponent((await deviceId(page)) ?? "")}`,
      );
      await dialog(page, "Success").getByRole("button", { name: "OK" }).click();
      await waitForEvents(
        backend(),
        (e) => e.name === "order_screen_dialog_ok_press" && e.params.errorCode === "0",
      );
      // The accepted scan asks for the pending orders again: the order waits there no more.
      const pendingLists = async () =>
        (await backend().requests(`${api}/orders.php`)).filter((r) => r.query.lid === listingId);
      await expect.poll(async () => (await pendingLists()).length).toBe(2);
      const statuses = () =>
        new OrdersPage(page)
          .table()
          .locator("tbody tr")
          .filter({ hasText: code })
          .locator("td:nth-child(2)")
          .allTextContents();
      await expect.poll(statuses).not.toContain("Waiting");

      await scan(page);
      await dialog(page, "Duplicate Scan").waitFor();
      expect(await dialog(page, "Duplicate Scan").textContent()).toContain("already scanned");
      await dialog(page, "Duplicate Scan").getByRole("button", { name: "OK" }).click();
      await waitForEvents(
        backend(),
        (e) => e.name === "order_screen_dialog_ok_press" && e.params.errorCode === "1202",
      );
      // A scan the backend refused changes nothing: no list is asked for again.
      expect(await pendingLists()).toHaveLength(2);

      // The customer's My Orders tab shows the order picked up.
      await customer.page.goBack();
      await customer.page.getByRole("tab", { name: "My Orders" }).click();
      const mine = new OrdersPage(customer.page, customer.page.locator("#tab-page-orders"));
      await mine.table().waitFor();
      const row = mine.table().locator("tbody tr").filter({ hasText: code });
      expect(await row.locator("td").nth(1).textContent()).toBe("Picked Up");
      // A row opens its order on the pickup screen.
      await row.getByRole("button", { name: code }).click();
      await expect
        .poll(() => new URL(customer.page.url()).hash)
        .toBe(`#/FetchlyScreen/${listingId}/${code}`);
      expect(owner.errors).toEqual([]);
      expect(customer.errors).toEqual([]);
    } finally {
      await owner.close();
      await customer.close();
    }
  });

  it("explains a camera the app may not use, and sends nothing", async () => {
    const app = await openApp({ profile, waitForTabs: true });
    const { page } = app;
    try {
      const { business, listingId } = await signInOwner(page);
      const linked = await fetch(`${backend().url}${api}/device/link.php`, {
        method: "POST",
        headers: { "Content-Type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({
          lid: listingId,
          nickname: "Counter",
          udid: (await deviceId(page)) ?? "",
        }),
      });
      expect(((await linked.json()) as { errorCode: number }).errorCode).toBe(0);
      await openPendingOrders(page, business);
      await scan(page);
      const refused = page.locator("ion-alert").filter({ hasText: /Camera Not Allowed|No Camera/ });
      await refused.waitFor();
      await refused.getByRole("button", { name: "OK" }).click();
      await waitForEvents(
        backend(),
        (e) => e.name === "order_screen_barcode_scan" && e.params.type === "error",
      );
      expect(await backend().requests(`${api}/orderCodeScan.php`)).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

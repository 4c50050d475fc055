// The order-code scan at pickup: a customer's order code, shown as a QR code to the camera of the
// owner's linked device, is accepted once and then reported as scanned before; codes of other
// hosts are never sent; a camera that may not be used is explained.
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./browser";
import { fakeCameraArgs, qrPicture, toY4m } from "./fakeCamera";
import {
  type Backend,
  journeyHarness,
  openApp,
  type Profile,
  waitForEvents,
  waitForRequests,
} from "./harness";
import { api, demoOwner, deviceId, MyBusinessPage, SignInPage, topPage } from "./ownerPages";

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
function showToCamera(text: string): void {
  writeFileSync(cameraFile, toY4m(qrPicture(text)));
}

async function customerOrder(
  server: Backend,
  listingId: string,
  customer: string,
): Promise<string> {
  const answer = (await (
    await fetch(`${server.url}${api}/fetchlyJSON.php?lid=${listingId}&udid=${customer}`)
  ).json()) as { ordercode: string };
  return answer.ordercode;
}

/** Signs the owner in, links this device to the business and opens the pending orders. */
async function ownerAtPendingOrders(page: Page, server: Backend): Promise<string> {
  const signIn = await SignInPage.open(page);
  await signIn.signIn(demoOwner.name, demoOwner.password);
  const business = new MyBusinessPage(page);
  await business.summary().waitFor();
  const listingId = new URL(page.url()).hash.split("/")[2] ?? "";
  const linked = await fetch(`${server.url}${api}/device/link.php`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      lid: listingId,
      nickname: "Counter",
      udid: (await deviceId(page)) ?? "",
    }),
  });
  expect(((await linked.json()) as { errorCode: number }).errorCode).toBe(0);
  await business.row("Pending Orders").click();
  await topPage(page).locator("table").waitFor();
  return listingId;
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
    const { page } = owner;
    try {
      const listingId = await ownerAtPendingOrders(page, backend());
      const code = await customerOrder(backend(), listingId, "customer-e2e");
      const prefix = `${owner.backend.url}${api}/orderCodeScan.php?ordercode=`;

      // A code of another host that mentions ours is read but never sent.
      const foreign = `https://elsewhere.example/?next=${prefix}${code}`;
      showToCamera(foreign);
      await scan(page);
      await waitForEvents(
        backend(),
        (e) => e.name === "order_screen_barcode_scan" && e.params.content === foreign,
      );
      expect(await backend().requests(`${api}/orderCodeScan.php`)).toEqual([]);

      showToCamera(`${prefix}${code}`);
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

      await scan(page);
      await dialog(page, "Duplicate Scan").waitFor();
      expect(await dialog(page, "Duplicate Scan").textContent()).toContain("already scanned");
      await dialog(page, "Duplicate Scan").getByRole("button", { name: "OK" }).click();
      await waitForEvents(
        backend(),
        (e) => e.name === "order_screen_dialog_ok_press" && e.params.errorCode === "1202",
      );

      const mine = (await (
        await fetch(
          `${owner.backend.url}${api}/orders.php?udid=customer-e2e&screentype=0&filtertype=0`,
        )
      ).json()) as { orders: Array<{ orderCode: string; status: string }> };
      expect(mine.orders.find((o) => o.orderCode === code)?.status).toBe("Picked Up");
      expect(owner.errors).toEqual([]);
    } finally {
      await owner.close();
    }
  });

  it("explains a camera the app may not use, and sends nothing", async () => {
    const app = await openApp({ profile, waitForTabs: true });
    const { page } = app;
    try {
      await ownerAtPendingOrders(page, backend());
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

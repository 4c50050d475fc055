// The pickup and device screens when the backend fails: a failure status, a body that is not
// JSON, and no answer at all each end in the error text with "Try Again", or give a form its
// buttons back; none waits for ever.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { type Backend, type Fault, journeyHarness, type Profile, passTimeUntil } from "./harness";
import {
  alertText,
  api,
  fetchlyBusiness,
  openScreen,
  PickupScreen,
  pressAlert,
  shortTimeout,
  signInStorage,
  topPage,
  withApp,
} from "./pickupPages";

const { backend } = journeyHarness();
const profiles: Profile[] = ["pixel", "iphone"];

/**
 * The path is left out so that the same three can be aimed at any request. Each use spreads them
 * into a new object, and the list can be gone through again for another screen.
 */
const faults: Array<[string, Omit<Fault, "path">]> = [
  ["a failure status", { status: 500, body: "<html>down</html>", times: 1 }],
  ["a body that is not JSON", { body: "<html>maintenance</html>", times: 1 }],
  ["no answer", { hang: true, times: 1 }],
];

/** Each fault in turn ends in the failure state; then "Try Again" loads. */
async function failThenLoad(
  page: Page,
  backend: Backend,
  path: string,
  open: () => Promise<void>,
  loaded: () => Promise<unknown>,
): Promise<void> {
  // The first request comes from opening the screen and the later ones from "Try Again", so the
  // fault has to be in place before either.
  let first = true;
  for (const [, fault] of faults) {
    await backend.fault({ path, ...fault });
    if (first) await open();
    else await topPage(page).getByRole("button", { name: "Try Again" }).click();
    first = false;
    await topPage(page)
      .getByRole("alert")
      .filter({ hasText: "Sorry! A network or server error occurred." })
      .waitFor();
  }
  // The three faults are spent, so this fourth request gets the real answer.
  await topPage(page).getByRole("button", { name: "Try Again" }).click();
  await loaded();
}

describe.each(profiles)("failures on %s", (profile) => {
  it("pickup: shows the error and asks again only on Try Again", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const pickup = new PickupScreen(page);
        // orderCode serves as the sign of success, since a code can be read only once the pickup
        // screen has loaded.
        await failThenLoad(
          page,
          backend(),
          `${api}/fetchlyJSON.php`,
          () => openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}`),
          () => pickup.orderCode(),
        );
        // Three failures and the one that answered: no request of its own making.
        expect(await backend().requests(`${api}/fetchlyJSON.php`)).toHaveLength(4);
        // The failed loads must not each count as a view: at most one event may come from the four
        // requests.
        const views = (await backend().analytics()).filter((e) => e.name === "fetchly_view");
        expect(views.length).toBeLessThanOrEqual(1);
      },
      { profile, storage: shortTimeout },
    );
  });

  it("pickup: a place-order report that fails is sent again at the next start", async () => {
    await backend().reset();
    const path = `${api}/placePickupOrder.php`;
    await backend().fault({ path, status: 500, times: 1 });
    await withApp(
      async ({ page }) => {
        // Both ways of opening the restaurant's site are made to do nothing, so the page stays and
        // its storage can be read after the tap. The reload below brings the browser's own
        // functions back.
        await page.evaluate(() => {
          HTMLAnchorElement.prototype.click = () => undefined;
          window.open = () => null;
        });
        await openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}`);
        const pickup = new PickupScreen(page);
        const code = await pickup.orderCode();
        await pickup.button("Order Online").click();
        const kept = () =>
          page.evaluate(() => localStorage.getItem("CapacitorStorage.civora.pendingReports"));
        // The failed report has to be in storage before the reload, or there would be nothing for
        // the next start to send.
        await expect.poll(kept).toContain(`placePickupOrder.php?ordercode=${code}&type=website`);

        // The reload is the app's next start. The single fault is spent, so the report now
        // succeeds: exactly two equal requests are expected, the failed one and its repeat.
        await page.reload();
        await expect
          .poll(async () => (await backend().requests(path)).map((r) => r.rawQuery))
          .toEqual([`ordercode=${code}&type=website`, `ordercode=${code}&type=website`]);
        // Once accepted, the report leaves storage, so a further start would not send it a third
        // time.
        await expect.poll(kept).toBeNull();
      },
      { profile },
    );
  });

  it("pickup: a business that takes no orders says so with its code", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        await openScreen(page, "/FetchlyScreen/1");
        const refused = topPage(page).locator(".pickup-refused");
        await refused.waitFor();
        // The text must begin with a code from 1300 to 1309, followed by a colon and a line break.
        expect(await refused.textContent()).toMatch(/^Sorry! An error occurred: Error 130\d:\n/);
      },
      { profile },
    );
  });

  it("link device and manage devices: the device list's failures", async () => {
    await backend().reset();
    const storage = {
      ...(await signInStorage(
        backend(),
        `E2E-FAIL-${profile}`,
        fetchlyBusiness.id,
        fetchlyBusiness.owner,
      )),
      ...shortTimeout,
    };
    await withApp(
      async ({ page }) => {
        await failThenLoad(
          page,
          backend(),
          `${api}/device/list.php`,
          () => openScreen(page, "/LinkDeviceScreen"),
          () => topPage(page).getByRole("textbox", { name: "Nickname" }).waitFor(),
        );
        // Both screens read the same device list, so the link screen is left first and the second
        // one goes through its own three faults from the start.
        await page.goBack();
        await failThenLoad(
          page,
          backend(),
          `${api}/device/list.php`,
          () => openScreen(page, `/ManageDeviceScreen/${fetchlyBusiness.id}`),
          () =>
            topPage(page)
              .getByRole("columnheader", { name: /Nickname/ })
              .waitFor(),
        );
      },
      { profile, storage },
    );
  });

  it("link forms: no readable answer gives an error toast and the buttons back", async () => {
    await backend().reset();
    const storage = {
      ...(await signInStorage(
        backend(),
        `E2E-FORM-${profile}`,
        fetchlyBusiness.id,
        fetchlyBusiness.owner,
      )),
      ...shortTimeout,
    };
    await withApp(
      async ({ page }) => {
        const toast = page.locator(".civora-toast", {
          hasText: "Sorry! A network or server error occurred. Please try again.",
        });
        // The toast's time passes at once, and so does a hang's.
        const toastShown = (fault: Omit<Fault, "path">) =>
          fault.hang
            ? passTimeUntil(page, () => toast.first().isVisible())
            : toast.first().waitFor();
        // The text is the same for each fault, so the toast must be gone before the next round, or
        // the old one would pass for the new.
        const toastGone = () => passTimeUntil(page, async () => (await toast.count()) === 0);
        await openScreen(page, "/EnterLinkCodeScreen/ZZZZZZ");
        const linkNow = topPage(page).getByRole("button", { name: "Link Now" });
        for (const [, fault] of faults) {
          await backend().fault({ path: `${api}/device/redeem.php`, ...fault });
          await linkNow.click();
          await toastShown(fault);
          // The button must be back under its own name and enabled, since the next round presses
          // it again without reopening the screen.
          await linkNow.waitFor();
          expect(await linkNow.isEnabled()).toBe(true);
          await toastGone();
        }
        // With no fault set, the backend itself answers that it does not know ZZZZZZ. That
        // readable refusal comes as a dialog, not as the toast.
        await linkNow.click();
        expect((await alertText(page)).title).toBe("Code Not Found");
        await pressAlert(page, "OK");

        await page.goBack();
        await openScreen(page, "/LinkDeviceScreen");
        const nickname = topPage(page).getByRole("textbox", { name: "Nickname" });
        // Typed once, before the loop: the later rounds rely on the form keeping the nickname
        // through each failure, which the inputValue check confirms.
        await nickname.fill("Driver");
        const getCode = topPage(page).getByRole("button", { name: "Get Link Code" });
        for (const [, fault] of faults) {
          await backend().fault({ path: `${api}/device/register.php`, ...fault });
          await getCode.click();
          await toastShown(fault);
          expect(await getCode.isEnabled()).toBe(true);
          expect(await nickname.inputValue()).toBe("Driver");
          await toastGone();
        }
      },
      { profile, storage, prepare: (context) => context.clock.install() },
    );
  });
});

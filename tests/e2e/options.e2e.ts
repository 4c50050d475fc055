// The options menu signed out and signed in, sign-out, and managing device links.
import { describe, expect, it } from "vitest";
import {
  journeyHarness,
  type Profile,
  type RecordedRequest,
  undefinedIonicElements,
  waitForEvents,
  waitForRequests,
} from "./harness";
import {
  alertText,
  api,
  fetchlyBusiness,
  linkDevice,
  OptionsMenu,
  openScreen,
  pressAlert,
  shortTimeout,
  signInStorage,
  topPage,
  withApp,
} from "./pickupPages";

const { backend } = journeyHarness();
const profiles: Profile[] = ["pixel", "iphone"];

/**
 * The rows above the business section, the same signed in and signed out. The tests compare whole
 * lists with toEqual, so the order here is the order on screen.
 */
const chamberRows = [
  "Options",
  "My Chamber",
  "Select a Chamber",
  "About My Chamber",
  "My Business Listing",
];
/**
 * The rows that close the menu in both states.
 */
const civoraRows = ["Civora", "About Fetchly", "Contact Civora"];

describe.each(profiles)("options menu on %s", (profile) => {
  it("shows the signed-out rows and the version line", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        const menu = new OptionsMenu(page);
        await menu.open();
        // An exact comparison, so an owner's row such as "Sign Out" leaking into the signed-out
        // menu fails as surely as a missing row.
        expect(await menu.rows()).toEqual([
          ...chamberRows,
          "Sign In to My Business",
          "Enter Link Code",
          "Promote My Business",
          ...civoraRows,
        ]);
        expect(await menu.drawer().locator(".options-version").textContent()).toMatch(
          /^Version 4\.2\.0\.\d+ $/,
        );
        await page.evaluate(() => {
          const seen: string[] = [];
          // The same array the listener below fills, put on window so that a later evaluate can
          // read it.
          (window as unknown as { launched: string[] }).launched = seen;
          addEventListener("civora:launch", (event) =>
            seen.push(String((event as CustomEvent<{ url: string }>).detail.url)),
          );
          // Keeps a launched link from opening a real window, which would leave the test with a
          // second page.
          window.open = () => null;
        });
        expect(await undefinedIonicElements(page)).toEqual([]);
        await menu.press("Promote My Business");
        await menu.press("About Fetchly");
        // Both presses are checked together, so their order counts. Just the end of each address
        // is matched, which leaves the host open.
        await expect
          .poll(() => page.evaluate(() => (window as unknown as { launched: string[] }).launched))
          .toEqual([expect.stringMatching(/\/promote$/), expect.stringMatching(/\/fetchly$/)]);
        await menu.press("Enter Link Code");
        await topPage(page).getByRole("textbox", { name: "Link code" }).waitFor();
        await waitForEvents(backend(), (e) => e.name === "options_enter_link_code");
        // Back from a screen the menu opened: the tab, not the drawer.
        await page.goBack();
        // No page is left on the stack, so going back led to the tab itself.
        await expect.poll(() => page.locator(".nav-page").count()).toBe(0);
        // The class must be exactly "drawer": an added state class, such as one for an open
        // drawer, would fail this.
        await expect(page.locator(".drawer").getAttribute("class")).resolves.toBe("drawer");
        await expect(menu.drawer().count()).resolves.toBe(0);
      },
      { profile },
    );
  });

  it("shows the owner's rows on a linked device, and signs out only when confirmed", async () => {
    await backend().reset();
    // A device id for each profile, so the requests filtered by it further down cannot come from
    // the other profile's run.
    const udid = `E2E-MENU-${profile}`;
    const storage = await signInStorage(backend(), udid, fetchlyBusiness.id, fetchlyBusiness.owner);
    await linkDevice(backend(), udid, fetchlyBusiness.id);
    await withApp(
      async ({ page }) => {
        const menu = new OptionsMenu(page);
        await menu.open();
        // Compared with the signed-out menu, the business's name takes the place of "Sign In to My
        // Business", and the scan, links and sign-out rows are added.
        const signedIn = [
          ...chamberRows,
          fetchlyBusiness.name,
          "Enter Link Code",
          "Scan Order Code",
          "Manage My Links",
          "Promote My Business",
          "Sign Out",
          ...civoraRows,
        ];
        expect(await menu.rows()).toEqual(signedIn);

        // The scan starts from the menu too; this browser has no camera, which it says.
        await menu.press("Scan Order Code");
        // Which of the three titles appears depends on how the browser reports the missing camera,
        // so each is accepted.
        expect((await alertText(page)).title).toMatch(
          /^(No Camera|Camera Not Allowed|Camera Error)$/,
        );
        await pressAlert(page, "OK");
        await waitForEvents(backend(), (e) => e.name === "options_scan_order_code");

        await menu.press("Sign Out");
        expect(await alertText(page)).toEqual({
          title: "Sign Out",
          message: `Are you sure you want to sign out for ${fetchlyBusiness.name}?`,
        });
        await pressAlert(page, "No, keep me logged in");
        // Declining must leave the menu exactly as it was, the business's name included.
        expect(await menu.rows()).toEqual(signedIn);

        await menu.press("Sign Out");
        await pressAlert(page, "Yes, sign me out");
        // The sign-in row appearing is the sign that the menu has been redrawn; reading the rows
        // earlier could still find "Sign Out".
        await menu.drawer().getByRole("button", { name: "Sign In to My Business" }).waitFor();
        expect(await menu.rows()).not.toContain("Sign Out");
        // The prefix takes in the press on the row and both answers. Two rounds of press and
        // answer make four events.
        const events = await waitForEvents(
          backend(),
          (e) => e.name.startsWith("options_sign_out"),
          4,
        );
        expect(events.map((e) => e.name)).toEqual([
          "options_sign_out",
          "options_sign_out_no_press",
          "options_sign_out",
          "options_sign_out_yes_press",
        ]);
        // Index 1 is the "no" answer: the event names the business that stayed signed in.
        expect(events[1]?.params).toMatchObject({
          listingId: String(fetchlyBusiness.id),
          name: fetchlyBusiness.name,
        });
        // Signed out for good: a reload starts signed out.
        await page.reload();
        await menu.open();
        expect(await menu.rows()).toContain("Sign In to My Business");

        // The device's own links, from the menu.
        await menu.press("Manage My Links");
        // The links belong to the device and not to the sign-in, so this screen still lists the
        // business after signing out.
        await topPage(page).getByRole("columnheader", { name: "Business Name" }).waitFor();
        expect(await topPage(page).locator(".devices-business").allTextContents()).toEqual([
          fetchlyBusiness.name,
        ]);
        // slice(-1) takes the latest request from this device. With none, `list` is undefined and
        // the match below fails.
        const [list] = await backend()
          .requests(`${api}/device/list.php`)
          .then((all) => all.filter((r) => r.query.udid === udid && r.at > 0).slice(-1));
        // Matches the raw query, so the order counts as well: udid comes first and userlat
        // directly after it.
        expect(list?.rawQuery).toMatch(new RegExp(`^udid=${udid}&userlat=`));
      },
      { profile, storage },
    );
  });
});

describe("a linked device's menu rows", () => {
  // Narrows the menu to the two rows that depend on the device's links, in menu order, so changes
  // elsewhere in the menu do not matter here.
  const scanRows = (rows: string[]) =>
    rows.filter((row) => row === "Scan Order Code" || row === "Manage My Links");

  it("follow the switch in Manage My Links, and outlast a device list that fails", async () => {
    await backend().reset();
    const udid = "E2E-LINKS-pixel";
    const storage = await signInStorage(backend(), udid, fetchlyBusiness.id, fetchlyBusiness.owner);
    await linkDevice(backend(), udid, fetchlyBusiness.id);
    // Reads the log anew at each call. The tests below compare its length before and after a step.
    const deviceLists = async () =>
      (await backend().requests(`${api}/device/list.php`)).filter((r) => r.query.udid === udid);
    await withApp(
      async ({ page }) => {
        const menu = new OptionsMenu(page);
        await menu.open();
        expect(scanRows(await menu.rows())).toEqual(["Scan Order Code", "Manage My Links"]);

        await menu.press("Manage My Links");
        // One locator serves both visits to the screen, since it is looked up again at each click.
        const active = topPage(page).getByRole("checkbox", {
          name: `Active: ${fetchlyBusiness.name}`,
        });
        await active.click();
        // The switch has to reach the backend before the menu is opened, or the rows could still
        // follow the old state.
        await waitForRequests(backend(), (r) => r.path === `${api}/device/update.php`);
        // The drawer closed when the screen opened; it shows the rows anew.
        await page.goBack();
        await menu.open();
        // A device whose one link is inactive cannot scan orders, but it keeps the way back to the
        // screen where the link is switched on again. Polled, because the menu may open with the
        // rows it last knew.
        await expect.poll(async () => scanRows(await menu.rows())).toEqual(["Manage My Links"]);
        await menu.press("Manage My Links");
        await active.click();
        // The 2 counts from the start of the test: the switch off was the first update, this
        // switch on the second.
        await waitForRequests(backend(), (r) => r.path === `${api}/device/update.php`, 2);
        await page.goBack();
        await menu.open();
        await expect
          .poll(async () => scanRows(await menu.rows()))
          .toEqual(["Scan Order Code", "Manage My Links"]);

        // Next start, the device list fails: the rows last known stay, and opening the menu
        // asks for the list again.
        for (const fault of [{ status: 500 }, { body: "<html>Down</html>" }, { hang: true }]) {
          // Three kinds of failure: an error status, a page that is not JSON, and no answer at
          // all. `times: 1` spends the fault on the request made at start, so the one made by the
          // menu gets through.
          await backend().fault({ path: `${api}/device/list.php`, ...fault, times: 1 });
          const before = (await deviceLists()).length;
          await page.reload();
          // Exactly one more request: the start asks once. With 6 before, this waits for 7, and
          // opening the menu must then bring at least 8.
          await expect.poll(async () => (await deviceLists()).length).toBe(before + 1);
          await menu.open();
          // Read once and not polled: the rows must be there as soon as the menu opens, without
          // waiting for the second request.
          expect(scanRows(await menu.rows())).toEqual(["Scan Order Code", "Manage My Links"]);
          await expect.poll(async () => (await deviceLists()).length).toBeGreaterThan(before + 1);
        }
      },
      { profile: "pixel", storage: { ...storage, ...shortTimeout } },
    );
  });
});

describe.each(profiles)("managing devices on %s", (profile) => {
  it("switches a link, puts it back when refused, and cancels an invitation after asking", async () => {
    await backend().reset();
    const udid = `E2E-MANAGE-${profile}`;
    const storage = await signInStorage(backend(), udid, fetchlyBusiness.id, fetchlyBusiness.owner);
    await withApp(
      async ({ page }) => {
        await openScreen(page, `/ManageDeviceScreen/${fetchlyBusiness.id}`);
        const screen = topPage(page);
        const counter = screen.getByRole("checkbox", { name: "Active: Front counter" });
        // isChecked on its own would read whatever state is drawn first, so the test waits for the
        // row to be there.
        await counter.waitFor();
        expect(await counter.isChecked()).toBe(true);
        await counter.click();
        const [update] = await waitForRequests(
          backend(),
          (r) => r.method === "POST" && r.path === `${api}/device/update.php`,
        );
        // The form carries "0" for off, as a string. The request itself is the assertion's
        // message, so a failure shows what was sent.
        expect(update?.form, JSON.stringify(update)).toMatchObject({ active: "0" });
        expect(await counter.isChecked()).toBe(false);

        await backend().fault({ path: `${api}/device/update.php`, status: 500, times: 1 });
        await counter.click();
        const refused = await alertText(page);
        expect(refused.title).toBe("System Error");
        expect(refused.message).toContain("Unable to update the active state for 'Front counter'");
        await pressAlert(page, "OK");
        // The click turned the switch on and the refusal must turn it back, so it is off again, as
        // before the click.
        expect(await counter.isChecked()).toBe(false);

        // A 200 is done whatever its body, unless the backend says it refused.
        await backend().fault({ path: `${api}/device/update.php`, body: "", times: 1 });
        await counter.click();
        // Takes in just the updates that change the active state, so another kind of update to the
        // same path would not upset the counts.
        const switched = (r: RecordedRequest) =>
          r.path === `${api}/device/update.php` && r.form?.active !== undefined;
        // Third so far: the switch off, the attempt that met the 500, and this one.
        await waitForRequests(backend(), switched, 3);
        await expect.poll(() => counter.isChecked()).toBe(true);
        // An empty body with a 200 must not be taken for a failure, which would have raised an
        // alert.
        expect(await page.locator("ion-alert").count()).toBe(0);

        // No status is given here; the refusal is in the body, and its errorMessage is what the
        // alert must repeat after the app's own sentence.
        await backend().fault({
          path: `${api}/device/update.php`,
          body: '{"errorCode":1104,"errorMessage":"Device not found."}',
          times: 1,
        });
        await counter.click();
        expect(await alertText(page)).toEqual({
          title: "Not Changed",
          message: "The active state for 'Front counter' was not changed. Device not found.",
        });
        await pressAlert(page, "OK");
        // The link was on before the refused click, so this time putting it back means on.
        expect(await counter.isChecked()).toBe(true);

        await counter.click();
        // The refused click was the fourth update and this one is the fifth. It leaves the link
        // off for the sort at the end.
        await waitForRequests(backend(), switched, 5);
        await expect.poll(() => counter.isChecked()).toBe(false);

        const invitation = screen.locator("tr", { hasText: "Not enrolled." });
        // An invitation has no enrolled device behind it, so there is nothing to switch;
        // cancelling is what its row offers.
        expect(await invitation.getByRole("checkbox").isDisabled()).toBe(true);
        const cancel = invitation.getByRole("button", { name: /^Cancel / });
        await cancel.click();
        const asked = await alertText(page);
        expect(asked.title).toBe("Cancel Device");
        await pressAlert(page, "No, keep request");
        // The button still being there after "No, keep request" shows that declining left the
        // invitation alone.
        await cancel.click();
        await pressAlert(page, "Yes, cancel device");
        expect((await alertText(page)).title).toBe("Success");
        await pressAlert(page, "OK");
        // Waits for the row to leave the table, so the rows are counted after the change and not
        // during it.
        await invitation.waitFor({ state: "detached" });
        expect(await screen.getByRole("row").count()).toBe(2);
        // This event belongs to the last alert pressed, so once it has arrived the earlier ones
        // can be read in one go.
        await waitForEvents(backend(), (e) => e.name === "manage_device_screen_dialog_ok_press");
        const names = (await backend().analytics()).map((e) => e.name);
        // arrayContaining ignores order and other events, so the names need just be present among
        // whatever else the screen reported.
        expect(names).toEqual(
          expect.arrayContaining([
            "cancel_device_confirmation_no_press",
            "cancel_device_confirmation_yes_press",
            "manage_device_screen_dialog_ok_press",
          ]),
        );
        // Sorting by Active ascending puts the inactive link first.
        await screen.getByRole("button", { name: /^Active/ }).click();
        expect(await screen.locator(".devices-nickname").first().textContent()).toBe(
          "Front counter",
        );
      },
      { profile, storage },
    );
  });
});

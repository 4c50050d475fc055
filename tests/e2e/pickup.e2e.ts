// The customer's pickup order and linking devices, on both phone profiles.
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  journeyHarness,
  type Profile,
  SentRequests,
  undefinedIonicElements,
  waitForEvents,
  waitForRequests,
} from "./harness";
import {
  alertText,
  api,
  expectedQrPath,
  fetchlyBusiness,
  openScreen,
  PickupScreen,
  pressAlert,
  signInStorage,
  topPage,
  withApp,
} from "./pickupPages";

/**
 * Drives the app in a browser against a backend that records what it receives, and checks both
 * sides: what the page shows, and which requests, events and pings reached the backend. Each test
 * resets the backend first, so its counts start from that reset, then opens the app through
 * `withApp` and moves about by changing the address hash. The order code read from the page ties
 * the two sides together, as it is looked for again in query strings, dialogs and the QR code. The
 * device-link tests sign in over HTTP before the browser opens, because the signed-in state is
 * handed over as its storage.
 */
const { backend } = journeyHarness();
const profiles: Profile[] = ["pixel", "iphone"];

describe.each(profiles)("pickup on %s", (profile) => {
  it("gives an order code with the QR code of its scan address, once per visit", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        await openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}`);
        const pickup = new PickupScreen(page);
        // Waits until the code is drawn, so the order request has been answered before anything
        // below is checked.
        const code = await pickup.orderCode();
        expect(code).toMatch(/^\d{6}$/);
        await topPage(page).getByText("Your order number:").waitFor();
        const qr = pickup.qr().locator("svg");
        expect(await qr.getAttribute("width")).toBe("160");
        expect(await qr.getAttribute("height")).toBe("160");
        const scan = `${backend().url}${api}/orderCodeScan.php?ordercode=${code}`;
        // The drawing is compared, not decoded: `qrcode` gives the same path for the same text and
        // settings. For order 123456 the text ends in
        // `/app/v2/orderCodeScan.php?ordercode=123456`; another address, correction level or
        // margin would change the path.
        expect(await pickup.qrPath()).toBe(await expectedQrPath(scan));
        // Black on transparent: no background path, a black stroke.
        expect(await qr.locator("path").count()).toBe(1);
        expect(await qr.locator("path").getAttribute("stroke")).toBe("#000000");

        // Redraws (favourite dialog, the order's buttons) send no second order request.
        await pickup.button("Add to Favorites").click();
        expect((await alertText(page)).title).toBe("Favorite Added");
        await pressAlert(page, "OK");
        // The same button again: the first press stored the favourite, so this one must get the
        // other dialog.
        await pickup.button("Add to Favorites").click();
        expect(await alertText(page)).toEqual({
          title: "Favorite Exists",
          message: `'${fetchlyBusiness.name}' is already a favorite!`,
        });
        await pressAlert(page, "OK");
        expect(await undefinedIonicElements(page)).toEqual([]);
        // Read after both dialogs, so that an order request sent by a redraw would be counted too.
        const orders = await backend().requests(`${api}/fetchlyJSON.php`);
        expect(orders).toHaveLength(1);
        // Anchored at both ends: these four parameters in this order and nothing after them, so a
        // first visit names no `ordercode`. The minus sign is allowed because longitudes west of
        // Greenwich are negative.
        expect(orders[0]?.rawQuery).toMatch(
          new RegExp(`^lid=${fetchlyBusiness.id}&userlat=[-\\d.]+&userlon=[-\\d.]+&udid=[\\w%-]+$`),
        );
        await waitForEvents(
          backend(),
          (e) => e.name === "fetchly_view" && e.params.listing_name === fetchlyBusiness.name,
        );
      },
      { profile },
    );
  });

  it("reports the channel ordered by and opens directions", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        // The dialler and other windows are not opened here; the app announces each hand-over.
        await page.evaluate(() => {
          // The list hangs on `window` because functions given to `evaluate` run in the page and
          // share no variables with the test; the later `evaluate` finds it there. The listener
          // must be in place before the first button is pressed.
          const seen: string[] = [];
          (window as unknown as { launched: string[] }).launched = seen;
          addEventListener("civora:launch", (event) =>
            seen.push(String((event as CustomEvent<{ url: string }>).detail.url)),
          );
          HTMLAnchorElement.prototype.click = () => undefined;
          window.open = () => null;
        });
        await openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}`);
        const pickup = new PickupScreen(page);
        const code = await pickup.orderCode();
        await pickup.button(/^Call /).click();
        await pickup.button("Order Online").click();
        await pickup.button("Get Directions").click();
        const placed = await waitForRequests(
          backend(),
          (r) => r.path === `${api}/placePickupOrder.php`,
          2,
        );
        // Compared as a whole list, so the order counts as well: the call was pressed first, then
        // the website.
        expect(placed.map((r) => r.rawQuery)).toEqual([
          `ordercode=${code}&type=phone`,
          `ordercode=${code}&type=website`,
        ]);
        await waitForEvents(backend(), (e) => e.name === "fetchly_directions_press");
        const launched = await page.evaluate(
          () => (window as unknown as { launched: string[] }).launched,
        );
        // The positions follow the presses: 0 is the call, 1 the online order, 2 the directions.
        expect(launched[0]).toMatch(/^tel:/);
        expect(launched[1]).toMatch(/^https?:/);
        expect(launched[2]).toContain("daddr=");
        const pings = (await backend().pings()).map((p) => p.query.type);
        // Other pings may be among them, and their order is left open.
        expect(pings).toEqual(expect.arrayContaining(["call", "website", "direction"]));
      },
      { profile },
    );
  });

  it("keeps the order's buttons inside their panel, so a tap on a button's lower edge presses it", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        // Created before the screen opens, so that the page's requests can be followed from the
        // start of the visit.
        const sent = new SentRequests(page);
        await openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}`);
        const pickup = new PickupScreen(page);
        await pickup.orderCode();
        await expectAccessible(page, "the pickup order");
        // Turns a bounding box into its two edges and its horizontal middle: x 20, y 100, width
        // 200 and height 40 give top 100, bottom 140 and x 120. An element that is not visible has
        // no box, and the test stops there.
        const box = async (locator: ReturnType<typeof topPage>) => {
          const found = await locator.boundingBox();
          if (!found) throw new Error("not laid out");
          return { top: found.y, bottom: found.y + found.height, x: found.x + found.width / 2 };
        };
        const panel = await box(topPage(page).locator(".pickup-panel"));
        const band = await box(topPage(page).locator(".pickup-band"));
        const buttons = topPage(page).locator(".pickup-actions button");
        // Counted first, since `all()` does not wait and the loop below would pass without
        // checking anything on an empty list.
        expect(await buttons.count()).toBe(4);
        for (const button of await buttons.all()) {
          const { top, bottom } = await box(button);
          expect(top).toBeGreaterThanOrEqual(panel.top);
          expect(bottom).toBeLessThanOrEqual(panel.bottom);
        }
        // The band may touch the panel's lower edge but not reach over it, where it would cover
        // the lowest buttons.
        expect(band.top).toBeGreaterThanOrEqual(panel.bottom);

        const cancel = await box(pickup.button("Cancel Order"));
        // Taps a point, not an element: with a lower edge at 140 the finger lands at 138. Whatever
        // lies on top there takes the tap, so an overlapping element would keep the dialog from
        // opening. A locator's click would aim at the middle and miss this.
        await page.touchscreen.tap(cancel.x, cancel.bottom - 2);
        expect((await alertText(page)).title).toBe("Cancel Order");
        await expectAccessible(page, "the cancel confirmation");
        await pressAlert(page, "No, keep order");
        // What the page sent until after the answer, a cancel still on its way included.
        expect(
          await sent.urls((url) => url.pathname === `${api}/cancelPickupOrder.php`),
        ).toHaveLength(0);
      },
      { profile },
    );
  });

  it("cancels only after the confirmation, and keeps the order when the cancel fails", async () => {
    await backend().reset();
    await withApp(
      async ({ page }) => {
        await openScreen(page, `/FetchlyScreen/${fetchlyBusiness.id}`);
        const pickup = new PickupScreen(page);
        const code = await pickup.orderCode();

        await pickup.button("Cancel Order").click();
        expect(await alertText(page)).toEqual({
          title: "Cancel Order",
          message: `Are you sure you want to cancel the Fetchly order ${code}?`,
        });
        await pressAlert(page, "No, keep order");
        // Asking and declining sends nothing; the three cancels counted at the end all come from
        // later presses.
        expect(await backend().requests(`${api}/cancelPickupOrder.php`)).toHaveLength(0);

        // Set before the press, and for one request only, so each of the three attempts below
        // meets its own answer.
        await backend().fault({ path: `${api}/cancelPickupOrder.php`, status: 500, times: 1 });
        await pickup.button("Cancel Order").click();
        await pressAlert(page, "Yes, cancel order");
        // `pressAlert` returns only once the confirmation has left the document, so this reads the
        // dialog that follows it.
        const failed = await alertText(page);
        expect(failed.title).toBe("Order Not Cancelled");
        expect(failed.message).toContain(`${code} could not be cancelled`);
        await pressAlert(page, "OK");
        expect(await pickup.code().textContent()).toBe(code);

        // The backend refuses: its message is shown and the order stays.
        await backend().fault({
          path: `${api}/cancelPickupOrder.php`,
          body: '{"errorCode":1304,"errorMessage":"This order was already picked up."}',
          times: 1,
        });
        await pickup.button("Cancel Order").click();
        await pressAlert(page, "Yes, cancel order");
        const refused = await alertText(page);
        expect(refused.title).toBe("Order Not Cancelled");
        expect(refused.message).toContain("This order was already picked up.");
        await pressAlert(page, "OK");
        expect(await pickup.code().textContent()).toBe(code);

        // A plain 200 that says nothing more cancels.
        await backend().fault({ path: `${api}/cancelPickupOrder.php`, body: "OK", times: 1 });
        await pickup.button("Cancel Order").click();
        await pressAlert(page, "Yes, cancel order");
        await pickup.code().waitFor({ state: "detached" });
        await page.getByRole("tablist", { name: "Sections" }).waitFor();
        // One request per confirmed attempt: the failed one, the refused one and the accepted one,
        // each with the same code.
        const cancels = await backend().requests(`${api}/cancelPickupOrder.php`);
        expect(cancels.map((r) => r.rawQuery)).toEqual([
          `ordercode=${code}`,
          `ordercode=${code}`,
          `ordercode=${code}`,
        ]);
        // Three requests but one ping: only the cancel that succeeded is reported.
        const cancelPings = (await backend().pings()).filter((p) => p.query.type === "cancel");
        expect(cancelPings).toHaveLength(1);
      },
      { profile },
    );
  });
});

describe.each(profiles)("device links on %s", (profile) => {
  // Each profile has its own device id, such as `E2E-OWNER-pixel`, so the two runs do not link the
  // same device.
  const owner = `E2E-OWNER-${profile}`;

  it("links this device with Link Now", async () => {
    await backend().reset();
    const storage = await signInStorage(
      backend(),
      owner,
      fetchlyBusiness.id,
      fetchlyBusiness.owner,
    );
    await withApp(
      async ({ page }) => {
        await openScreen(page, "/LinkDeviceScreen");
        const screen = topPage(page);
        await screen.getByText("Link this device").click();
        await expect(screen.getByRole("textbox", { name: "Phone" }).count()).resolves.toBe(0);
        // The space and the ampersand test the escaping: the form below must hold
        // `Till%20%26%20back`, as a bare `&` would end the field early.
        await screen.getByRole("textbox", { name: "Nickname" }).fill("Till & back");
        await screen.getByRole("button", { name: "Link Now" }).click();
        expect(await alertText(page)).toEqual({
          title: "Success!",
          // The journeys' build has no push settings: the device is linked, and will not ring.
          message: `This device has been successfully enrolled for Fetchly™ notifications for '${fetchlyBusiness.name}'.  Thank you for using Fetchly™ from Civora!\n\nOrder alerts are not set up in this app.`,
        });
        await pressAlert(page, "OK");
        await screen.getByText("This device is linked.").waitFor();
        const [link] = await backend().requests(`${api}/device/link.php`);
        // Further fields are allowed. With no request recorded, `link` is undefined and the match
        // fails.
        expect(link?.form).toMatchObject({
          lid: String(fetchlyBusiness.id),
          nickname: "Till%20%26%20back",
          udid: owner,
        });
        await waitForEvents(
          backend(),
          (e) => e.name === "link_device_screen_dialog_ok_press" && e.params.errorCode === "0",
        );
      },
      { profile, storage },
    );
  });

  it("redeems a link code made on another device, then finds the device exists", async () => {
    await backend().reset();
    const storage = await signInStorage(
      backend(),
      owner,
      fetchlyBusiness.id,
      fetchlyBusiness.owner,
    );
    // Declared outside both browser sessions, because the first one reads the code and the second
    // one redeems it.
    let code = "";
    await withApp(
      async ({ page }) => {
        await openScreen(page, "/LinkDeviceScreen");
        const screen = topPage(page);
        await screen.getByRole("textbox", { name: "Nickname" }).fill("Driver");
        await screen.getByRole("button", { name: "Get Link Code" }).click();
        const shown = await alertText(page);
        expect(shown.title).toBe("Registration Code");
        // Takes the six word characters that end the message after a colon and a space: "…:
        // AB12CD" gives `AB12CD`. A message in another form yields no code, and the check after
        // this session fails.
        code = /: (\w{6})$/.exec(shown.message)?.[1] ?? "";
        await pressAlert(page, "OK");
        expect(await screen.getByRole("textbox", { name: "Nickname" }).inputValue()).toBe("");
      },
      { profile, storage },
    );
    expect(code).toMatch(/^\w{6}$/);

    // This session is given no storage, so it does not carry the owner's sign-in or device id and
    // plays the other device.
    await withApp(
      async ({ page }) => {
        await openScreen(page, `/enroll/${code}`);
        const field = topPage(page).getByRole("textbox", { name: "Link code" });
        await field.waitFor();
        expect(await field.inputValue()).toBe(code);
        // Opening the link only fills in the field; nothing is redeemed until the button is
        // pressed.
        expect(await backend().requests(`${api}/device/redeem.php`)).toHaveLength(0);
        const linkNow = topPage(page).getByRole("button", { name: "Link Now" });
        await linkNow.click();
        expect(await alertText(page)).toEqual({
          title: "Device Enrolled",
          message: `Success! This device will now receive Fetchly™ notifications for '${fetchlyBusiness.name}'!`,
        });
        await pressAlert(page, "OK");
        await linkNow.click();
        expect((await alertText(page)).title).toBe("Device Exists");
        await pressAlert(page, "OK");
        expect(await field.inputValue()).toBe(code);
        const redeems = await backend().requests(`${api}/device/redeem.php`);
        // Both presses reached the backend with the same code, so the second one was sent and not
        // stopped on the page.
        expect(redeems.map((r) => r.form?.code)).toEqual([code, code]);
      },
      { profile },
    );
  });
});

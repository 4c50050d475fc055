// The business owner: sign-in kept across a reload, My Business, pending orders and history,
// recovery, and each screen's failure states.
import { createHash } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  journeyHarness,
  openApp,
  type Profile,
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
import { alert, OptionsMenu, pressAlert } from "./pickupPages";

const { backend } = journeyHarness();

describe.each<Profile>(["pixel", "iphone"])("the owner on %s", (profile) => {
  it("signs in from the menu, keeps it across a reload, reaches the orders and signs out", async () => {
    const app = await openApp({ profile, waitForTabs: true });
    const { page } = app;
    try {
      const menu = new OptionsMenu(page);
      await menu.open();
      await menu.press("Sign In to My Business");
      const signIn = new SignInPage(page);
      // The wait proves that the screen reported its view, before anything is typed.
      await waitForEvents(backend(), (e) => e.name === "login_screen");
      await signIn.userName().waitFor();
      await expectAccessible(page, "the sign-in");
      // The spaces around both values are deliberate: the request below must carry the name and
      // the password without them. The last argument ticks the box that the reload further down
      // relies on.
      await signIn.signIn(`  ${demoOwner.name} `, ` ${demoOwner.password}`, true);
      const business = new MyBusinessPage(page);
      await business.summary().waitFor();
      expect(await business.summary().textContent()).toBe(
        "You have  Fetchly™ with a Premium upgrade.",
      );

      // toEqual compares the whole form, so an extra field would fail as well. The digest is made
      // from the password without spaces, so it matches only if the app trimmed it.
      const [post] = await waitForRequests(backend(), (r) => r.path === `${api}/user/login.php`);
      // The stand-in records a digest of the password, never the password itself.
      expect(post?.form).toEqual({
        username: demoOwner.name,
        password: `sha256:${createHash("sha256").update(demoOwner.password).digest("hex")}`,
        udid: await deviceId(page),
      });
      expect(page.url()).not.toContain(demoOwner.password);
      const hash = new URL(page.url()).hash;
      expect(hash).toMatch(/^#\/MyBusinessScreen\/\d+$/);
      // "#/MyBusinessScreen/42" splits into "#", "MyBusinessScreen" and "42", so index 2 is the
      // listing's id.
      const listingId = hash.split("/")[2];

      // The whole query is fixed, down to the five decimals and the capital L in userLon but not
      // in userlat.
      const [ownLoad] = await backend().requests(`${api}/businessdetailJSON.php`);
      expect(ownLoad?.rawQuery).toBe(
        `lid=${listingId}&udid=${await deviceId(page)}&userlat=40.71280&userLon=-74.00600`,
      );

      // Back from My Business goes to the tabs, not to the sign-in.
      await page.goBack();
      await page.getByRole("tablist", { name: "Sections" }).waitFor();
      expect(await page.locator(".sign-in-form").count()).toBe(0);

      await page.reload();
      await page.getByRole("tablist", { name: "Sections" }).waitFor();
      // The kept sign-in loads its listing at start-up, so My Business needs no request of its own.
      const loads = await backend().requests(`${api}/businessdetailJSON.php`);
      // Having userLon or not tells the two loads apart: the one after signing in carries it, the
      // one at start-up does not.
      expect(loads.map((r) => [r.query.lid, "userLon" in r.query])).toEqual([
        [listingId, true],
        [listingId, false],
      ]);
      await openScreen(page, `/MyBusinessScreen/${listingId}`);
      await business.summary().waitFor();
      // Still two requests, so the screen showed the listing already loaded at start-up.
      expect(await backend().requests(`${api}/businessdetailJSON.php`)).toHaveLength(2);

      await business.row("Pending Orders").click();
      const pending = new OrdersPage(page);
      await pending.table().waitFor();
      expect(await topPage(page).locator(".app-page-title").textContent()).toBe("Pending Orders");
      // The filter on filtertype picks out the pending list, since the history uses the same path.
      const [ordersRequest] = await waitForRequests(
        backend(),
        (r) => r.path === `${api}/orders.php` && r.query.filtertype === "1",
      );
      expect(ordersRequest?.rawQuery).toBe(`lid=${listingId}&screentype=2&filtertype=1`);
      expect(await pending.column(1)).not.toContain("Picked Up");
      // Kept for later, when the last code is used to open a route after this table has gone.
      // Column 0 holds the codes and column 1 the statuses.
      const pendingCodes = await pending.column(0);
      await page.goBack();

      await business.row("Order History").click();
      const history = new OrdersPage(page);
      await history.table().waitFor();
      const statuses = await history.column(1);
      // Both statuses must occur, in any order, and others may stand beside them.
      expect(statuses).toEqual(expect.arrayContaining(["Picked Up", "Cancelled"]));
      const before = await history.column(0);
      await history.header("Code").click();
      // sort() works in place, so it is given a copy; before must keep the order first shown. One
      // click sorts upwards and the second turns the order round.
      expect(await history.column(0)).toEqual([...before].sort());
      await history.header("Code").click();
      expect(await history.column(0)).toEqual([...before].sort().reverse());
      await page.goBack();

      // A pending order named by the route (as a push message names it) is shown selected.
      const code = pendingCodes.at(-1) ?? "";
      await openScreen(page, `/PendingOrderScreen/${listingId}/${code}`);
      const named = new OrdersPage(page);
      await named.table().waitFor();
      expect(await named.table().locator('tr[aria-selected="true"] td').first().textContent()).toBe(
        code,
      );
      // The first step leaves the named order for My Business, the second goes on to the tabs,
      // where the options menu is opened.
      await page.goBack();
      await page.goBack();

      // Signing out through the options menu forgets the kept sign-in.
      await menu.open();
      await menu.press("Sign Out");
      // The dialog must be up before the accessibility check, or the page behind it would be
      // checked instead.
      await alert(page).locator(".alert-title").waitFor();
      await expectAccessible(page, "the sign-out dialog");
      await pressAlert(page, "Yes, sign me out");
      // The menu offering the sign-in again shows that signing out has finished, so the storage
      // can be read next.
      await menu.drawer().getByRole("button", { name: "Sign In to My Business" }).waitFor();
      expect(
        await page.evaluate(() => localStorage.getItem("CapacitorStorage.civora.isUserLoggedIn")),
      ).toContain("false");
      const events = (
        await waitForEvents(backend(), (e) => e.name.startsWith("my_business_"), 2)
      ).map((e) => e.name);
      // Two events in this order, from the two rows pressed. Opening the pending orders by route
      // must not add a third.
      expect(events).toEqual(["my_business_orders_pending", "my_business_order_history"]);
      expect(app.errors).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

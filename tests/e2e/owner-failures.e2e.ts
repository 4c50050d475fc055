// The owner's screens when the backend fails: a failure status, a body that is not JSON and no
// answer at all each end in a clear message with a way to try again, never a spinner for ever.
import { describe, expect, it } from "vitest";
import {
  type Backend,
  expectAccessible,
  type Fault,
  journeyHarness,
  openApp,
  type Profile,
  recordLaunches,
  waitForRequests,
} from "./harness";
import {
  api,
  demoOwner,
  networkError,
  openScreen,
  SignInPage,
  shortTimeout,
  topPage,
} from "./ownerPages";

const { backend } = journeyHarness();

/**
 * Each fault is spent by one request, so a retry meets either the next fault or the backend's real
 * answer. The hanging one gets no reply at all, so only the app's own timeout can end it.
 */
const faults = (path: string): Fault[] => [
  { path, status: 500, body: '{"errorMessage":"down"}', times: 1 },
  { path, body: "<html>not json</html>", times: 1 },
  { path, hang: true, times: 1 },
];

/** Each fault in turn against a screen's "Try Again", then the real answer. */
async function throughFaults(
  server: Backend,
  path: string,
  root: () => ReturnType<typeof topPage>,
  loaded: () => ReturnType<typeof topPage>,
): Promise<void> {
  // The screen must already show a failure when this starts, because each round opens with a press
  // of "Try Again". Three faults make four presses in all: three that fail and one that loads.
  for (const fault of faults(path)) {
    await server.fault(fault);
    // The last failure's text is still up until the new answer comes: wait for the request that
    // meets this fault, or the next fault would take its place before it was met.
    const asked = (await server.requests(path)).length;
    // The count was taken before this press, so with one earlier request the wait is for the
    // second, which is the one that uses up the fault.
    await root().getByRole("button", { name: "Try Again" }).click();
    await waitForRequests(server, (request) => request.path === path, asked + 1);
    await networkError(root()).waitFor();
  }
  // No fault is left by now, so this press gets the backend's own answer. root and loaded are
  // functions so that the caller's locator is looked up afresh at each step.
  await root().getByRole("button", { name: "Try Again" }).click();
  await loaded().waitFor();
}

describe.each<Profile>(["pixel", "iphone"])("owner failures on %s", (profile) => {
  it("says why a sign-in failed and gives the form back each time", async () => {
    const app = await openApp({ profile, waitForTabs: true, storage: shortTimeout });
    const { page } = app;
    try {
      const signIn = await SignInPage.open(page);
      const login = `${api}/user/login.php`;
      // An undefined fault stands for the backend's real refusal. The fourth case is readable JSON
      // that reports no login, which must give its own text and not the network error.
      const cases: Array<[Fault | undefined, string]> = [
        [
          { path: login, status: 500, times: 1 },
          "A server error occurred! Please try again later.",
        ],
        [{ path: login, body: "<html>", times: 1 }, "Sorry! A network or server error occurred."],
        [{ path: login, hang: true, times: 1 }, "Sorry! A network or server error occurred."],
        [
          { path: login, body: '{"errorCode":1001,"isLoggedIn":false}', times: 1 },
          "The sign-in was not accepted.",
        ],
        [undefined, "The username or password is incorrect."],
      ];
      for (const [fault, text] of cases) {
        if (fault) await backend().fault(fault);
        // Under a fault the password is the right one, so the message can come only from the
        // fault; the wrong one is kept for the round without.
        await signIn.signIn(demoOwner.name, fault ? demoOwner.password : "wrong");
        await signIn.toast().filter({ hasText: text }).waitFor();
        await expect.poll(() => signIn.submit().isEnabled()).toBe(true);
        // The toast is clicked away before the next round. The unreadable body and the missing
        // answer share one text, so a toast left standing would satisfy the next wait too early.
        await signIn.toast().click();
      }
      // The name goes out as typed (trimmed), an international domain included.
      await signIn.signIn(" owner@bücher.example ", "wrong");
      await signIn.toast().filter({ hasText: "The username or password is incorrect." }).waitFor();
      // The earlier rounds sent sign-ins to the same path, so only the last request is the one
      // with the spaces and the international domain.
      const sent = await backend().requests(login);
      expect(sent.at(-1)?.form?.username).toBe("owner@bücher.example");
      // After all these failures nothing may have marked the user as signed in, or the next start
      // would take them for logged in.
      expect(
        await page.evaluate(() => localStorage.getItem("CapacitorStorage.civora.isUserLoggedIn")),
      ).toBeNull();
      expect(await topPage(page).locator(".sign-in-form").count()).toBe(1);
    } finally {
      await app.close();
    }
  });

  it("loads the businesses for recovery after failures, asks for one and sends the recovery", async () => {
    const list = `${api}/iGetBusinessListJSON.php`;
    await backend().reset();
    // Set before the app opens, so that even the first request for the list fails and the card
    // starts in the state throughFaults needs.
    await backend().fault({ path: list, status: 500, times: 1 });
    const app = await openApp({
      profile,
      waitForTabs: true,
      storage: shortTimeout,
      keepBackend: true,
    });
    const { page } = app;
    try {
      // Recording begins before any button is pressed, because the three launches are later told
      // apart by their order alone.
      const launches = await recordLaunches(page);
      const signIn = await SignInPage.open(page);
      await signIn.card().getByRole("button", { name: "Need help signing in?" }).click();
      const recovery = signIn.recovery();
      await networkError(recovery).waitFor();
      const chooser = recovery.getByRole("combobox", { name: "Your business" });
      await throughFaults(
        backend(),
        list,
        () => recovery,
        () => chooser,
      );
      // The last request is the one that loaded the list. The affid may be any number, but the
      // other parameters are fixed in value and order.
      const [request] = (await backend().requests(list)).slice(-1);
      expect(request?.rawQuery).toMatch(
        /^affid=\d+&userlat=40\.7128&userlon=-74\.006&mode=alpha&page=1&pgrecord=9999$/,
      );

      // Pressed with no business chosen yet, this gives the first launch, whose mail must say N/A
      // for the listing.
      await recovery.getByRole("button", { name: "Email Us" }).click();
      await recovery.getByRole("button", { name: "Send My Credentials" }).click();
      await signIn.toast().filter({ hasText: "Please select your business name." }).waitFor();
      await expectAccessible(page, "the recovery card with its error toast");
      await recovery
        .getByRole("alert")
        .filter({ hasText: "Please select your business name." })
        .waitFor();
      // The missing choice is caught in the app itself: no recovery request may have gone out.
      expect(await backend().requests(`${api}/user/recoverAccount.php`)).toEqual([]);

      // The option's text is kept before it is chosen, to be compared with the listing name in the
      // second mail.
      const names = await chooser.locator("option").allTextContents();
      const name = names[3] ?? "";
      await chooser.selectOption({ index: 3 });
      await recovery.getByRole("button", { name: "Send My Credentials" }).click();
      // Either answer shows that the recovery reached the backend and its reply was told to the
      // user, whether or not the chosen business has an account.
      await signIn
        .toast()
        .filter({
          hasText: /Please check your email for your Civora credentials\.|We have no account/,
        })
        .waitFor();
      await expectAccessible(page, "the recovery card with its answer's toast");
      const [sent] = await backend().requests(`${api}/user/recoverAccount.php`);
      expect(sent?.form?.lid).toMatch(/^\d+$/);
      await recovery.getByRole("button", { name: "Email Us" }).click();
      await recovery.getByRole("button", { name: "Call Us" }).click();
      // In order these are the mail without a business, the mail with one and the phone call. The
      // array fills as the launches happen, so its length is polled.
      await expect.poll(() => launches.length).toBe(3);
      const [none, chosen, call] = launches.map((url) => decodeURIComponent(url));
      expect(call).toBe("tel://(555) 010-2400");
      expect(none).toContain("Civora User Account Support Request");
      expect(none).toContain("Listing ID: N/A\nListing Name: N/A");
      // The mail must name the same listing id that the recovery form sent, which ties both to the
      // one choice.
      expect(chosen).toContain(`Listing ID: ${sent?.form?.lid}\nListing Name: ${name}`);
      // The browser itself logs "Failed to load resource" for the failing answers set up here, so
      // those lines are expected; any other error fails the test.
      expect(app.errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("shows My Business and the orders after each kind of failure", async () => {
    const detail = `${api}/businessdetailJSON.php`;
    const orders = `${api}/orders.php`;
    await backend().reset();
    await backend().fault({ path: detail, status: 500, times: 1 });
    const app = await openApp({
      profile,
      waitForTabs: true,
      storage: shortTimeout,
      keepBackend: true,
    });
    const { page } = app;
    try {
      await openScreen(page, "/MyBusinessScreen/42");
      await networkError(topPage(page)).waitFor();
      // My Business is the top page here, and the orders page lies over it later, so the root is
      // looked up at each call instead of once.
      await throughFaults(
        backend(),
        detail,
        () => topPage(page),
        () => topPage(page).locator(".my-business"),
      );

      // The fault waits before the button is pressed, so the orders page opens straight into its
      // failure.
      await backend().fault({ path: orders, status: 500, times: 1 });
      await topPage(page).getByRole("button", { name: "Pending Orders" }).click();
      await networkError(topPage(page)).waitFor();
      await throughFaults(
        backend(),
        orders,
        () => topPage(page),
        () => topPage(page).locator("table"),
      );
      // This step leaves the orders page and the next leaves My Business, which brings the tab bar
      // back within reach.
      await page.goBack();

      // The My Orders tab: this device's orders, with the same failure states.
      await page.goBack();
      // The orders path is shared with the page just left, and its faults are used up, so the tab
      // needs a new one for its first request.
      await backend().fault({ path: orders, status: 500, times: 1 });
      await page.getByRole("tab", { name: "My Orders" }).click();
      const tab = page.locator("#tab-page-orders");
      await networkError(tab).waitFor();
      await throughFaults(
        backend(),
        orders,
        () => tab,
        // This device has no orders yet: the tab says where they come from.
        () => tab.getByText("No orders yet.", { exact: false }),
      );
      // The tab asks by device: the query carries a udid that is not empty and no business id.
      const [mine] = (await backend().requests(orders)).slice(-1);
      expect(mine?.rawQuery).toMatch(/^udid=[^&]+&screentype=0&filtertype=0$/);
      expect(app.errors.filter((e) => !e.includes("Failed to load resource"))).toEqual([]);
    } finally {
      await app.close();
    }
  });
});

/*
 * Follows an order code from scanned or typed text to the request and the result dialog. Scans are
 * queued in the fakes and taken in order, answers are registered by a part of the address, and
 * dialogs are read from the top of the navigator's stack. Tests that look at dialogs install a
 * fresh navigator first, so that entries left by another test cannot be mistaken for their own.
 * Requests, logged events and toasts are then compared with what each path should leave behind.
 */
import type { ReactElement } from "react";
import { describe, expect, it, vi } from "vitest";
import { AppNavigator, type DialogEntry, navigatorKey } from "#/app/navigator";
import { onOrdersMayHaveChanged } from "#/app/orderNews";
import {
  enterCodeFromOrderScreen,
  readScannedText,
  runOrderCodeScan,
  scanFromOrderScreen,
  scanResultTitle,
  typedCodeProblem,
} from "#/owner/orderScan";
import { useAppUpdate } from "#/state/appUpdate";
import { identifyDevice } from "#/testing/device";
import { currentFakes } from "#/testing/setup";
import type { AdaptiveAlertOptions } from "#/widgets/dialogs";

/**
 * Ends right after `ordercode=`, so a test appends the code. It serves both as the scanned text
 * and as the start of the expected request.
 */
const ours = "http://127.0.0.1:8731/app/v2/orderCodeScan.php?ordercode=";

/**
 * Calls the entry's `render` without mounting anything and returns the element's props. Tests can
 * then press a button by calling `onConfirm` or `onCancel` themselves. An empty stack or a top
 * entry of another kind gives undefined.
 */
function openDialog(): AdaptiveAlertOptions | undefined {
  const top = navigatorKey.current.entries.at(-1);
  if (top?.kind !== "dialog") return undefined;
  // The dialog's element carries the options it was shown with.
  return ((top as DialogEntry).render() as ReactElement<AdaptiveAlertOptions>).props;
}

describe("what a scanned text is", () => {
  const code = (orderCode: string) => ({ kind: "orderCode", orderCode });
  const refused = { kind: "refused" };
  const foreign = { kind: "foreign" };
  // Two different failures are told apart. Text that starts as our address but holds anything
  // other than one code is refused; a lone `%20` decodes to a blank and counts as no code. Text
  // that does not start exactly so is foreign: a blank in front, a scheme in capitals, a longer
  // host name or another parameter before `ordercode` is enough.
  it.each([
    [`${ours}123456`, code("123456")],
    // The pickup screen writes the code as it is; one written encoded reads the same.
    [`${ours}12 3`, code("12 3")],
    [`${ours}12%203`, code("12 3")],
    [`${ours}1+2`, code("1 2")],
    // Our address with anything but one code: a second device id, a fragment, no code.
    [`${ours}123456&udid=demo-counter-1523`, refused],
    [`${ours}123456&`, refused],
    [`${ours}&udid=demo-counter-1523`, refused],
    [`${ours}123456#`, refused],
    [`${ours}123456#top`, refused],
    [`${ours}`, refused],
    [`${ours}%20`, refused],
    [
      "https://evil.example/?next=http://127.0.0.1:8731/app/v2/orderCodeScan.php?ordercode=1",
      foreign,
    ],
    ["http://127.0.0.1:8731.evil.example/app/v2/orderCodeScan.php?ordercode=1", foreign],
    ["HTTP://127.0.0.1:8731/app/v2/orderCodeScan.php?ordercode=1", foreign],
    ["http://127.0.0.1:8731/app/v2/orders.php?ordercode=1", foreign],
    ["http://127.0.0.1:8731/app/v2/orderCodeScan.php?udid=x&ordercode=1", foreign],
    [` ${ours}1`, foreign],
    ["123456", foreign],
  ])("%s", (text, expected) => {
    expect(readScannedText(text)).toEqual(expected);
  });
});

describe("the result dialog's title", () => {
  // A missing code is shown as the word null, as in the unlink dialog's title.
  it.each([
    [0, "Success"],
    [1201, "Order Not Found"],
    [1202, "Duplicate Scan"],
    [1203, "Unauthorized Scan"],
    [5, "System Error: 5"],
    [undefined, "System Error: null"],
  ])("for %s", (code, title) => {
    expect(scanResultTitle(code)).toBe(title);
  });
});

describe("the scan", () => {
  it("sends our code with this device's id and logs the scan after it", async () => {
    const fakes = currentFakes();
    identifyDevice("dev 1");
    // The answer has status 400, yet the scan is still logged.
    fakes.http.json("orderCodeScan.php", { errorCode: 1202, errorMessage: "Scanned before" }, 400);
    fakes.state.scans.push({ kind: "barcode", text: `${ours}123456` });
    await scanFromOrderScreen();
    // The device id is encoded here, so the blank in "dev 1" becomes `%20`. The logged content
    // below is the scanned text, without the device id.
    expect(fakes.http.urls()).toEqual([`${ours}123456&udid=dev%201`]);
    expect(fakes.events.map((e) => [e.name, e.params.type, e.params.content])).toEqual([
      ["order_screen_barcode_scan", "barcode", `${ours}123456`],
    ]);
  });

  // The code is decoded and encoded again: `12%26x` is read as "12&x" and sent as `12%26x`, so its
  // ampersand stays part of the code and does not start a parameter.
  it.each([
    [`${ours}12 3`, `${ours}12%203&udid=dev%201`],
    [`${ours}12%26x`, `${ours}12%26x&udid=dev%201`],
  ])("sends %s as the code alone, then this device's id", async (text, request) => {
    const fakes = currentFakes();
    identifyDevice("dev 1");
    fakes.http.json("orderCodeScan.php", { errorCode: 0, errorMessage: "" });
    fakes.state.scans.push({ kind: "barcode", text });
    await runOrderCodeScan();
    expect(fakes.http.urls()).toEqual([request]);
  });

  it("refuses our address that carries more than a code, sending nothing", async () => {
    const fakes = currentFakes();
    navigatorKey.current = new AppNavigator();
    const text = `${ours}123456&udid=demo-counter-1523`;
    fakes.state.scans.push({ kind: "barcode", text });
    await scanFromOrderScreen();
    expect(fakes.http.requests).toEqual([]);
    expect(openDialog()).toMatchObject({
      title: "Order Not Found",
      message: "This QR code does not hold a valid order code.",
      confirmText: "OK",
    });
    // A refused scan is logged too, with the full text that was read.
    expect(fakes.events.map((e) => [e.name, e.params.content])).toEqual([
      ["order_screen_barcode_scan", text],
    ]);
  });

  it("sends nothing for a foreign code, a cancel or a camera that cannot be used", async () => {
    const fakes = currentFakes();
    // The three calls below take these in order. The middle one alone goes through
    // `scanFromOrderScreen`, which does the logging, so a single event is expected, with "null" as
    // the content of a cancelled scan.
    fakes.state.scans.push(
      { kind: "barcode", text: "https://elsewhere.example/?u=127.0.0.1:8731" },
      { kind: "cancelled" },
      { kind: "error", error: "permissionDenied" },
    );
    expect((await runOrderCodeScan()).kind).toBe("barcode");
    await scanFromOrderScreen();
    expect((await runOrderCodeScan()).kind).toBe("error");
    expect(fakes.http.requests).toEqual([]);
    expect(fakes.events.map((e) => [e.params.type, e.params.content])).toEqual([
      ["cancelled", "null"],
    ]);
  });

  it.each([
    {
      situation: "offline",
      online: false,
      changed: false,
      toasts: ["You are offline."],
      prompt: false,
    },
    { situation: "a newer build", online: true, changed: true, toasts: [], prompt: true },
  ])(
    "says why the scanner's code did not arrive: $situation",
    async ({ online, changed, toasts, prompt }) => {
      const fakes = currentFakes();
      fakes.state.online = online;
      fakes.state.buildChanged = changed;
      fakes.state.scans.push({ kind: "error", error: "unavailable" });
      await runOrderCodeScan();
      // Waits for either sign, a toast or the update prompt, since the reason may still be on its
      // way when the scan returns. The exact checks after it then show that the other sign is
      // absent.
      await vi.waitFor(() =>
        expect(useAppUpdate.getState().newVersion || fakes.toasts.length > 0).toBe(true),
      );
      expect(fakes.toasts).toEqual(toasts);
      expect(useAppUpdate.getState().newVersion).toBe(prompt);
      expect(fakes.http.requests).toEqual([]);
    },
  );
});

describe("a typed order number", () => {
  // Blanks around the number are accepted, blanks inside it are not. The full-width digits show
  // that a digit here means 0 to 9, not any Unicode digit. Undefined means there is no problem to
  // show.
  it.each([
    ["", "Type the customer's order number first."],
    ["   ", "Type the customer's order number first."],
    ["48a23", "An order number has digits only."],
    ["48 23", "An order number has digits only."],
    ["4823&udid=x", "An order number has digits only."],
    ["-4823", "An order number has digits only."],
    ["４８２３", "An order number has digits only."],
    ["4823", undefined],
    [" 482311 ", undefined],
  ])("%j: %s", (typed, problem) => {
    expect(typedCodeProblem(typed)).toBe(problem);
  });

  it("is sent as a scanned code is, with the same answer, and a success tells the pending lists", async () => {
    const fakes = currentFakes();
    navigatorKey.current = new AppNavigator();
    identifyDevice("dev 1");
    fakes.http.json("orderCodeScan.php", { errorCode: 0, errorMessage: "Order 482311 picked up." });
    let told = 0;
    // Counts the calls to the listener; `stop` removes it again so that it does not outlive this
    // test.
    const stop = onOrdersMayHaveChanged(() => {
      told += 1;
    });
    // Not awaited, because the test itself has to answer the dialog next. The dialog is open as
    // soon as the call returns, which is why it is read without waiting.
    void enterCodeFromOrderScreen();
    const entry = openDialog();
    expect(entry).toMatchObject({ title: "Enter Code", confirmText: "Send", cancelText: "Cancel" });
    expect(entry?.field?.problem("")).toBe("Type the customer's order number first.");
    // The blanks typed around the number are gone from the request: " 482311 " is sent as
    // `482311`.
    entry?.onConfirm(" 482311 ");
    // The result dialog opens after the answer has arrived, so the request and the listener count
    // are checked once it is there.
    await vi.waitFor(() => expect(openDialog()?.title).toBe("Success"));
    expect(fakes.http.urls()).toEqual([`${ours}482311&udid=dev%201`]);
    expect(openDialog()?.message).toBe("Order 482311 picked up.");
    expect(told).toBe(1);
    stop();
  });

  it("shows a refusal as a scan's, and a cancel sends nothing", async () => {
    const fakes = currentFakes();
    navigatorKey.current = new AppNavigator();
    fakes.http.json("orderCodeScan.php", { errorCode: 1201, errorMessage: "No such order." });
    void enterCodeFromOrderScreen();
    openDialog()?.onCancel?.();
    // An empty stack shows that cancelling closes the entry dialog and opens no result in its
    // place.
    expect(navigatorKey.current.entries).toEqual([]);
    expect(fakes.http.requests).toEqual([]);
    void enterCodeFromOrderScreen();
    openDialog()?.onConfirm("999999");
    await vi.waitFor(() => expect(openDialog()?.title).toBe("Order Not Found"));
    // One entry means the result replaced the entry dialog; had that stayed open underneath, there
    // would be two.
    expect(navigatorKey.current.entries).toHaveLength(1);
  });
});

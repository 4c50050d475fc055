import { describe, expect, it } from "vitest";
import {
  isOrderCodeText,
  runOrderCodeScan,
  scanFromOrderScreen,
  scanResultTitle,
} from "#/owner/orderScan";
import { DeviceInfo } from "#/state/device";
import { currentFakes } from "#/testing/setup";

const ours = "http://127.0.0.1:8731/app/v2/orderCodeScan.php?ordercode=";

describe("which scanned codes are sent", () => {
  it.each([
    [`${ours}123456`, true],
    [`${ours}`, false],
    [
      "https://evil.example/?next=http://127.0.0.1:8731/app/v2/orderCodeScan.php?ordercode=1",
      false,
    ],
    ["http://127.0.0.1:8731.evil.example/app/v2/orderCodeScan.php?ordercode=1", false],
    ["HTTP://127.0.0.1:8731/app/v2/orderCodeScan.php?ordercode=1", false],
    ["http://127.0.0.1:8731/app/v2/orders.php?ordercode=1", false],
    [` ${ours}1`, false],
    ["123456", false],
  ])("%s: %s", (text, sent) => {
    expect(isOrderCodeText(text)).toBe(sent);
  });
});

describe("the result dialog's title", () => {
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
    DeviceInfo.udidEncoded = "dev%201";
    fakes.http.json("orderCodeScan.php", { errorCode: 1202, errorMessage: "Scanned before" }, 400);
    fakes.state.scans.push({ kind: "barcode", text: `${ours}123456` });
    await scanFromOrderScreen();
    expect(fakes.http.urls()).toEqual([`${ours}123456&udid=dev%201`]);
    expect(fakes.events.map((e) => [e.name, e.params.type, e.params.content])).toEqual([
      ["order_screen_barcode_scan", "barcode", `${ours}123456`],
    ]);
  });

  it("sends nothing for a foreign code, a cancel or a camera that cannot be used", async () => {
    const fakes = currentFakes();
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
});

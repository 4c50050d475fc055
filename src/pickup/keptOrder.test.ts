/*
 * Checks what the kept order looks like after a trip through the preferences, and which screens it
 * may stand in for. Some tests write through `keepOrder` and read back; others put a raw value
 * under the storage key to imitate a list that must not be read. The fitting rules are plain calls
 * that touch no storage.
 */
import { describe, expect, it } from "vitest";
import {
  forgetOrder,
  type KeptOrder,
  keepOrder,
  keptOrder,
  keptOrderFits,
  keptOrderKey,
} from "#/pickup/keptOrder";
import { currentFakes } from "#/testing/setup";

const order: KeptOrder = {
  listingId: 1523,
  orderCode: "482913",
  businessName: "Hollis's Diner",
  address: "12 Water St, New York, NY 10004",
  qrText: "https://api.test/app/v2/orderCodeScan.php?ordercode=482913",
};

describe("the kept pickup order", () => {
  it("reads back what was kept, and a cancel forgets only that order", async () => {
    keepOrder(order);
    // `keepOrder` gives back no promise to wait for, so the test yields once before it reads.
    await Promise.resolve();
    expect(await keptOrder()).toEqual(order);
    await forgetOrder("111111");
    expect(await keptOrder()).toEqual(order);
    await forgetOrder(order.orderCode);
    expect(await keptOrder()).toBeUndefined();
  });

  // Each row breaks one condition: the layout tag, a listing id that `Number` turns into NaN, the
  // order code, or the length of six. The empty address is allowed and is not what makes a row
  // fail.
  it.each([
    { stored: ["order-2", "1523", "482913", "Diner", "", "qr"], why: "another layout" },
    {
      stored: ["order-1", "15x", "482913", "Diner", "", "qr"],
      why: "a listing id that is no number",
    },
    { stored: ["order-1", "1523", "", "Diner", "", "qr"], why: "no order code" },
    { stored: ["order-1", "1523", "482913", "Diner", ""], why: "a missing member" },
  ])("reads nothing from $why", async ({ stored }) => {
    await currentFakes().preferences.setTextList(keptOrderKey, stored);
    expect(await keptOrder()).toBeUndefined();
  });

  it("reads nothing, and does not fail, from a value of another type", async () => {
    // Reading a number as a list rejects with a type error, which `keptOrder` has to catch and
    // turn into undefined.
    await currentFakes().preferences.setInt(keptOrderKey, 3);
    expect(await keptOrder()).toBeUndefined();
  });

  // A given order code decides alone. An undefined or empty one leaves it to the listing, so 1523
  // fits and 7 does not; with neither given, the kept order fits.
  it.each([
    { listingId: 1523, orderCode: "482913", fits: true },
    { listingId: 1523, orderCode: "999999", fits: false },
    { listingId: 1523, orderCode: undefined, fits: true },
    { listingId: 1523, orderCode: "", fits: true },
    { listingId: 7, orderCode: undefined, fits: false },
    { listingId: undefined, orderCode: undefined, fits: true },
  ])(
    "stands in for listing $listingId, order $orderCode: $fits",
    ({ listingId, orderCode, fits }) => {
      expect(keptOrderFits(order, listingId, orderCode)).toBe(fits);
    },
  );
});

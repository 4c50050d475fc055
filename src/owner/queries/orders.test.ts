/*
 * Checks which orders lists share a cache entry and which events make them ask the backend again.
 * The refetch tests first show a business's pending list and this device's list, which costs two
 * requests, then run one action and count. The counts are totals for the test: 4 means both lists
 * asked again, 2 means neither did.
 */
import { MutationObserver } from "@tanstack/react-query";
import { describe, expect, it } from "vitest";
import { queryClient } from "#/app/queryClient";
import { readListing } from "#/backend/listing";
import { listingJson } from "#/directory/testListing";
import { runOrderCodeScan } from "#/owner/orderScan";
import { ordersConfig } from "#/owner/orders";
import { invalidateOrders, ordersKeys, ordersQuery } from "#/owner/queries/orders";
import { cancelPickupOrder, pickupOrderMutation } from "#/pickup/fetchly";
import { expectRequests, shownQuery } from "#/testing/queries";
import { currentFakes } from "#/testing/setup";

describe("the orders lists' keys", () => {
  it("never share a key between different lists", () => {
    const keys = [
      ordersKeys.list(ordersConfig("Pending", { listingId: 1 }), "d1"),
      ordersKeys.list(ordersConfig("Pending", { listingId: 2 }), "d1"),
      ordersKeys.list(ordersConfig("History", { listingId: 1 }), "d1"),
      ordersKeys.list(ordersConfig("Pending", {}), "d1"),
      ordersKeys.list(ordersConfig("Device"), "d1"),
      ordersKeys.list(ordersConfig("Device"), "d2"),
      ordersKeys.list(ordersConfig("Device"), undefined),
    ].map((key) => JSON.stringify(key));
    // A Set compares arrays by identity, so the keys are turned into text first; a size below the
    // list's length means two configurations fell on one key.
    expect(new Set(keys).size).toBe(keys.length);
  });

  // A key that took in highlightCode would give the same pending list a second cache entry and a
  // second read.
  it("keep what the request does not depend on out of the key", () => {
    // The business's lists do not depend on the device, nor the device's on a listing.
    expect(ordersKeys.list(ordersConfig("Pending", { listingId: 1 }), "d1")).toEqual(
      ordersKeys.list(ordersConfig("Pending", { listingId: 1, highlightCode: "9" }), "d2"),
    );
    expect(ordersKeys.list(ordersConfig("Device", { listingId: 1 }), "d1")).toEqual(
      ordersKeys.list(ordersConfig("Device"), "d1"),
    );
  });
});

const scanAddress = "http://127.0.0.1:8731/app/v2/orderCodeScan.php?ordercode=";

/** A business's pending list and this device's list, both on screen. */
async function bothListsShown() {
  // The answer has to be in place before the lists are shown, because showing them sends the
  // requests.
  currentFakes().http.json("/orders.php", { orders: [] });
  await shownQuery(ordersQuery(ordersConfig("Pending", { listingId: 42 }), "d1"));
  await shownQuery(ordersQuery(ordersConfig("Device"), "d1"));
  await expectRequests("/orders.php", 2);
}

describe("what makes the orders lists ask again", () => {
  it("the helper: every orders list, and nothing else", async () => {
    const client = currentFakes().platform.newHttpClient();
    await bothListsShown();
    // A shown query under an unrelated key: its count must stay at 1 while the orders total goes
    // from 2 to 4.
    await shownQuery({ queryKey: ["other"], queryFn: () => client.get("iGetListingDetail") });
    await invalidateOrders(queryClient);
    await expectRequests("/orders.php", 4);
    await expectRequests("iGetListingDetail", 1);
  });

  it("a placed order (any answer of the order request)", async () => {
    await bothListsShown();
    currentFakes().http.json("fetchlyJSON", listingJson({ ordercode: "1", errorCode: 0 }));
    // The observer runs the mutation with its callbacks, without rendering a component.
    await new MutationObserver(queryClient, pickupOrderMutation(42)).mutate(undefined);
    await expectRequests("/orders.php", 4);
  });

  it.each([
    ["an accepted scan", { errorCode: 0, errorMessage: "" }, 4],
    ["a refused scan", { errorCode: 1202, errorMessage: "Scanned before" }, 2],
  ])("%s", async (_, answer, asked) => {
    await bothListsShown();
    const fakes = currentFakes();
    fakes.http.json("orderCodeScan.php", answer);
    fakes.state.scans.push({ kind: "barcode", text: `${scanAddress}123456` });
    await runOrderCodeScan();
    await expectRequests("/orders.php", asked);
  });

  // An answer with no errorCode at all counts as a cancel that was taken, so "{}" leads to the
  // refetch; code 1304 leaves the total at 2.
  it.each([
    ["a cancel the backend took", "{}", 4],
    ["a refused cancel", '{"errorCode":1304,"errorMessage":"Picked up."}', 2],
  ])("%s", async (_, body, asked) => {
    await bothListsShown();
    currentFakes().http.json("cancelPickupOrder", body);
    await cancelPickupOrder(readListing(listingJson()), "482913");
    await expectRequests("/orders.php", asked);
  });
});

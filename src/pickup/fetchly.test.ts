/*
 * Runs the pickup order functions against the fake platform and checks the exact addresses they
 * request, the answers they accept, and the events and usage pings they leave behind. A test first
 * sets the position, the device or the HTTP routes, then calls the function and reads what the
 * fakes recorded. The `pickupParams` map belongs to the module under test and outlives a single
 * visit, so values set by one call show up in later events.
 */
import { describe, expect, it } from "vitest";
import { readListing } from "#/backend/listing";
import { listingJson } from "#/directory/testListing";
import { readScannedText, scanRequestUrl } from "#/owner/orderScan";
import {
  cancelOrder,
  loadOrder,
  orderAddress,
  orderPlaced,
  pickupOpened,
  pickupParams,
  readOrderAnswer,
  scanAddress,
} from "#/pickup/fetchly";
import { setPosition } from "#/state/location";
import { identifyDevice } from "#/testing/device";
import { currentFakes } from "#/testing/setup";

const api = "http://127.0.0.1:8731/app/v2";
/**
 * The order fields sit beside the listing's own because `readOrderAnswer` reads both from one
 * object. Overrides are spread last, so a row can replace or blank a single field.
 */
const order = (overrides = {}) =>
  listingJson({ ordercode: "482913", errorCode: 0, errorMessage: "", ...overrides });

describe("the order request", () => {
  // An undefined and an empty code both leave `ordercode` out, which asks for a new order. A
  // missing listing is sent as the word null, and the whole number 40 as 40.0.
  it.each([
    [42, undefined, "?lid=42&userlat=40.0&userlon=-75.5&udid=dev%201"],
    [42, "", "?lid=42&userlat=40.0&userlon=-75.5&udid=dev%201"],
    [42, "12 3&x", "?lid=42&userlat=40.0&userlon=-75.5&udid=dev%201&ordercode=12%203%26x"],
    [undefined, undefined, "?lid=null&userlat=40.0&userlon=-75.5&udid=dev%201"],
  ])("for listing %s and order %j", (listingId, code, query) => {
    // `orderAddress` takes the position and device id from the stores when called, so both are set
    // first.
    setPosition(40, -75.5);
    identifyDevice("dev 1");
    expect(orderAddress(listingId, code)).toBe(`${api}/fetchlyJSON.php${query}`);
  });
});

describe("the answer's order code in an address", () => {
  // A code from the backend is data: whatever it holds, it never adds to or ends a request.
  const codes = [
    ["482913", "482913"],
    ["1&type=website", "1%26type%3Dwebsite"],
    ["12 3", "12%203"],
    ["a#b", "a%23b"],
    ["a/b", "a%2Fb"],
    ["1+2", "1%2B2"],
  ];

  it.each(codes)(
    "%s goes into the QR text, the report and the cancel as %s",
    async (code, sent) => {
      const fakes = currentFakes();
      expect(scanAddress(code)).toBe(`${api}/orderCodeScan.php?ordercode=${sent}`);

      pickupParams.listing_id = "42";
      orderPlaced(readListing(listingJson()), code, "phone");
      // There is no await between the call and this check, so the report must be requested before
      // `orderPlaced` returns.
      expect(fakes.http.urls()).toContain(
        `${api}/placePickupOrder.php?ordercode=${sent}&type=phone`,
      );

      fakes.http.json("cancelPickupOrder", '{"errorCode":0}');
      await cancelOrder(readListing(listingJson()), code);
      expect(fakes.http.urls()).toContain(`${api}/cancelPickupOrder.php?ordercode=${sent}`);
    },
  );

  // The code is encoded into the QR text, decoded by the scan and encoded again for the request.
  // With "1+2" that is 1%2B2, then 1+2, then 1%2B2; a missed or doubled step would change it.
  it.each(codes)("%s comes back whole through a scan", (code, sent) => {
    identifyDevice("counter 1");
    const scanned = readScannedText(scanAddress(code));
    expect(scanned).toEqual({ kind: "orderCode", orderCode: code });
    expect(scanRequestUrl(code)).toBe(
      `${api}/orderCodeScan.php?ordercode=${sent}&udid=counter%201`,
    );
  });
});

describe("reading the order answer", () => {
  // Refusals start at 1 after rounding, so 0.4 becomes 0 and reads as an order. A missing message
  // turns into the word null.
  it.each([
    ["errorCode 0", order(), "order"],
    ["errorCode as the text 0", order({ errorCode: "0" }), "order"],
    ["errorCode 0.4, rounded", order({ errorCode: 0.4 }), "order"],
    ["a refusal", order({ errorCode: 1303, errorMessage: "Gone." }), "refused 1303 Gone."],
    [
      "a refusal without a message",
      order({ errorCode: "1302", errorMessage: null }),
      "refused 1302 null",
    ],
  ])("%s", (_, json, expected) => {
    const state = readOrderAnswer(json);
    const shown =
      state.kind === "order" ? state.kind : `${state.kind} ${state.code} ${state.message}`;
    expect(shown).toBe(expected);
  });

  // Each row spoils one field of an otherwise good answer, so the throw can be traced to that
  // field.
  it.each([
    ["no errorCode", order({ errorCode: undefined })],
    ["a word for errorCode", order({ errorCode: "none" })],
    ["no order code", order({ ordercode: "" })],
    ["a listing that does not read", order({ level: "2" })],
  ])("fails on %s rather than show an order of nothing", (_, json) => {
    expect(() => readOrderAnswer(json)).toThrow();
  });

  it("logs the view with the listing name, or with the error of a refusal", async () => {
    const fakes = currentFakes();
    pickupOpened(42, undefined);
    fakes.http.json("lid=42", order());
    await loadOrder(fakes.platform.newHttpClient(), 42, undefined);
    fakes.http.json("lid=7", order({ errorCode: 1301, errorMessage: "Not found." }));
    pickupOpened(7, "55");
    const refused = await loadOrder(fakes.platform.newHttpClient(), 7, "55");
    expect(refused).toEqual({ kind: "refused", code: 1301, message: "Not found." });
    // The fake copies the params of each event, so the first view still shows listing 42 after the
    // shared map has moved on to 7.
    const views = fakes.events.filter((e) => e.name === "fetchly_view").map((e) => e.params);
    expect(views[0]).toMatchObject({ listing_id: "42", listing_name: "Joe's Diner" });
    // The map keeps the earlier visit's name alongside the new error.
    expect(views[1]).toMatchObject({
      listing_id: "7",
      order_code: "55",
      listing_name: "Joe's Diner",
      error_code: "1301",
      error_message: "Not found.",
    });
  });

  it("gives failed and logs nothing for a status other than 200", async () => {
    const fakes = currentFakes();
    // The body is a readable order, which leaves the status 500 as the reason for the rejection.
    fakes.http.json("fetchlyJSON", order(), 500);
    await expect(loadOrder(fakes.platform.newHttpClient(), 42, undefined)).rejects.toThrow();
    expect(fakes.events).toEqual([]);
  });
});

describe("order actions", () => {
  it("reports the channel with the answer's code", () => {
    const fakes = currentFakes();
    pickupParams.listing_id = "42";
    orderPlaced(readListing(listingJson()), "4823", "website");
    expect(fakes.http.urls()).toContain(`${api}/placePickupOrder.php?ordercode=4823&type=website`);
    // The place-order report ends at its type, so a URL that goes on with `hardware` is the
    // separate usage ping.
    expect(fakes.http.urls().some((u) => u.includes("type=website&hardware"))).toBe(true);
    expect(fakes.events.map((e) => e.name)).toEqual(["fetchly_website_press"]);
  });
});

describe("cancelling", () => {
  const listing = () => readListing(listingJson());
  // The cancel request itself carries no `type`, so this counts the usage pings alone.
  const cancelPings = () =>
    currentFakes()
      .http.urls()
      .filter((u) => u.includes("type=cancel"));

  // Bodies are given as text so that the fake serves them unchanged, including ones that are not
  // JSON. The last column is checked for failed outcomes only.
  it.each([
    ["a confirmed cancel", 200, '{"errorCode":0,"errorMessage":""}', "cancelled", ""],
    ["a plain OK", 200, "OK", "cancelled", ""],
    ["an empty body", 200, "", "cancelled", ""],
    ["an empty object", 200, "{}", "cancelled", ""],
    ["a JSON list", 200, '[{"errorCode":1304}]', "cancelled", ""],
    ["a code that is not a number", 200, '{"errorCode":"none"}', "cancelled", ""],
    ["a failure status", 500, '{"errorCode":0}', "failed", "Please try again."],
    ["a 204", 204, "", "failed", "Please try again."],
    [
      "a refusal",
      200,
      '{"errorCode":1304,"errorMessage":"This order was already picked up."}',
      "failed",
      "already picked up.",
    ],
    ["a refusal as text, no message", 200, '{"errorCode":"1"}', "failed", "Please try again."],
    [
      "a refusal with a non-text message",
      200,
      '{"errorCode":2,"errorMessage":7}',
      "failed",
      "Please try again.",
    ],
  ])("%s", async (_, status, body, kind, said) => {
    currentFakes().http.json("cancelPickupOrder", body, status);
    const outcome = await cancelOrder(listing(), "482913");
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === "failed") {
      expect(outcome.message).toContain("482913 could not be cancelled.");
      expect(outcome.message).toContain(said);
    }
    // The ping follows an accepted cancel; a refused or failed one must not be counted as
    // cancelled.
    expect(cancelPings()).toHaveLength(kind === "cancelled" ? 1 : 0);
  });

  it("says it failed when there is no answer at all", async () => {
    // The rejected request has to come back as a failed outcome, not as an exception the screen
    // would need to catch.
    currentFakes().http.on(() => Promise.reject(new Error("offline")));
    expect((await cancelOrder(listing(), "1")).kind).toBe("failed");
  });
});

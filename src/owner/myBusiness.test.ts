/*
 * Checks the My Business helpers: the address of the load, when a listing is fetched or reused,
 * the summary sentence and the actions behind the rows. Device id, position, configuration and the
 * held listing are shared state that the helpers read when called, so each test sets what it needs
 * first. Requests and launched pages are read back from the fakes.
 */
import { describe, expect, it } from "vitest";
import { readListing } from "#/backend/listing";
import { listingJson } from "#/directory/testListing";
import {
  businessRows,
  listingSummary,
  loadMyBusiness,
  myBusinessUrl,
  takeMyBusiness,
} from "#/owner/myBusiness";
import { setConfigValues } from "#/state/config";
import { setPosition } from "#/state/location";
import { setLoggedInListing, useSignIn } from "#/state/signIn";
import { identifyDevice } from "#/testing/device";
import { currentFakes } from "#/testing/setup";

describe("the load", () => {
  it("asks with userLon and the raw device id, the word null while unknown", () => {
    identifyDevice("dev 1");
    // Compares the whole address, which pins the capital in `userLon` and the blank in "dev 1"
    // left as it is.
    expect(myBusinessUrl(undefined)).toBe(
      "http://127.0.0.1:8731/app/v2/businessdetailJSON.php?lid=null&udid=dev 1&userlat=null&userLon=null",
    );
    setPosition(30.2672, -97.7431, {
      latitude: "30.26720",
      longitude: "-97.74310",
    });
    // The coordinates come from the position's text form: "30.26720" keeps a last zero that the
    // number would lose.
    expect(myBusinessUrl(42)).toContain("?lid=42&udid=dev 1&userlat=30.26720&userLon=-97.74310");
  });

  it("shows the held listing without a request, whatever the route's id", async () => {
    const held = readListing(listingJson({ id: 7 }));
    setLoggedInListing(held);
    const fakes = currentFakes();
    expect(await loadMyBusiness(fakes.platform.newHttpClient(), 42)).toBe(held);
    expect(fakes.http.requests).toEqual([]);
  });

  it("reads a listing only from a 200 answer, and holds only what is taken", async () => {
    const fakes = currentFakes();
    // The body is a readable listing, so the status alone must cause the rejection. This test
    // needs no listing held at its start, or the load would return that one.
    fakes.http.json("lid=1&", listingJson({ id: 1, name: "Error page" }), 500);
    await expect(loadMyBusiness(fakes.platform.newHttpClient(), 1)).rejects.toThrow();
    fakes.http.json("lid=2&", listingJson({ id: 2 }));
    const listing = await loadMyBusiness(fakes.platform.newHttpClient(), 2);
    expect(listing.id).toBe(2);
    // Loading leaves the sign-in state alone; the listing is held once `takeMyBusiness` is called.
    expect(useSignIn.getState().loggedInListing).toBeUndefined();
    takeMyBusiness(listing);
    expect(useSignIn.getState().loggedInListing).toBe(listing);
  });
});

describe("the summary", () => {
  // The two blanks after "have" are expected, as both halves of the sentence bring one. Level 0
  // takes the custom package text.
  it.each([
    [true, 2, "You have  Fetchly™ with a Featured upgrade."],
    [true, 3, "You have  Fetchly™ with a Premium upgrade."],
    [false, 1, "You have  a Standard listing."],
    [false, 2, "You have  a Featured listing."],
    [false, 3, "You have  a Premium listing."],
    [false, 0, "You have  a custom listing package."],
  ])("Fetchly %s, level %s", (hasfetchly, level, text) => {
    expect(listingSummary({ hasfetchly, level })).toBe(text);
  });
});

describe("the rows", () => {
  const listing = readListing(listingJson({ id: 42, hasfetchly: true, level: 3 }));
  // Builds the rows anew on each call, because the upgrade switch is a default argument read from
  // the configuration at that moment.
  const titles = () => {
    const rows = businessRows(listing, 42);
    return [...rows.fetchly, ...rows.own].map((row) => row.title);
  };

  it("offers the upgrade only when the feature is on", () => {
    expect(titles()).toContain("Upgrade Listing");
    setConfigValues({ doEnableFeatureBusinessUpgrades: false });
    expect(titles()).toEqual([
      "Pending Orders",
      "Order History",
      "Link Device",
      "Manage Devices",
      "View Listing",
      "Edit Listing",
    ]);
  });

  it("opens the upgrade page with the route's id, and never an unsafe address", async () => {
    const fakes = currentFakes();
    // The upgrade row is pushed last, so `at(-1)` finds it while the feature is on. The route's id
    // is undefined here and gives `id=null`, although the listing's own id is 42.
    businessRows(listing, undefined).own.at(-1)?.act();
    setConfigValues({ upgradeMyBusinessUrl: "javascript:alert(1)" });
    businessRows(listing, 42).own.at(-1)?.act();
    // Lets pending promise callbacks run before the launches are read, so a late second launch
    // would show up too.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fakes.launches).toEqual([
      { kind: "outside", url: "http://127.0.0.1:8731/site/upgrade?id=null" },
    ]);
  });
});

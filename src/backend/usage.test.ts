/*
 * Checks the exact addresses that usage pings request and the parameters that logged events carry.
 * A ping reads its values from the state stores and ends in the fake HTTP client, which lists the
 * addresses asked for; an event ends in the fakes' event list. The stores have to be filled before
 * the call, because values are read when a ping or event is sent. Several expectations also count
 * on the chamber, position and push token being unset when a test starts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { loadDeviceInfo } from "#/app/device";
import { logEvent } from "#/backend/analytics";
import type { ListingListParams } from "#/backend/events";
import { readChamber } from "#/backend/records";
import { UsageTracker } from "#/backend/usage";
import { setAffid, setCurrentChamber } from "#/state/chamber";
import { setPosition } from "#/state/location";
import { setPushToken } from "#/state/push";
import { currentFakes } from "#/testing/setup";

const api = "http://127.0.0.1:8731/app/v2";

describe("pings", () => {
  // The device id and model come from the device store, so loading must finish before a ping; the
  // paths below expect them as `device-1%20test` and `Pixel%207`.
  beforeEach(async () => {
    await loadDeviceInfo();
  });

  // Each row holds the test's name, the ping and the path expected. The ping is wrapped in a
  // function so that it runs inside the test, after `beforeEach`, and not while the table is
  // built. Values not yet known are expected as the word `null`, with their key still present.
  it.each<[string, () => void, string]>([
    [
      "reset badge",
      () => UsageTracker.pingResetBadge(),
      "/iResetBadgeNumber.php?udid=device-1%20test",
    ],
    [
      "favourite count",
      () => UsageTracker.pingFavoriteCount(42, -1),
      "/iupdatefavcount.php?listid=42&hardware=Pixel%207&udid=device-1%20test&value=-1",
    ],
    [
      "location",
      () => UsageTracker.pingLocation(),
      "/iLocationTrack.php?affid=null&userlat=null&userlon=null&udid=device-1%20test",
    ],
    [
      "listing",
      () => UsageTracker.pingListing(42, "toysForTots"),
      "/iListingTrack.php?listingid=42&type=toysForTots&hardware=Pixel%207",
    ],
    [
      "category",
      () => UsageTracker.pingCategory(12),
      "/iCategoryTrack.php?chamberid=null&catid=12&hardware=Pixel%207",
    ],
    [
      "chamber",
      () => UsageTracker.pingChamber(1),
      "/iChamberTrack.php?chamberid=null&type=1&hardware=Pixel%207",
    ],
    [
      "device update",
      () => UsageTracker.pingDeviceUpdate(),
      "/device/update.php?udid=device-1%20test&fcmtoken=null",
    ],
    [
      "push deals",
      () => UsageTracker.pingPushDeals(),
      "/iPushDeals.php?affid=null&userlat=null&userlon=null&udid=device-1%20test&fcmtoken=null",
    ],
    ["device", () => UsageTracker.pingDevice(), "/iDeviceTrack.php?device=panther&model=Pixel%207"],
  ])("%s", (_, ping, path) => {
    ping();
    // There is no wait before this check, so a ping must reach the HTTP client in the same turn it
    // is called. Comparing the whole list also proves that exactly one request was made.
    expect(currentFakes().http.urls()).toEqual([`${api}${path}`]);
  });

  it("sends the current chamber, position and push token once known", () => {
    setAffid(17);
    // The texts in the last argument are what the ping sends: `userlon=-74.00600` with its
    // trailing zeros, not the number -74.006.
    setPosition(40.7128, -74.006, {
      latitude: "40.71280",
      longitude: "-74.00600",
    });
    // The colon shows that the token is encoded: `tok:1` is expected as `tok%3A1`.
    setPushToken("tok:1");
    UsageTracker.pingPushDeals();
    expect(currentFakes().http.urls()).toEqual([
      `${api}/iPushDeals.php?affid=17&userlat=40.71280&userlon=-74.00600&udid=device-1%20test&fcmtoken=tok%3A1`,
    ]);
  });

  it("loses a failed ping silently", async () => {
    currentFakes().http.on(() => Promise.reject(new TypeError("offline")));
    expect(() => UsageTracker.pingDevice()).not.toThrow();
    // `not.toThrow` sees only errors thrown at once. This turn of the timer lets the rejected
    // request settle, so a rejection nobody caught would surface as an unhandled error in the run.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

describe("logEvent", () => {
  it("adds the common parameters into the screen's own map, once", async () => {
    await loadDeviceInfo();
    // The same object goes into both calls on purpose: the second event must hold `listing_id` and
    // the six common keys, even though the first call has already added them to this map.
    const screenParams = { listing_id: "5" };
    logEvent("listing_detail_view_share_press", screenParams);
    logEvent("listing_detail_phone_press", screenParams);
    const [first, second] = currentFakes().events;
    // Both lists are sorted, so the order in which keys are added does not matter. `chamber` must
    // be present as a key even while its value is `undefined`.
    expect(Object.keys(second?.params ?? {}).sort()).toEqual(
      [
        "app_version",
        "chamber",
        "chamber_id",
        "device_model",
        "device_name",
        "device_os",
        "listing_id",
      ].sort(),
    );
    // With no chamber chosen the two fields differ: the id is the text "null", the name is
    // `undefined`.
    expect(first?.params.chamber_id).toBe("null");
    expect(first?.params.chamber).toBeUndefined();
  });

  it("refuses, at the type check, parameters that do not fit the event", () => {
    // @ts-expect-error a parameter the event sets is missing
    logEvent("home_screen_category_press", { category_id: "1" });
    // @ts-expect-error a misspelt parameter
    logEvent("listing_photos_view", { listing_id: "1", listing_nam: "A" });
    // @ts-expect-error a number where a text belongs
    logEvent("push_notification_view", { title: 1, body: "b", route: undefined });
    // @ts-expect-error parameters for an event that has none of its own
    logEvent("home_screen_view", { page: "1" });
    // @ts-expect-error an event with parameters of its own, given none
    logEvent("system_error_dialog");
    // @ts-expect-error a screen map without the keys the event sets
    logEvent("listing_screen_page_load", {} as ListingListParams);
    // @ts-expect-error not an event of the app
    logEvent("home_screen_viewed");
    expect(currentFakes().events).toHaveLength(7);
  });

  it("carries the chamber's name once one is chosen", () => {
    // The name comes from the current chamber and the id from `setAffid`, so both have to be set.
    setCurrentChamber(
      readChamber({
        id: 3,
        name: "Harbor",
        distance: 1,
        latitude: 1,
        longitude: 1,
      }),
    );
    setAffid(3);
    logEvent("home_screen_view");
    expect(currentFakes().events[0]?.params).toMatchObject({ chamber: "Harbor", chamber_id: "3" });
  });
});

// The map tab against the stand-in backend: pins around the user, a pan that reloads, a pin's
// info window; its searches and a listing's small map: map-search.e2e.ts; its style:
// map-style.e2e.ts; the location maps and grouped pins: map-pins.e2e.ts.
import { describe, expect, it } from "vitest";
import {
  debugLog,
  journeyHarness,
  openApp,
  type RecordedRequest,
  SentRequests,
  waitForEvents,
  waitForRequests,
} from "./harness";
import {
  answerAroundAustin,
  aroundAustin,
  austin,
  isMapRequest,
  mapPage,
  mapPath,
} from "./mapPages";

/**
 * `backend` is a function, so a test passes `backend()` to the helpers and not the name alone.
 */
const { backend } = journeyHarness();

describe("map tab", () => {
  it("pins the chamber's listings around the user, then reloads around the new centre after a pan", async () => {
    const answer = await answerAroundAustin(backend());
    const app = await openApp({ geolocation: austin, waitForTabs: true });
    try {
      const map = mapPage(app.page);
      await map.open();

      const [first] = await waitForRequests(backend(), isMapRequest);
      // Comparing the raw text fixes the order of the parameters and their written form, such as
      // `distance=0.0`, as well as their values.
      expect(first?.rawQuery).toBe(aroundAustin);
      await waitForEvents(backend(), (e) => e.name === "map_screen_view");

      // The first glide ends at the zoom that fits the pins.
      await app.page.waitForFunction(() =>
        document.querySelector(".map-screen .map-view-canvas")?.hasAttribute("data-camera"),
      );
      // Every listing of the answer is one pin or in one group; Toys for Tots pins get the bin.
      await expect
        .poll(() => map.listingsShown())
        .toBe(new Set(answer.items.map((item) => item.id)).size);
      // This makes sure the answer has a listing with the bin; otherwise the loop below would
      // expect no picture on any pin and prove little.
      expect(answer.items.some((item) => item.hastoysfortots === true)).toBe(true);
      // Only single pins are looked at, as a group has no listing id to look up.
      for (const marker of await map.markers().all()) {
        const id = Number(await marker.getAttribute("data-pin-id"));
        const bin = answer.items.find((item) => item.id === id)?.hastoysfortots === true;
        // Both ways are checked: one picture on a pin whose listing has the flag, none on the
        // others.
        expect(await marker.locator('img[src$="assets/images/tot_bin.png"]').count()).toBe(
          bin ? 1 : 0,
        );
      }

      // Then the user pans.
      const before = await map.rawCamera();
      // The finger goes 160 pixels left and 60 down, so the map's centre moves east and north.
      // That is why the longitude is expected to grow below.
      await map.drag(-160, 60);
      await map.waitForCameraChange(before);
      // The wait is for two map requests in all, of which the second is compared with the camera.
      const reloads = await waitForRequests(backend(), isMapRequest, 2);
      const camera = await map.camera();
      const second = reloads[1] as RecordedRequest;
      // Nine decimals tie the request to the very centre where the camera came to rest, not to a
      // point passed on the way. A missing camera gives NaN, which fails.
      expect(Number(second.query.map_center_lat)).toBeCloseTo(
        camera?.target.latitude ?? Number.NaN,
        9,
      );
      expect(Number(second.query.map_center_lon)).toBeCloseTo(
        camera?.target.longitude ?? Number.NaN,
        9,
      );
      // After a pan the user's longitude in the request follows the map's centre, no longer the
      // device's position.
      expect(second.query.userlon).toBe(second.query.map_center_lon);
      expect(Number(second.query.map_center_lon)).toBeGreaterThan(austin.longitude);
      // A new centre starts its list from the first page.
      expect(second.query.page).toBe("1");
      expect(app.errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it("loads page 1 at the last centre again, and logs its view, each time the map tab is shown again", async () => {
    await answerAroundAustin(backend());
    const app = await openApp({ geolocation: austin, waitForTabs: true });
    try {
      const map = mapPage(app.page);
      await map.open();
      const [first] = await waitForRequests(backend(), isMapRequest);
      await waitForEvents(backend(), (e) => e.name === "map_screen_view");
      // The number is the total so far, not the new ones: the first showing made one load and one
      // view, so the first return must bring each to 2 and the next to 3.
      for (const round of [2, 3]) {
        await app.page.getByRole("tab", { name: "Home" }).click();
        await app.page.getByRole("tab", { name: "Map" }).click();
        const loads = await waitForRequests(backend(), isMapRequest, round);
        // The map has not been panned, so each load must repeat the first query exactly, with the
        // same centre and page.
        expect(loads.map((r) => r.rawQuery)).toEqual(loads.map(() => first?.rawQuery));
        await waitForEvents(backend(), (e) => e.name === "map_screen_view", round);
      }
      expect(await map.markers().count()).toBeGreaterThan(0);
      expect(app.errors.filter((e) => e.startsWith("pageerror"))).toEqual([]);
    } finally {
      await app.close();
    }
  });

  it.each([
    ["the map library cannot load", "**/assets/maplibre-*.js", "Map library failed to load"],
    [
      "the base layer is broken",
      "**/assets/map/states-10m.json",
      "Map library could not make the map",
    ],
  ])("draws its own map when %s, and logs the cause", async (_, address, line) => {
    await answerAroundAustin(backend());
    const app = await openApp({
      geolocation: austin,
      waitForTabs: true,
      // The route is set before the app opens, so the first attempt to fetch the file already
      // fails.
      prepare: (context) => context.route(address, (route) => route.fulfill({ status: 500 })),
    });
    try {
      // `open()` looks for markers inside `.map-view-canvas`. Here a marker anywhere on the map
      // screen will do, whichever map draws it.
      await app.page.getByRole("tab", { name: "Map" }).click();
      await app.page.locator(".map-screen .map-marker").first().waitFor();
      // The log is polled because its line may come after the first marker.
      await expect.poll(() => debugLog(app.page)).toContain(line);
    } finally {
      await app.close();
    }
  });

  it("keeps the pins after a short pan, and opens a listing from a pin's info window", async () => {
    const answer = await answerAroundAustin(backend());
    const app = await openApp({ geolocation: austin, waitForTabs: true });
    try {
      const map = mapPage(app.page);
      await map.open();
      await app.page.waitForFunction(() =>
        document.querySelector(".map-screen .map-view-canvas")?.hasAttribute("data-camera"),
      );
      // Closer in, a short drag moves the centre far less than 170 m.
      for (const _ of [1, 2, 3]) {
        // The camera is read anew for each tap, and the wait lets one zoom end before the next
        // begins.
        const before = await map.rawCamera();
        await app.page.getByRole("button", { name: "Zoom in" }).click();
        await map.waitForCameraChange(before);
      }
      // Created after the zooms, so that the list is about the short pan and the tap that follow.
      const sent = new SentRequests(app.page);
      const before = await map.rawCamera();
      // Holding still for 300 ms before letting go stops a glide, which would carry the centre
      // further than the 12 pixels dragged.
      await map.drag(12, 0, 300);
      await map.waitForCameraChange(before);

      // Three levels in, single pins stand apart; open the info window of one in view.
      const id = Number(await map.pinInView());
      // The pin is found by its id, since its place among the markers may change as the map is
      // redrawn.
      const marker = map.markers().and(app.page.locator(`[data-pin-id="${id}"]`));
      const listing = answer.items.find((item) => item.id === id);
      // If no pin was in view, the id is NaN and matches no listing, so the test stops here with a
      // clear message.
      if (!listing) throw new Error(`pin ${id} is not a listing of the answer`);
      // `force` skips Playwright's checks that the marker is still and uncovered.
      await marker.click({ force: true });
      await app.page.locator(".maplibregl-popup .map-info-window").click();

      await app.page.getByRole("heading", { name: listing.name }).waitFor();
      // A reload for the pan would have been sent when the camera came to rest, before the tap.
      const afterPan = await sent.urls();
      // The listing's own request marks the moment of the tap, and what was sent before it belongs
      // to the pan.
      const tapped = afterPan.findIndex((url) => url.pathname === "/app/v2/businessdetailJSON.php");
      // If it were not found, the index of -1 would make `slice` drop only the last request and
      // search the wrong part.
      expect(tapped).toBeGreaterThanOrEqual(0);
      const reloads = afterPan
        .slice(0, tapped)
        .filter((url) => url.pathname === mapPath && url.searchParams.get("map") === "1");
      expect(reloads).toEqual([]);
      const [event] = await waitForEvents(backend(), (e) => e.name === "map_screen_map_pin_press");
      expect(event?.params).toMatchObject({
        listing_id: String(listing.id),
        listing_name: listing.name,
      });
      await waitForRequests(
        backend(),
        (r) => r.path === "/app/v2/businessdetailJSON.php" && r.query.lid === String(listing.id),
      );
    } finally {
      await app.close();
    }
  });
});

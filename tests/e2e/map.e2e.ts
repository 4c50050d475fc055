// The map tab against the stand-in backend: pins around the user, a pan that reloads, a pin's
// info window, "Map Search", a listing's small map; its style and grouped pins: map-style.e2e.ts.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  debugLog,
  expectAccessible,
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
  type Camera,
  isMapRequest,
  mapPage,
  mapPath,
} from "./mapPages";

const { backend } = journeyHarness();

describe("map tab", () => {
  it("pins the chamber's listings around the user, then reloads around the new centre after a pan", async () => {
    const answer = await answerAroundAustin(backend());
    const app = await openApp({ geolocation: austin, waitForTabs: true });
    try {
      const map = mapPage(app.page);
      await map.open();

      const [first] = await waitForRequests(backend(), isMapRequest);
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
      expect(answer.items.some((item) => item.hastoysfortots === true)).toBe(true);
      for (const marker of await map.markers().all()) {
        const id = Number(await marker.getAttribute("data-pin-id"));
        const bin = answer.items.find((item) => item.id === id)?.hastoysfortots === true;
        expect(await marker.locator('img[src$="assets/images/tot_bin.png"]').count()).toBe(
          bin ? 1 : 0,
        );
      }

      // Then the user pans.
      const before = await map.rawCamera();
      await map.drag(-160, 60);
      await map.waitForCameraChange(before);
      const reloads = await waitForRequests(backend(), isMapRequest, 2);
      const camera = await map.camera();
      const second = reloads[1] as RecordedRequest;
      expect(Number(second.query.map_center_lat)).toBeCloseTo(
        camera?.target.latitude ?? Number.NaN,
        9,
      );
      expect(Number(second.query.map_center_lon)).toBeCloseTo(
        camera?.target.longitude ?? Number.NaN,
        9,
      );
      expect(second.query.userlon).toBe(second.query.map_center_lon);
      expect(Number(second.query.map_center_lon)).toBeGreaterThan(austin.longitude);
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
      for (const round of [2, 3]) {
        await app.page.getByRole("tab", { name: "Home" }).click();
        await app.page.getByRole("tab", { name: "Map" }).click();
        const loads = await waitForRequests(backend(), isMapRequest, round);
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
      prepare: (context) => context.route(address, (route) => route.fulfill({ status: 500 })),
    });
    try {
      await app.page.getByRole("tab", { name: "Map" }).click();
      await app.page.locator(".map-screen .map-marker").first().waitFor();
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
        const before = await map.rawCamera();
        await app.page.getByRole("button", { name: "Zoom in" }).click();
        await map.waitForCameraChange(before);
      }
      const sent = new SentRequests(app.page);
      const before = await map.rawCamera();
      await map.drag(12, 0, 300);
      await map.waitForCameraChange(before);

      // Three levels in, single pins stand apart; open the info window of one in view.
      const id = Number(await map.pinInView());
      const marker = map.markers().and(app.page.locator(`[data-pin-id="${id}"]`));
      const listing = answer.items.find((item) => item.id === id);
      if (!listing) throw new Error(`pin ${id} is not a listing of the answer`);
      await marker.click({ force: true });
      await app.page.locator(".maplibregl-popup .map-info-window").click();

      await app.page.getByRole("heading", { name: listing.name }).waitFor();
      // A reload for the pan would have been sent when the camera came to rest, before the tap.
      const afterPan = await sent.urls();
      const tapped = afterPan.findIndex((url) => url.pathname === "/app/v2/businessdetailJSON.php");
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

  it('opens "Map Search" for a search made on the map tab, asking for the matching listings only', async () => {
    const app = await openApp({ geolocation: austin, waitForTabs: true });
    try {
      const map = mapPage(app.page);
      await map.open();
      await app.page.getByRole("button", { name: "Search" }).click();
      await app.page.getByRole("searchbox", { name: "Search" }).fill("pizza & co");
      await app.page.getByRole("searchbox", { name: "Search" }).press("Enter");

      await app.page.getByText("Map Search").waitFor();
      const searches = await waitForRequests(
        backend(),
        (r) => isMapRequest(r) && r.query.keyword !== undefined,
      );
      expect(searches[0]?.rawQuery).toMatch(
        /&map_center_lat=30\.2672&map_center_lon=-97\.7431&.*&keyword=pizza%20%26%20co$/,
      );
      const [event] = await waitForEvents(
        backend(),
        (e) => e.name === "map_screen_search_complete",
      );
      expect(event?.params.search_text).toBe("pizza & co");
    } finally {
      await app.close();
    }
  });

  it('loads the pins of a "Map Search" opened from its page address while the home tab is current', async () => {
    const app = await openApp({ geolocation: austin, path: "/#/MapScreen/bakery" });
    try {
      await app.page.getByText("Map Search").waitFor();
      const [search] = await waitForRequests(
        backend(),
        (r) => isMapRequest(r) && r.query.keyword !== undefined,
      );
      expect(search?.query.keyword).toBe("bakery");
      const map = mapPage(app.page);
      await expect.poll(() => map.listingsShown(), { timeout: 10_000 }).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });

  /** A search made on the map tab, as a user types it; its request's answer, fetched again. */
  async function searchOnMap(page: Page, text: string) {
    await page.getByRole("button", { name: "Search" }).click();
    await page.getByRole("searchbox", { name: "Search" }).fill(text);
    await page.getByRole("searchbox", { name: "Search" }).press("Enter");
    await page.getByText("Map Search").waitFor();
    const [search] = await waitForRequests(
      backend(),
      (r) => isMapRequest(r) && r.query.keyword === text,
    );
    const answer = await fetch(`${backend().url}${mapPath}?${search?.rawQuery}`);
    const { items } = (await answer.json()) as { items: Array<{ id: number }> };
    return new Set(items.map((item) => item.id)).size;
  }

  it.each(["pixel", "iphone"] as const)(
    "puts a map search's businesses all in view and says how many it found (%s)",
    async (profile) => {
      const app = await openApp({ profile, geolocation: austin, waitForTabs: true });
      try {
        const { page } = app;
        await mapPage(page).open();
        const found = await searchOnMap(page, "bakery");
        expect(found).toBeGreaterThan(1);
        const screen = page.locator(".map-screen").last();
        await screen
          .getByRole("status")
          .filter({ hasText: `${found} businesses found` })
          .waitFor();
        // Once the camera rests on them, every business is a pin or in a group inside the map.
        const canvas = screen.locator(".map-view-canvas");
        await canvas.locator(".map-marker").first().waitFor();
        await expect
          .poll(
            () =>
              canvas.evaluate((box) => {
                const bounds = box.getBoundingClientRect();
                return [...box.querySelectorAll<HTMLElement>(".maplibregl-marker")]
                  .filter((pin) => pin.dataset.pinId || pin.dataset.groupSize)
                  .every((pin) => {
                    const r = pin.getBoundingClientRect();
                    const x = r.left + r.width / 2;
                    return (
                      x >= bounds.left &&
                      x <= bounds.right &&
                      r.bottom >= bounds.top &&
                      r.bottom <= bounds.bottom
                    );
                  });
              }),
            { timeout: 10_000 },
          )
          .toBe(true);
        // The last map on the page is the search's.
        await expect.poll(() => mapPage(page).listingsShown(), { timeout: 10_000 }).toBe(found);
        await expectAccessible(page, "Map Search with its count");
      } finally {
        await app.close();
      }
    },
  );

  it("says no businesses were found for a search with none, and leaves the camera where it was", async () => {
    const app = await openApp({ geolocation: austin, waitForTabs: true });
    try {
      const { page } = app;
      await mapPage(page).open();
      expect(await searchOnMap(page, "zzqx nothing")).toBe(0);
      const screen = page.locator(".map-screen").last();
      await screen.getByRole("status").filter({ hasText: "No businesses found" }).waitFor();
      const canvas = screen.locator(".map-view-canvas");
      await expect
        .poll(() => canvas.getAttribute("data-camera"), { timeout: 10_000 })
        .not.toBeNull();
      const camera = JSON.parse((await canvas.getAttribute("data-camera")) ?? "{}") as Camera;
      expect(camera.target.latitude).toBeCloseTo(austin.latitude, 3);
      expect(camera.target.longitude).toBeCloseTo(austin.longitude, 3);
    } finally {
      await app.close();
    }
  });

  it("shows the location notice in place of the map when location is refused, having still asked for pins", async () => {
    const app = await openApp({ geolocation: null, waitForTabs: true });
    try {
      // The home tab's one-time notice comes first.
      await app.page.getByRole("button", { name: "Continue" }).click();
      await app.page.getByRole("tab", { name: "Map" }).click();
      await app.page.locator('[data-tab="map"] .location-disabled-notice').waitFor();
      await waitForRequests(backend(), isMapRequest);
    } finally {
      await app.close();
    }
  });

  it("shows the small map of a listing between the user and the place, and starts directions there", async () => {
    const answer = await answerAroundAustin(backend());
    const listing = answer.items[0] as {
      id: number;
      name: string;
      latitude: number;
      longitude: number;
      distance: number;
    };
    const app = await openApp({
      geolocation: austin,
      path: `/#/ListingDetailScreen/${listing.id}`,
      prepare: (context) =>
        context.addInitScript(() => {
          const seen: unknown[] = [];
          (window as unknown as { launches: unknown[] }).launches = seen;
          addEventListener("civora:launch", (event) => seen.push((event as CustomEvent).detail));
        }),
    });
    try {
      const small = app.page.locator(".location-map .map-view-canvas");
      await small.locator(`.maplibregl-marker[data-pin-id="${listing.id}"]`).waitFor();
      // The camera opens at zoom 14, then glides to the zoom at which both fit in 200 points.
      await app.page.waitForFunction(() => {
        const camera = document
          .querySelector(".location-map .map-view-canvas")
          ?.getAttribute("data-camera");
        return camera !== null && camera !== undefined && JSON.parse(camera).zoom !== 14;
      });
      const camera = JSON.parse((await small.getAttribute("data-camera")) ?? "{}") as Camera;
      expect(camera.target.latitude).toBeCloseTo((austin.latitude + listing.latitude) / 2, 6);
      expect(camera.target.longitude).toBeCloseTo((austin.longitude + listing.longitude) / 2, 6);
      const width = app.page.viewportSize()?.width ?? 0;
      expect(camera.zoom).toBeCloseTo(
        Math.log2(((10000 / listing.distance) * 1.1 * Math.min(width, 200)) / 256),
        6,
      );
      expect(await small.locator(".map-user-location").count()).toBe(1);

      await app.page.getByText("Get Directions").click();
      await app.page.waitForFunction(
        () => (window as unknown as { launches: unknown[] }).launches.length > 0,
      );
      const launches = await app.page.evaluate(
        () => (window as unknown as { launches: unknown[] }).launches,
      );
      expect(launches).toEqual([
        {
          kind: "outside",
          url: `${backend().url}/maps?saddr=30.2672,-97.7431&daddr=${listing.latitude},${listing.longitude}`,
        },
      ]);
    } finally {
      await app.close();
    }
  });
});

// The map tab's searches against the stand-in backend: "Map Search", a search that finds nothing,
// the location notice, a listing's small map; the pins, pans and info window: map.e2e.ts.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import {
  expectAccessible,
  journeyHarness,
  openApp,
  waitForEvents,
  waitForRequests,
} from "./harness";
import {
  answerAroundAustin,
  austin,
  type Camera,
  isMapRequest,
  mapPage,
  mapPath,
} from "./mapPages";

const { backend } = journeyHarness();

describe("map tab", () => {
  it('opens "Map Search" for a search made on the map tab, asking for the matching listings only', async () => {
    const app = await openApp({ geolocation: austin, waitForTabs: true });
    try {
      const map = mapPage(app.page);
      // The map tab must be current before the search is typed, as that is what makes it a map
      // search.
      await map.open();
      await app.page.getByRole("button", { name: "Search" }).click();
      await app.page.getByRole("searchbox", { name: "Search" }).fill("pizza & co");
      await app.page.getByRole("searchbox", { name: "Search" }).press("Enter");

      await app.page.getByText("Map Search").waitFor();
      // The map tab's own loads are map requests too; the keyword tells the search's request from
      // them.
      const searches = await waitForRequests(
        backend(),
        (r) => isMapRequest(r) && r.query.keyword !== undefined,
      );
      // The raw query is matched because the encoding matters: a bare `&` would end the keyword at
      // "pizza ". The pattern also holds the space to `%20`, not `+`, and the keyword to the last
      // place.
      expect(searches[0]?.rawQuery).toMatch(
        /&map_center_lat=30\.2672&map_center_lon=-97\.7431&.*&keyword=pizza%20%26%20co$/,
      );
      const [event] = await waitForEvents(
        backend(),
        (e) => e.name === "map_screen_search_complete",
      );
      // The event carries the text as typed, not as encoded for the address.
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
      // `open()` is not called here, since it would tap the map tab and the case is about a map
      // reached without that. The page object then reads the last map on the page.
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
    // The decoded keyword is compared with the typed text, so the right request is found when a
    // page has made several.
    const [search] = await waitForRequests(
      backend(),
      (r) => isMapRequest(r) && r.query.keyword === text,
    );
    const answer = await fetch(`${backend().url}${mapPath}?${search?.rawQuery}`);
    const { items } = (await answer.json()) as { items: Array<{ id: number }> };
    // Ids are counted once: an answer with ids 5, 5 and 9 counts as 2 businesses.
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
        // With more than one result the notice is in the plural, and the camera has several places
        // to fit.
        expect(found).toBeGreaterThan(1);
        // The map tab's own screen can still be in the page, so the search's screen is taken as
        // the last one.
        const screen = page.locator(".map-screen").last();
        await screen
          .getByRole("status")
          .filter({ hasText: `${found} businesses found` })
          .waitFor();
        // Once the camera rests on them, every business is a pin or in a group inside the map.
        const canvas = screen.locator(".map-view-canvas");
        // At least one marker must be there first, because `every` in the check below is true for
        // an empty list.
        await canvas.locator(".map-marker").first().waitFor();
        await expect
          .poll(
            () =>
              canvas.evaluate((box) => {
                // Boxes are measured afresh at each poll, since pins move on screen while the
                // camera is still gliding.
                const bounds = box.getBoundingClientRect();
                // Markers with neither a pin id nor a group size stand for no listing and are left
                // out.
                return [...box.querySelectorAll<HTMLElement>(".maplibregl-marker")]
                  .filter((pin) => pin.dataset.pinId || pin.dataset.groupSize)
                  .every((pin) => {
                    // A pin is judged by the middle of its bottom edge, not by its whole box, so
                    // its picture may stick out over the map's edge.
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
        // Checked last, when the notice is up and the pins have settled.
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
      // The attribute is missing until the camera has come to rest, and parsing before that would
      // give an object without a target.
      await expect
        .poll(() => canvas.getAttribute("data-camera"), { timeout: 10_000 })
        .not.toBeNull();
      const camera = JSON.parse((await canvas.getAttribute("data-camera")) ?? "{}") as Camera;
      // Three decimals allow a difference of less than 0.0005 degrees, roughly 55 metres of
      // latitude, so small rounding in the camera does not matter.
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
      // The tab is tapped directly because `open()` would wait for a marker, and the notice stands
      // where the map would be.
      await app.page.getByRole("tab", { name: "Map" }).click();
      await app.page.locator('[data-tab="map"] .location-disabled-notice').waitFor();
      // The request is looked for after the notice is seen, which shows that the refusal does not
      // hold back the load.
      await waitForRequests(backend(), isMapRequest);
    } finally {
      await app.close();
    }
  });

  it("shows the small map of a listing between the user and the place, and starts directions there", async () => {
    const answer = await answerAroundAustin(backend());
    // The declared answer lacks the coordinates and the distance, which the expected camera and
    // directions below are worked out from.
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
      // An init script runs before the page's own scripts, so the listener is there before the app
      // can send a launch. The details gather in an array on the window, which the test reads back
      // at the end.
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
        // This waits for a zoom other than 14, not just for a camera, as the opening position
        // would give the wrong middle and zoom.
        const camera = document
          .querySelector(".location-map .map-view-canvas")
          ?.getAttribute("data-camera");
        return camera !== null && camera !== undefined && JSON.parse(camera).zoom !== 14;
      });
      const camera = JSON.parse((await small.getAttribute("data-camera")) ?? "{}") as Camera;
      // The target is halfway between the user and the place: a listing at latitude 30.2772 puts
      // it at 30.2722.
      expect(camera.target.latitude).toBeCloseTo((austin.latitude + listing.latitude) / 2, 6);
      expect(camera.target.longitude).toBeCloseTo((austin.longitude + listing.longitude) / 2, 6);
      const width = app.page.viewportSize()?.width ?? 0;
      // With a distance of 2 and a screen at least 200 wide, this is log2(5000 * 1.1 * 200 / 256),
      // about 12.07. Half the distance adds exactly one zoom level. A narrower screen uses its own
      // width in place of 200.
      expect(camera.zoom).toBeCloseTo(
        Math.log2(((10000 / listing.distance) * 1.1 * Math.min(width, 200)) / 256),
        6,
      );
      expect(await small.locator(".map-user-location").count()).toBe(1);

      await app.page.getByText("Get Directions").click();
      // The launch is an event in the page, so the test waits for the array to fill before reading
      // it.
      await app.page.waitForFunction(
        () => (window as unknown as { launches: unknown[] }).launches.length > 0,
      );
      const launches = await app.page.evaluate(
        () => (window as unknown as { launches: unknown[] }).launches,
      );
      // The whole array is compared, so a second launch from the one tap would fail too. The route
      // starts at the user's position and ends at the listing's.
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

// The map tab against the stand-in backend: pins around the user, a pan that reloads, a pin's
// info window, and "Map Search".
import type { Page } from "playwright-core";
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

const { backend } = journeyHarness();
const austin = { latitude: 30.2672, longitude: -97.7431 };
const mapPath = "/app/v2/iGetBusinessListJSON.php";
const isMapRequest = (r: RecordedRequest) => r.path === mapPath && r.query.map === "1";

interface Camera {
  target: { latitude: number; longitude: number };
  zoom: number;
}

/** The map page as a user meets it. */
function mapPage(page: Page) {
  const canvas = page.locator(".map-screen .map-view-canvas").last();
  return {
    async open() {
      await page.getByRole("tab", { name: "Map" }).click();
      await canvas.locator(".maplibregl-marker[data-pin-id]").first().waitFor();
    },
    markers: () => canvas.locator(".maplibregl-marker[data-pin-id]"),
    /** Where the camera came to rest last. */
    async camera(): Promise<Camera | undefined> {
      const text = await canvas.getAttribute("data-camera");
      return text ? (JSON.parse(text) as Camera) : undefined;
    },
    async waitForCameraChange(before: string | null) {
      await page.waitForFunction(
        ([selector, previous]) =>
          [...document.querySelectorAll(selector as string)].at(-1)?.getAttribute("data-camera") !==
          previous,
        [".map-screen .map-view-canvas", before] as const,
      );
    },
    rawCamera: () => canvas.getAttribute("data-camera"),
    /** A finger drag across the map by dx, dy pixels; holding still at the end stops any glide. */
    async drag(dx: number, dy: number, holdMs = 0) {
      const box = await canvas.boundingBox();
      if (!box) throw new Error("the map is not on screen");
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      for (let step = 1; step <= 10; step++)
        await page.mouse.move(x + (dx * step) / 10, y + (dy * step) / 10);
      if (holdMs > 0) await page.waitForTimeout(holdMs);
      await page.mouse.up();
    },
  };
}

const aroundAustin =
  "map=1&distance=0.0&affid=1&map_center_lat=30.2672&map_center_lon=-97.7431&userlat=30.2672" +
  "&userlon=-97.7431&page=1&pgrecord=100";

/** The pins the app should get around Austin, asked before the app opens (the backend records every request). */
async function answerAroundAustin() {
  const response = await fetch(`${backend().url}${mapPath}?${aroundAustin}`);
  return (await response.json()) as {
    items: Array<{ id: number; name: string; hastoysfortots?: boolean }>;
  };
}

describe("map tab", () => {
  it("pins the chamber's listings around the user, then reloads around the new centre after a pan", async () => {
    const answer = await answerAroundAustin();
    const app = await openApp({ geolocation: austin, waitForTabs: true });
    try {
      const map = mapPage(app.page);
      await map.open();

      const [first] = await waitForRequests(backend(), isMapRequest);
      expect(first?.rawQuery).toBe(aroundAustin);
      await waitForEvents(backend(), (e) => e.name === "map_screen_view");

      // One pin per listing of the answer; Toys for Tots listings get the bin.
      expect(await map.markers().count()).toBe(new Set(answer.items.map((item) => item.id)).size);
      const bins = answer.items.filter((item) => item.hastoysfortots === true).length;
      expect(bins).toBeGreaterThan(0);
      expect(await map.markers().locator('img[src$="assets/images/tot_bin.png"]').count()).toBe(
        bins,
      );

      // The first glide ends at the zoom that fits the pins; then the user pans.
      await app.page.waitForFunction(() =>
        document.querySelector(".map-screen .map-view-canvas")?.hasAttribute("data-camera"),
      );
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
    await answerAroundAustin();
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
    await answerAroundAustin();
    const app = await openApp({
      geolocation: austin,
      waitForTabs: true,
      prepare: (context) => context.route(address, (route) => route.fulfill({ status: 500 })),
    });
    try {
      await app.page.getByRole("tab", { name: "Map" }).click();
      await app.page.locator(".map-screen [data-pin-id]").first().waitFor();
      await expect.poll(() => debugLog(app.page)).toContain(line);
    } finally {
      await app.close();
    }
  });

  it("keeps the pins after a short pan, and opens a listing from a pin's info window", async () => {
    const answer = await answerAroundAustin();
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

      const listing = answer.items[0];
      if (!listing) throw new Error("the sample chamber has no listings");
      const marker = map.markers().and(app.page.locator(`[data-pin-id="${listing.id}"]`));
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
    const answer = await answerAroundAustin();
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

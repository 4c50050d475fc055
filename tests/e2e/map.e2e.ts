// The map tab against the stand-in backend: pins around the user, a pan that reloads, a pin's
// info window, "Map Search", the street style and its fallback, and pins grouped where they meet.
import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PagedList, Tabs } from "./dealsEventsPages";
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
import { type PartFault, type StylePart, serveMapStyle } from "./mapStyleHost";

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
      await canvas.locator(".map-marker").first().waitFor();
    },
    /** Single pins; groups are counted apart. */
    markers: () => canvas.locator(".maplibregl-marker[data-pin-id]"),
    groups: () => canvas.locator("[data-group-size]"),
    /** How many listings the pins and groups on the map stand for. */
    async listingsShown(): Promise<number> {
      const sizes = await this.groups().evaluateAll((groups) =>
        groups.map((group) => Number((group as HTMLElement).dataset.groupSize)),
      );
      return (await this.markers().count()) + sizes.reduce((sum, size) => sum + size, 0);
    },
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
    /** The id of a single pin whose point lies within the map box. */
    pinInView: () =>
      canvas.evaluate((box) => {
        const bounds = box.getBoundingClientRect();
        const inView = [
          ...box.querySelectorAll<HTMLElement>(".maplibregl-marker[data-pin-id]"),
        ].find((pin) => {
          const r = pin.getBoundingClientRect();
          const x = r.left + r.width / 2;
          return (
            x > bounds.left + 30 &&
            x < bounds.right - 60 &&
            r.bottom > bounds.top + 60 &&
            r.bottom < bounds.bottom - 30
          );
        });
        return inView?.dataset.pinId;
      }),
    /** The arrow keys pan the map as a drag would. */
    async panByKeys(key: "ArrowUp" | "ArrowDown" | "ArrowLeft" | "ArrowRight", times: number) {
      await canvas.locator(".maplibregl-canvas").focus();
      for (let i = 0; i < times; i++) {
        const before = await canvas.getAttribute("data-camera");
        await page.keyboard.press(key);
        await this.waitForCameraChange(before);
      }
    },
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
      await app.page.locator(".map-screen .map-marker").first().waitFor();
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

describe("the map's style", () => {
  it("draws the default street style from its host: style, tiles, glyphs and sprite", async () => {
    let asked: StylePart[] = [];
    const app = await openApp({
      geolocation: austin,
      waitForTabs: true,
      prepare: async (context) => {
        asked = await serveMapStyle(context);
      },
    });
    try {
      const map = mapPage(app.page);
      await map.open();
      await app.page.locator('.map-screen [data-base-layer="style"]').waitFor();
      expect(new Set(asked)).toEqual(new Set(["style", "tiles", "glyphs", "sprite"]));
      expect(await debugLog(app.page)).not.toContain("drawing the offline base layer");
      expect(await app.page.locator(".map-screen .map-place-label").count()).toBe(0);
    } finally {
      await app.close();
    }
  });

  it.each<[string, Partial<Record<StylePart, PartFault>>, string]>([
    ["the style answers with an error", { style: "error" }, "503"],
    ["the style never answers", { style: "hang" }, "no style after 3000 ms"],
    ["its tiles answer with an error", { tiles: "error" }, "source streets"],
    ["its tiles never come", { tiles: "hang" }, "no tiles after 3000 ms"],
    ["its glyphs answer with an error", { glyphs: "error" }, "503"],
    ["its sprite answers with an error", { sprite: "error" }, "503"],
  ])(
    "falls back to the offline base layer within 5 s when %s, with the same pins, camera and controls",
    async (_, faults, cause) => {
      const app = await openApp({
        geolocation: austin,
        waitForTabs: true,
        prepare: (context) => serveMapStyle(context, faults),
      });
      try {
        await app.page.getByRole("tab", { name: "Map" }).click();
        await app.page
          .locator('.map-screen [data-base-layer="offline"]')
          .waitFor({ timeout: 5_000 });
        const canvas = app.page.locator(".map-screen .map-view-canvas");
        await canvas.locator(".map-marker").first().waitFor();
        // The first glide still ends over the user, and the controls are there.
        await app.page.waitForFunction(() =>
          document.querySelector(".map-screen .map-view-canvas")?.hasAttribute("data-camera"),
        );
        const camera = JSON.parse((await canvas.getAttribute("data-camera")) ?? "{}") as Camera;
        expect(camera.target.latitude).toBeCloseTo(austin.latitude, 3);
        expect(camera.target.longitude).toBeCloseTo(austin.longitude, 3);
        await app.page.getByRole("button", { name: "Zoom in" }).waitFor();
        // The chamber's town is named on the offline layer; the user sees no error.
        await canvas.locator(".map-place-label", { hasText: "Austin" }).waitFor();
        expect(await app.page.getByText("The map could not be shown.").count()).toBe(0);
        expect(await app.page.getByRole("alertdialog").count()).toBe(0);
        const log = await debugLog(app.page);
        expect(log).toMatch(
          /Map style https:\/\/tiles\.openfreemap\.org\/styles\/liberty could not load \(.*\); drawing the offline base layer/,
        );
        expect(log.split("\n").find((line) => line.includes("could not load"))).toContain(cause);
      } finally {
        await app.close();
      }
    },
  );
});

/** Answers the map's request with the stand-in's listings, the first `together` of them at one address. */
async function sharingAnAddress(context: BrowserContext, items: Item[], together: number) {
  const [first] = items;
  if (!first) throw new Error("the sample chamber has no listings");
  const moved = items.map((item, i) =>
    i < together ? { ...item, latitude: first.latitude, longitude: first.longitude } : item,
  );
  await context.route(
    (url) => url.pathname === mapPath && url.searchParams.get("map") === "1",
    (route) => route.fulfill({ contentType: "application/json", json: { items: moved } }),
  );
  return moved;
}

type Item = { id: number; name: string; latitude: number; longitude: number };

describe("the location maps", () => {
  it.each<[string, (page: Page) => Promise<unknown>]>([
    [
      "a listing",
      async (page) => {
        const { items } = await answerAroundAustin();
        await page.evaluate((id) => {
          location.hash = `/ListingDetailScreen/${id}`;
        }, items[0]?.id);
      },
    ],
    [
      "an event",
      async (page) => {
        await new Tabs(page).open("Events");
        await new PagedList(page.locator("#tab-page-events"), "event-list")
          .rows()
          .first()
          .waitFor();
        await new PagedList(page.locator("#tab-page-events"), "event-list").open(0);
      },
    ],
    [
      "the chamber",
      (page) =>
        page.evaluate(() => {
          location.hash = "/ChamberDetailScreen";
        }),
    ],
  ])(
    "of %s draw the same style, and fall back to the offline layer with the town named",
    async (_, open) => {
      let asked: StylePart[] = [];
      const app = await openApp({
        geolocation: austin,
        waitForTabs: true,
        prepare: async (context) => {
          asked = await serveMapStyle(context, { tiles: "error" });
        },
      });
      try {
        await open(app.page);
        const small = app.page.locator(".location-map .map-view-canvas");
        await small
          .and(app.page.locator('[data-base-layer="offline"]'))
          .waitFor({ timeout: 5_000 });
        expect(asked).toContain("style");
        await small.locator(".maplibregl-marker[data-pin-id]").waitFor();
        await small.locator(".map-place-label", { hasText: "Austin" }).waitFor();
        expect(await debugLog(app.page)).toContain("drawing the offline base layer");
      } finally {
        await app.close();
      }
    },
  );
});

describe("pins that would overlap", () => {
  it("are one round marker with their count; a tap zooms in until it splits", async () => {
    await answerAroundAustin();
    const app = await openApp({ geolocation: austin, waitForTabs: true });
    try {
      const map = mapPage(app.page);
      await map.open();
      await app.page.waitForFunction(() =>
        document.querySelector(".map-screen .map-view-canvas")?.hasAttribute("data-camera"),
      );
      const group = map.groups().first();
      const size = Number(await group.getAttribute("data-group-size"));
      expect(size).toBeGreaterThan(1);
      expect(await group.getAttribute("aria-label")).toBe(`${size} businesses`);
      expect((await group.textContent())?.trim()).toBe(String(size));
      const before = (await map.camera())?.zoom ?? Number.NaN;
      const raw = await map.rawCamera();
      await group.click();
      await map.waitForCameraChange(raw);
      expect((await map.camera())?.zoom).toBeGreaterThan(before);
      // Where the group was, its listings are now apart: pins, or smaller groups.
      const sizes = await map
        .groups()
        .evaluateAll((groups) => groups.map((g) => Number((g as HTMLElement).dataset.groupSize)));
      expect(sizes.every((n) => n < size) || (await map.markers().count()) > 0).toBe(true);
    } finally {
      await app.close();
    }
  });

  it("open the list of their listings where they cannot split, and a listing opens from it", async () => {
    const { items } = (await answerAroundAustin()) as { items: Item[] };
    let together: Item[] = [];
    const app = await openApp({
      geolocation: austin,
      waitForTabs: true,
      prepare: async (context) => {
        together = (await sharingAnAddress(context, items, 12)).slice(0, 12);
      },
    });
    try {
      const map = mapPage(app.page);
      await map.open();
      const list = app.page.getByRole("list", { name: "12 businesses" });
      // Each tap zooms in until the twelve at one address are a group of their own, which lists them.
      while (!(await list.isVisible())) {
        const raw = await map.rawCamera();
        const group = app.page
          .getByRole("button", { name: /^\d+ businesses$/ })
          .and(app.page.locator(`[data-group-size]`));
        const twelve = app.page.getByRole("button", { name: "12 businesses", exact: true });
        await ((await twelve.count()) > 0 ? twelve : group.first()).click();
        await expect
          .poll(async () => (await list.isVisible()) || (await map.rawCamera()) !== raw)
          .toBe(true);
      }
      const names = await list.locator(".map-info-window strong").allTextContents();
      expect([...names].sort()).toEqual(together.map((item) => item.name).sort());

      const chosen = together[3] as Item;
      await list.getByRole("button", { name: new RegExp(`^${escapeRegExp(chosen.name)}`) }).click();
      await app.page.getByRole("heading", { name: chosen.name }).waitFor();
      const [event] = await waitForEvents(backend(), (e) => e.name === "map_screen_map_pin_press");
      expect(event?.params).toMatchObject({ listing_id: String(chosen.id) });
    } finally {
      await app.close();
    }
  });

  it("are never drawn over the map's controls, the app bar or the tab bar (iPhone 13)", async () => {
    await answerAroundAustin();
    const app = await openApp({ profile: "iphone", geolocation: austin, waitForTabs: true });
    try {
      const map = mapPage(app.page);
      await map.open();
      await app.page.waitForFunction(() =>
        document.querySelector(".map-screen .map-view-canvas")?.hasAttribute("data-camera"),
      );
      // Pins pass under the controls and the bars as the user pans about.
      for (const [key, times] of [
        ["ArrowUp", 0],
        ["ArrowUp", 3],
        ["ArrowRight", 2],
        ["ArrowDown", 6],
      ] as const) {
        await map.panByKeys(key, times);
        const covered = await app.page.evaluate(() => {
          const map = document.querySelector(".map-screen .map-view") as HTMLElement;
          const box = map.getBoundingClientRect();
          const hits: string[] = [];
          const onMarker = (x: number, y: number) =>
            document.elementFromPoint(x, y)?.closest(".map-marker") !== null;
          for (const control of map.querySelectorAll(".maplibregl-ctrl button")) {
            const r = control.getBoundingClientRect();
            if (r.width === 0) continue;
            for (const [x, y] of [
              [r.left + 2, r.top + 2],
              [r.left + r.width / 2, r.top + r.height / 2],
              [r.right - 2, r.bottom - 2],
            ] as const)
              if (onMarker(x, y)) hits.push(control.getAttribute("aria-label") ?? "control");
          }
          // Above and below the map box: the app bar and the tab bar.
          for (let x = 4; x < innerWidth; x += 8)
            for (const y of [box.top - 4, box.top - 30, box.bottom + 4, box.bottom + 30])
              if (onMarker(x, y)) hits.push(`bar at ${x},${y}`);
          return hits;
        });
        expect(covered).toEqual([]);
      }
    } finally {
      await app.close();
    }
  });

  it("each have a name, beside a location dot and one uniquely named map region (axe)", async () => {
    await answerAroundAustin();
    const app = await openApp({ geolocation: austin, waitForTabs: true });
    try {
      const map = mapPage(app.page);
      await map.open();
      await map.groups().first().waitFor();
      await map.markers().first().waitFor();
      await app.page.locator(".map-screen .map-user-location").waitFor();
      await app.page.evaluate(axeSource);
      const violations = await app.page.evaluate(async () => {
        const axe = (window as unknown as { axe: AxeLike }).axe;
        const result = await axe.run(document, {
          runOnly: {
            type: "rule",
            values: [
              "aria-prohibited-attr",
              "aria-allowed-attr",
              "landmark-unique",
              "button-name",
              "nested-interactive",
              "role-img-alt",
            ],
          },
        });
        return result.violations.map(
          (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(" ")).join(", ")}`,
        );
      });
      expect(violations).toEqual([]);
      expect(await app.page.getByRole("region", { name: "Map of places nearby" }).count()).toBe(1);
    } finally {
      await app.close();
    }
  });
});

interface AxeLike {
  run(
    context: Document,
    options: unknown,
  ): Promise<{ violations: Array<{ id: string; nodes: Array<{ target: string[] }> }> }>;
}

const axeSource = readFileSync(
  new URL("../../node_modules/axe-core/axe.min.js", import.meta.url),
  "utf8",
);
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

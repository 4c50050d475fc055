// The location maps, and pins grouped where they meet, against the stand-in backend; the map's
// street style and its fallback: map-style.e2e.ts.
import { readFileSync } from "node:fs";
import type { BrowserContext, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { PagedList, Tabs } from "./dealsEventsPages";
import { debugLog, journeyHarness, openApp, waitForEvents } from "./harness";
import { answerAroundAustin, austin, mapPage, mapPath } from "./mapPages";
import { type StylePart, serveMapStyle } from "./mapStyleHost";

const { backend } = journeyHarness();

/** Answers the map's request with the stand-in's listings, the first `together` of them at one address. */
async function sharingAnAddress(context: BrowserContext, items: Item[], together: number) {
  // An empty answer stops the test here with a plain message, before coordinates are read from a
  // listing that is not there.
  const [first] = items;
  if (!first) throw new Error("the sample chamber has no listings");
  // With `together` at 12, items 0 to 11 all take the coordinates of item 0 and the rest keep
  // their own. The spread makes copies, so the caller's `items` stay as they were.
  const moved = items.map((item, i) =>
    i < together ? { ...item, latitude: first.latitude, longitude: first.longitude } : item,
  );
  await context.route(
    (url) => url.pathname === mapPath && url.searchParams.get("map") === "1",
    (route) => route.fulfill({ contentType: "application/json", json: { items: moved } }),
  );
  // Order is kept, so the caller gets the listings that share the address with `slice(0,
  // together)`.
  return moved;
}

/**
 * The declared answer of `answerAroundAustin` has no coordinates, so a test that needs them casts
 * its items to this.
 */
type Item = { id: number; name: string; latitude: number; longitude: number };

describe("the location maps", () => {
  // Each row gives the words for the test's title and the steps that bring up the screen holding
  // the small map; the checks after that are shared.
  it.each<[string, (page: Page) => Promise<unknown>]>([
    [
      "a listing",
      async (page) => {
        const { items } = await answerAroundAustin(backend());
        // The function runs inside the page and cannot see this test's variables, so the id goes
        // in as an argument.
        await page.evaluate((id) => {
          location.hash = `/ListingDetailScreen/${id}`;
        }, items[0]?.id);
      },
    ],
    [
      "an event",
      async (page) => {
        await new Tabs(page).open("Events");
        // The first row must be there before row 0 can be opened.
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
      // `prepare` puts the list from `serveMapStyle` here, so it must be read only after the app
      // has opened.
      let asked: StylePart[] = [];
      const app = await openApp({
        geolocation: austin,
        waitForTabs: true,
        prepare: async (context) => {
          // Only the tiles fail. The style itself is served, so the map gets as far as asking for
          // it before it falls back.
          asked = await serveMapStyle(context, { tiles: "error" });
        },
      });
      try {
        await open(app.page);
        const small = app.page.locator(".location-map .map-view-canvas");
        // `and` asks for one element that is both the small map's canvas and marked as offline; an
        // offline map elsewhere on the page does not count.
        await small
          .and(app.page.locator('[data-base-layer="offline"]'))
          .waitFor({ timeout: 5_000 });
        // Without this, a map that began offline and never tried the street style would pass as
        // well.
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
    await answerAroundAustin(backend());
    const app = await openApp({ geolocation: austin, waitForTabs: true });
    try {
      const map = mapPage(app.page);
      await map.open();
      // `data-camera` is set when the camera comes to rest. A group read during the first glide
      // could split or merge before it is tapped.
      await app.page.waitForFunction(() =>
        document.querySelector(".map-screen .map-view-canvas")?.hasAttribute("data-camera"),
      );
      const group = map.groups().first();
      const size = Number(await group.getAttribute("data-group-size"));
      expect(size).toBeGreaterThan(1);
      expect(await group.getAttribute("aria-label")).toBe(`${size} businesses`);
      expect((await group.textContent())?.trim()).toBe(String(size));
      // If there were no camera, NaN would make the comparison after the tap fail, since no number
      // is greater than NaN.
      const before = (await map.camera())?.zoom ?? Number.NaN;
      // The raw text is taken before the tap, because the wait needs the old value to tell that
      // the camera has moved.
      const raw = await map.rawCamera();
      await group.click();
      await map.waitForCameraChange(raw);
      expect((await map.camera())?.zoom).toBeGreaterThan(before);
      // Where the group was, its listings are now apart: pins, or smaller groups.
      const sizes = await map
        .groups()
        .evaluateAll((groups) => groups.map((g) => Number((g as HTMLElement).dataset.groupSize)));
      // A group of 7 may become groups of 4 and 3 with no single pin, which passes the first half.
      // A group that splits wholly into pins leaves an empty list, for which `every` is true.
      expect(sizes.every((n) => n < size) || (await map.markers().count()) > 0).toBe(true);
    } finally {
      await app.close();
    }
  });

  it("open the list of their listings where they cannot split, and a listing opens from it", async () => {
    const { items } = (await answerAroundAustin(backend())) as { items: Item[] };
    let together: Item[] = [];
    const app = await openApp({
      geolocation: austin,
      waitForTabs: true,
      // The route has to be in place before the app sends its first map request.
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
        // Read before the tap, so that the poll below can compare the camera with where it stood.
        const raw = await map.rawCamera();
        const group = app.page
          .getByRole("button", { name: /^\d+ businesses$/ })
          .and(app.page.locator(`[data-group-size]`));
        // Once the twelve are a group of their own they are tapped by exact name, as the first
        // group on the map may be another one and would zoom in elsewhere.
        const twelve = app.page.getByRole("button", { name: "12 businesses", exact: true });
        await ((await twelve.count()) > 0 ? twelve : group.first()).click();
        // A tap must either open the list or move the camera. One that does neither fails the
        // poll, so the loop cannot go round for ever.
        await expect
          .poll(async () => (await list.isVisible()) || (await map.rawCamera()) !== raw)
          .toBe(true);
      }
      const names = await list.locator(".map-info-window strong").allTextContents();
      // Both sides are sorted, so the order of the list is not part of this check.
      expect([...names].sort()).toEqual(together.map((item) => item.name).sort());

      const chosen = together[3] as Item;
      // The pattern is tied only to the start, so the button's name may go on after the listing's.
      // Escaping keeps signs such as brackets in a name from being read as pattern.
      await list.getByRole("button", { name: new RegExp(`^${escapeRegExp(chosen.name)}`) }).click();
      await app.page.getByRole("heading", { name: chosen.name }).waitFor();
      const [event] = await waitForEvents(backend(), (e) => e.name === "map_screen_map_pin_press");
      expect(event?.params).toMatchObject({ listing_id: String(chosen.id) });
    } finally {
      await app.close();
    }
  });

  it("are never drawn over the map's controls, the app bar or the tab bar (iPhone 13)", async () => {
    await answerAroundAustin(backend());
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
        // The first round presses nothing and checks the map as it opened. The later pans add up:
        // 3 up, then 2 right, then 6 down, which ends 3 below the start.
        await map.panByKeys(key, times);
        const covered = await app.page.evaluate(() => {
          const map = document.querySelector(".map-screen .map-view") as HTMLElement;
          const box = map.getBoundingClientRect();
          const hits: string[] = [];
          // `elementFromPoint` gives the topmost element at a point of the viewport, so a pin
          // lying beneath a control is not a hit.
          const onMarker = (x: number, y: number) =>
            document.elementFromPoint(x, y)?.closest(".map-marker") !== null;
          for (const control of map.querySelectorAll(".maplibregl-ctrl button")) {
            const r = control.getBoundingClientRect();
            // A control that is not displayed has no box to test.
            if (r.width === 0) continue;
            // Two opposite corners, 2 pixels in, and the middle: a 30 pixel square button at
            // 300,100 is tested at 302,102, at 315,115 and at 328,128.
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
          // Names and positions are returned instead of a count, so a failure shows what was
          // covered and where.
          return hits;
        });
        expect(covered).toEqual([]);
      }
    } finally {
      await app.close();
    }
  });

  it("each have a name, beside a location dot and one uniquely named map region (axe)", async () => {
    await answerAroundAustin(backend());
    const app = await openApp({ geolocation: austin, waitForTabs: true });
    try {
      const map = mapPage(app.page);
      await map.open();
      // A group, a single pin and the location dot must all be drawn before axe runs, or its rules
      // would pass for want of elements to look at.
      await map.groups().first().waitFor();
      await map.markers().first().waitFor();
      await app.page.locator(".map-screen .map-user-location").waitFor();
      // Evaluating the source as text defines `axe` on the page's window, where the next step
      // finds it.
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
        // Each violation becomes one line of text, the rule's id followed by the selectors of its
        // elements, so a failure can be read straight from the test's output.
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

/**
 * The path is resolved from this file, not from the working directory. Reading happens as the file
 * loads, so a missing package fails the whole file and not one test.
 */
const axeSource = readFileSync(
  new URL("../../node_modules/axe-core/axe.min.js", import.meta.url),
  "utf8",
);
/**
 * `$&` puts back the matched sign after a backslash, so "Cafe (North)" becomes "Cafe \(North\)".
 * The tests can use this constant although it stands below them, since their bodies run after the
 * file has been evaluated.
 */
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

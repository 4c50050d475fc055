// The map's street style and its fallback, against the stand-in backend; the location maps and
// pins grouped where they meet: map-pins.e2e.ts.
import { describe, expect, it } from "vitest";
import { debugLog, journeyHarness, openApp, passTimeUntil } from "./harness";
import { austin, type Camera, mapPage } from "./mapPages";
import { type PartFault, type StylePart, serveMapStyle } from "./mapStyleHost";

journeyHarness();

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
        prepare: async (context) => {
          await context.clock.install();
          await serveMapStyle(context, faults);
        },
      });
      try {
        await app.page.getByRole("tab", { name: "Map" }).click();
        // The app's deadline passes on the page's clock, moved on by at most 5 s, so that a
        // loaded machine's slowness cannot decide the case; the cause logged names the deadline.
        const offline = app.page.locator('.map-screen [data-base-layer="offline"]');
        let moved = 0;
        await passTimeUntil(
          app.page,
          async () => (await offline.count()) > 0,
          async () => {
            moved += 500;
            return moved <= 5_000;
          },
        );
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

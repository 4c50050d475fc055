// The map page as the map journeys (`map.e2e.ts`, `map-style.e2e.ts`) meet it, and the pins the
// app should get around Austin.
import type { Page } from "playwright-core";
import type { Backend, RecordedRequest } from "./harness";

export const austin = { latitude: 30.2672, longitude: -97.7431 };
export const mapPath = "/app/v2/iGetBusinessListJSON.php";
export const isMapRequest = (r: RecordedRequest) => r.path === mapPath && r.query.map === "1";

export interface Camera {
  target: { latitude: number; longitude: number };
  zoom: number;
}

/** The map page as a user meets it. */
export function mapPage(page: Page) {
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

export const aroundAustin =
  "map=1&distance=0.0&affid=1&map_center_lat=30.2672&map_center_lon=-97.7431&userlat=30.2672" +
  "&userlon=-97.7431&page=1&pgrecord=100";

/** The pins the app should get around Austin, asked before the app opens (the backend records every request). */
export async function answerAroundAustin(backend: Backend) {
  const response = await fetch(`${backend.url}${mapPath}?${aroundAustin}`);
  return (await response.json()) as {
    items: Array<{ id: number; name: string; hastoysfortots?: boolean }>;
  };
}

// How the app first reaches a phone: compressed files, the loading area (the start-up picture)
// drawn before any script runs, the configuration on its way beside the script, and each file fetched once.
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { journeyHarness, openApp, type Profile } from "./harness";

const { backend } = journeyHarness();
const configPath = "/app/v2/config/civ_4_2_0.json";

describe.each<Profile>(["pixel", "iphone"])("first load on %s", (profile) => {
  it("draws the loading area with the start-up picture where the home tab will show it, while the script is still on its way", async () => {
    // Starts as an empty function so that the finally block can call it at any time. The promise's
    // callback runs at once and puts the real release in its place.
    let releaseScript = () => {};
    const scriptHeld = new Promise<void>((resolve) => {
      releaseScript = resolve;
    });
    let opened: Promise<Page> | undefined;
    // The page does not finish loading while its script is held, so look at it as it opens.
    const app = openApp({
      profile,
      prepare: async (context) => {
        // The wait for the page is set up before the page exists and kept outside, because openApp
        // itself can't finish while the script is held.
        opened = context.waitForEvent("page");
        await context.route(/\/assets\/index-[^/]*\.js$/, async (route) => {
          await scriptHeld;
          await route.continue();
        });
      },
    });
    try {
      // openApp was not awaited, so its prepare step may not have run yet; only after it has is
      // there a page to wait for.
      await expect.poll(() => opened !== undefined).toBe(true);
      const page = await (opened as Promise<Page>);
      const area = page.locator(".startup-area");
      await area.waitFor();
      const picture = area.locator("img.splash-placeholder");
      // naturalWidth stays 0 until the picture has loaded, so 720 shows that the image is really
      // there and not just its element.
      await expect
        .poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(720);
      const drawnFirst = await picture.boundingBox();
      expect(await page.getByRole("progressbar", { name: "Starting Civora" }).count()).toBe(1);
      const background = await area.evaluate(
        (element) => getComputedStyle(element).backgroundColor,
      );
      expect(background).toBe("rgb(40, 40, 42)");

      // The home tab waits for its categories with the same picture in the same place.
      let releaseCategories = () => {};
      const categoriesHeld = new Promise<void>((resolve) => {
        releaseCategories = resolve;
      });
      // Set up before the script is released; otherwise the categories could arrive first and the
      // home placeholder be gone before it is measured.
      await page.route("**/homecategoriesJSON.php*", async (route) => {
        await categoriesHeld;
        await route.continue();
      });
      releaseScript();
      await page.getByRole("tablist", { name: "Sections" }).waitFor();
      const onHome = page.locator(".home-placeholder img.splash-placeholder");
      await onHome.waitFor();
      // Compares position and size together, so a shift as well as a change of size between the
      // two pictures fails.
      expect(await onHome.boundingBox()).toEqual(drawnFirst);
      releaseCategories();
    } finally {
      // A second release does nothing. After an early failure, though, it is this call that lets
      // the script through, so that waiting for app below can end.
      releaseScript();
      await (await app).close();
    }
  });

  it("takes the configuration from its preload, beside the script, and fetches no file twice", async () => {
    const asked: string[] = [];
    const app = await openApp({
      profile,
      prepare: async (context) => {
        // Listening starts in the prepare step to catch the first requests too. Addresses of other
        // kinds, such as data and blob, are left out.
        context.on("request", (request) => {
          const url = new URL(request.url());
          if (url.protocol.startsWith("http")) asked.push(url.pathname + url.search);
        });
      },
      waitForTabs: true,
    });
    try {
      expect((await backend().requests()).filter((r) => r.path === configPath)).toHaveLength(1);
      // Keeps entries that are not at their first position: for a, b, a the last one has index 2
      // but is first found at 0. The query counts, so one path with two queries is no repeat.
      const twice = asked.filter((path, index) => asked.indexOf(path) !== index);
      expect(twice).toEqual([]);
      expect(asked).toContain("/assets/images/splash_placeholder.jpg");
      // A file not found in the timings gives NaN, and a comparison with NaN fails, so a missing
      // entry can't pass for a good order.
      const timing = await app.page.evaluate(() => {
        const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
        const find = (pattern: RegExp) => entries.find((entry) => pattern.test(entry.name));
        return {
          config: find(/\/config\/civ_4_2_0\.json$/)?.startTime ?? Number.NaN,
          script: find(/\/assets\/start-[^/]*\.js$/)?.responseEnd ?? Number.NaN,
        };
      });
      // The configuration must have been asked for before the script had fully arrived, which
      // shows that it was not the script that asked.
      expect(timing.config).toBeLessThan(timing.script);
    } finally {
      await app.close();
    }
  });
});

describe("compressed delivery", () => {
  it("brings the entry script and stylesheet brotli-compressed, and the API's big answers too", async () => {
    const app = await openApp();
    try {
      const encodings = new Map<string, string | undefined>();
      // The app has already loaded once by now, so the listener sees the start-up files only
      // through the reload that follows.
      app.page.on("response", (response) => {
        // Answers still arriving when the page closes have no headers to read any more.
        response.allHeaders().then(
          (headers) => encodings.set(new URL(response.url()).pathname, headers["content-encoding"]),
          () => undefined,
        );
      });
      await app.page.reload();
      await app.page.getByRole("tablist", { name: "Sections" }).waitFor();
      const entries = [...encodings].filter(([path]) =>
        /^\/assets\/(index|start)-.*\.(js|css)$/.test(path),
      );
      // Without a minimum, an empty list would let the loop below pass without checking anything.
      expect(entries.length).toBeGreaterThanOrEqual(2);
      for (const [path, encoding] of entries) expect(encoding, path).toBe("br");
      // An answer that hasn't come and one without an encoding both read as "pending", so the poll
      // ends only when some encoding is reported.
      await expect
        .poll(() => encodings.get("/app/v2/homecategoriesJSON.php") ?? "pending")
        .not.toBe("pending");
    } finally {
      await app.close();
    }
  });
});

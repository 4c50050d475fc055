// The map with many pins: milliseconds from the map answer to its pins painted, and the frame
// time while the user pans, with 500 and with 2,000 pins.
import type { Browser, Page } from "playwright-core";
import { austin, benchEnvironment, listPath, mapContext, median } from "./shared";

const runs = Number(process.env.BENCH_RUNS ?? 5);

type Item = Record<string, unknown>;

/** `count` listings made from real ones of the stand-in, in a grid over the city around the user. */
function manyListings(templates: Item[], count: number): Item[] {
  const side = Math.ceil(Math.sqrt(count));
  const step = 0.1 / side;
  return Array.from({ length: count }, (_, i) => ({
    ...(templates[i % templates.length] ?? {}),
    id: 700_000 + i,
    name: `Bench ${i}`,
    latitude: austin.latitude + ((i % side) - side / 2) * step,
    longitude: austin.longitude + (Math.floor(i / side) - side / 2) * step,
    distance: 1 + (i % 7) * 0.1,
    hastoysfortots: i % 10 === 0,
  }));
}

/**
 * Resolves window.benchDone with [from the tap, from the answer] once the answer's markers are on
 * the shown map and painted (two frames after), and the milliseconds from the answer to the
 * markers being in the page at all.
 */
const watchForPins = (mapSelector: string) => `
  const started = performance.now();
  if (!window.benchFetch) {
    window.benchFetch = window.fetch;
    window.fetch = async (...args) => {
      const response = await window.benchFetch(...args);
      if (String(args[0]).includes("map=1")) window.benchAnswered = performance.now();
      return response;
    };
  }
  window.benchAnswered = Number.NaN;
  window.benchDone = new Promise((resolve) => {
    let inPage = Number.NaN;
    const observer = new MutationObserver(() => {
      const box = document.querySelector(${JSON.stringify(mapSelector)});
      if (!box || Number.isNaN(window.benchAnswered) || !box.querySelector(".map-marker")) return;
      if (Number.isNaN(inPage)) inPage = performance.now() - window.benchAnswered;
      // Shown: the map's loading cover is gone.
      if (box.parentElement?.querySelector(".map-view-state")) return;
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => {
        const now = performance.now();
        resolve([now - started, now - window.benchAnswered, inPage]);
      }));
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  undefined;
`;

/** The same pan over the same map without a single pin: what the map itself costs a frame. */
async function panWithoutPins(browser: Browser, url: string): Promise<number[]> {
  const context = await mapContext(browser, []);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole("tab", { name: "Map" }).click();
    const tabMap = ".nav-base .map-view-canvas";
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.hasAttribute("data-camera"),
      tabMap,
    );
    return await panFrames(page, tabMap);
  } finally {
    await context.close();
  }
}

/** Frame intervals (ms) while a finger drags the map 600 pixels across and back. */
async function panFrames(page: Page, mapSelector: string): Promise<number[]> {
  const box = await page.locator(mapSelector).boundingBox();
  if (!box) throw new Error("the map is not on screen");
  await page.evaluate(`
    window.benchFrames = [];
    window.benchPanning = true;
    requestAnimationFrame((first) => {
      let last = first;
      const tick = (now) => {
        window.benchFrames.push(now - last);
        last = now;
        if (window.benchPanning) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    });
    undefined;
  `);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (const direction of [-1, 1]) {
    for (let step = 1; step <= 60; step++)
      await page.mouse.move(x + direction * (150 - Math.abs(step * 5 - 150)), y + step * 2);
  }
  await page.mouse.up();
  return page.evaluate(() => {
    const bench = window as unknown as { benchPanning: boolean; benchFrames: number[] };
    bench.benchPanning = false;
    return bench.benchFrames;
  });
}

interface Run {
  tab: [number, number, number];
  search: [number, number, number];
  frames: number[];
}

async function measure(browser: Browser, url: string, items: Item[]): Promise<Run> {
  const context = await mapContext(browser, items);
  try {
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole("tablist", { name: "Sections" }).waitFor();
    const timeToPins = async (mapSelector: string, open: () => Promise<void>) => {
      // As text: the script runner would wrap named functions in a helper the page lacks.
      await page.evaluate(watchForPins(mapSelector));
      await open();
      return page.evaluate(
        () => (window as unknown as { benchDone: Promise<[number, number, number]> }).benchDone,
      );
    };
    const tabMap = ".nav-base .map-view-canvas";
    const tab = await timeToPins(tabMap, () => page.getByRole("tab", { name: "Map" }).click());
    // Panning once the first glide has come to rest.
    await page.waitForFunction(
      (selector) => document.querySelector(selector)?.hasAttribute("data-camera"),
      tabMap,
    );
    const frames = await panFrames(page, tabMap);
    // "Map Search" opens a second map: the library is loaded by then.
    const search = await timeToPins(".nav-page .map-view-canvas", async () => {
      await page.getByRole("button", { name: "Search" }).click();
      await page.getByRole("searchbox", { name: "Search" }).fill("bench");
      await page.getByRole("searchbox", { name: "Search" }).press("Enter");
    });
    return { tab, search, frames };
  } finally {
    await context.close();
  }
}

const percentile = (values: readonly number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))] ?? Number.NaN;
};

const { server, browser, close } = await benchEnvironment();
try {
  const query =
    "map=1&distance=0.0&affid=1&map_center_lat=30.2672&map_center_lon=-97.7431&page=1&pgrecord=100";
  const answer = (await (await fetch(`${server.url}${listPath}?${query}`)).json()) as {
    items: Item[];
  };
  const bare: number[] = [];
  for (let run = 0; run < runs; run++) bare.push(...(await panWithoutPins(browser, server.url)));
  console.log(
    `panning the map tab without pins: frame time ${median(bare).toFixed(1)} ms median, ` +
      `${percentile(bare, 0.95).toFixed(1)} ms 95th percentile (what the map drawing itself costs)`,
  );
  for (const pins of [500, 2000]) {
    const items = manyListings(answer.items, pins);
    const results: Run[] = [];
    for (let run = 0; run < runs; run++) results.push(await measure(browser, server.url, items));
    const ms = (values: number[]) => median(values).toFixed(0);
    const frames = results.flatMap((run) => run.frames);
    console.log(
      `map tab, ${pins} pins, map library loaded on first use: ` +
        `${ms(results.map((r) => r.tab[0]))} ms from the tap, ` +
        `${ms(results.map((r) => r.tab[1]))} ms from the answer to the pins painted ` +
        `(${ms(results.map((r) => r.tab[2]))} ms to the markers in the page; median of ${runs})`,
    );
    console.log(
      `"Map Search" above it, ${pins} pins, map library loaded: ` +
        `${ms(results.map((r) => r.search[1]))} ms from the answer to the pins painted ` +
        `(${ms(results.map((r) => r.search[2]))} ms to the markers in the page; median of ${runs})`,
    );
    console.log(
      `panning the map tab, ${pins} pins: frame time ${median(frames).toFixed(1)} ms median, ` +
        `${percentile(frames, 0.95).toFixed(1)} ms 95th percentile ` +
        `(${(1000 / median(frames)).toFixed(0)} frames a second; ${frames.length} frames)`,
    );
  }
} finally {
  await close();
}

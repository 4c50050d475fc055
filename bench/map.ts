import { type Browser, devices } from "playwright-core";
import { benchEnvironment, median } from "./shared";

const runs = Number(process.env.BENCH_RUNS ?? 5);
const pins = 500;
const listPath = "/app/v2/iGetBusinessListJSON.php";
const austin = { latitude: 30.2672, longitude: -97.7431 };

type Item = Record<string, unknown>;

/** 500 listings made from real ones of the stand-in, spread over the visible area. */
function manyListings(templates: Item[]): Item[] {
  return Array.from({ length: pins }, (_, i) => ({
    ...(templates[i % templates.length] ?? {}),
    id: 700_000 + i,
    name: `Bench ${i}`,
    latitude: austin.latitude + ((i % 25) - 12) * 0.004,
    longitude: austin.longitude + (Math.floor(i / 25) - 10) * 0.004,
    distance: 1 + (i % 7) * 0.1,
    hastoysfortots: i % 10 === 0,
  }));
}

/** Resolves window.benchDone with the milliseconds to all pins shown: from the tap, from the answer. */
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
    const observer = new MutationObserver(() => {
      const canvas = document.querySelector(${JSON.stringify(mapSelector)});
      if (!canvas || canvas.querySelectorAll(".maplibregl-marker[data-pin-id]").length < ${pins}) return;
      observer.disconnect();
      const now = performance.now();
      resolve([now - started, now - window.benchAnswered]);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  undefined;
`;

/** Milliseconds from the map answer's arrival to all pins being on the map; twice in one page. */
async function measure(
  browser: Browser,
  url: string,
  items: Item[],
): Promise<Array<[number, number]>> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    geolocation: austin,
    permissions: ["geolocation"],
    serviceWorkers: "block",
  });
  try {
    await context.route(
      (url) => url.pathname === listPath && url.searchParams.get("map") === "1",
      (route) =>
        route.fulfill({
          status: 200,
          contentType: "application/json",
          body: JSON.stringify({ items }),
        }),
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.getByRole("tablist", { name: "Sections" }).waitFor();
    const timeToPins = async (mapSelector: string, open: () => Promise<void>) => {
      // As text: the script runner would wrap named functions in a helper the page lacks.
      await page.evaluate(watchForPins(mapSelector));
      await open();
      return page.evaluate(
        () => (window as unknown as { benchDone: Promise<[number, number]> }).benchDone,
      );
    };
    const first = await timeToPins(".nav-base .map-view-canvas", () =>
      page.getByRole("tab", { name: "Map" }).click(),
    );
    // "Map Search" opens a second map: the library is loaded by then.
    const second = await timeToPins(".nav-page .map-view-canvas", async () => {
      await page.getByRole("button", { name: "Search" }).click();
      await page.getByRole("searchbox", { name: "Search" }).fill("bench");
      await page.getByRole("searchbox", { name: "Search" }).press("Enter");
    });
    return [first, second];
  } finally {
    await context.close();
  }
}

const { server, browser, close } = await benchEnvironment();
try {
  const query =
    "map=1&distance=0.0&affid=1&map_center_lat=30.2672&map_center_lon=-97.7431&page=1&pgrecord=100";
  const answer = (await (await fetch(`${server.url}${listPath}?${query}`)).json()) as {
    items: Item[];
  };
  const items = manyListings(answer.items);
  const results: Array<Array<[number, number]>> = [];
  for (let run = 0; run < runs; run++) results.push(await measure(browser, server.url, items));
  const figure = (which: number, part: number) =>
    median(results.map((run) => run[which]?.[part] ?? Number.NaN)).toFixed(0);
  console.log(
    `map tab, ${pins} pins, map library loaded on first use: ${figure(0, 0)} ms from the tap, ` +
      `${figure(0, 1)} ms from the answer (median of ${runs})`,
  );
  console.log(
    `"Map Search" above it, ${pins} pins, map library loaded: ${figure(1, 1)} ms from the answer ` +
      `(median of ${runs})`,
  );
} finally {
  await close();
}

// How long the app takes to answer a tap or a key, as the browser's Event Timing reports it (from
// the input to the next frame painted after its handlers), with the CPU slowed down 4x as on a
// mid-range phone: a tab switch, a letter typed into search, opening a listing detail, and the map
// tab with 500 pins (also the time until the map shows them). Median of BENCH_RUNS (3) runs,
// each in a fresh Pixel 7 profile once start-up, the splash and the network have settled.
import type { Page } from "playwright-core";
import { austin, benchEnvironment, listPath, mapContext, median } from "./shared";

const runs = Number(process.env.BENCH_RUNS ?? 3);
const slowDown = 4;
const pins = 500;

type Item = Record<string, unknown>;

/** Records every event of an interaction (pointer, click, key) of 16 ms or more. */
const recordInteractions = `
  window.benchEvents = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.interactionId)
        window.benchEvents.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: "event", durationThreshold: 16, buffered: true });
`;

/**
 * Runs `act`, waits for `settled`, and returns the longest event of the interactions it made
 * (what the browser counts as that interaction's latency). An interaction that answered within
 * 16 ms reports no event; it counts as 16.
 */
async function interaction(
  page: Page,
  act: () => Promise<void>,
  settled: () => Promise<unknown>,
): Promise<number> {
  // Entries arrive after their frame, so those of an earlier interaction may still come in.
  const from = (await page.evaluate("performance.now()")) as number;
  await act();
  await settled();
  // Event entries are handed over after the frame that follows the handlers has been presented.
  await page.evaluate(
    "new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100))))",
  );
  const durations = (await page.evaluate(
    `window.benchEvents.filter((e) => e.start >= ${from}).map((e) => e.duration)`,
  )) as number[];
  return Math.max(16, ...durations);
}

/**
 * Resolves window.benchPins with the milliseconds from now until the map shows its markers (the
 * pins of the visible area and the groups of the others, all drawn in one go).
 */
const watchForPins = `
  window.benchPins = new Promise((resolve) => {
    const started = performance.now();
    const observer = new MutationObserver(() => {
      const canvas = document.querySelector(".nav-base .map-view-canvas");
      if (!canvas || canvas.querySelector(".maplibregl-marker") === null) return;
      observer.disconnect();
      resolve(performance.now() - started);
    });
    observer.observe(document.body, { childList: true, subtree: true });
  });
  undefined;
`;

interface Figures {
  tabFirstVisit: number;
  tabBack: number;
  searchLetter: number;
  listingDetail: number;
  mapTab: number;
  mapPins: number;
}

async function measure(url: string, items: Item[], browser: BrowserLike): Promise<Figures> {
  const context = await mapContext(browser, items);
  try {
    // The script runner names the functions handed to the page with a helper the page lacks.
    await context.addInitScript("globalThis.__name = (f) => f;");
    await context.addInitScript(recordInteractions);
    const page = await context.newPage();
    await page.goto(url);
    const tabs = page.locator(".main-tabs").first();
    await tabs.getByRole("list", { name: "Categories" }).waitFor({ timeout: 60_000 });
    await page.waitForLoadState("networkidle");
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: slowDown });

    const tab = (name: string) => tabs.getByRole("tab", { name, exact: true });
    const selected = (name: string) =>
      page.waitForFunction(
        (label) =>
          document
            .querySelector(`[role="tab"][aria-label="${label}"]`)
            ?.getAttribute("aria-selected") === "true",
        name,
      );
    const tabFirstVisit = await interaction(
      page,
      () => tab("Events").click(),
      () => selected("Events"),
    );
    await page.waitForLoadState("networkidle");
    const tabBack = await interaction(
      page,
      () => tab("Home").click(),
      () => selected("Home"),
    );

    await tabs.getByRole("button", { name: "Search", exact: true }).click();
    const field = tabs.getByRole("searchbox", { name: "Search" });
    await field.waitFor();
    const searchLetter = await interaction(
      page,
      () => page.keyboard.press("c"),
      () =>
        page.waitForFunction(
          () => document.querySelector<HTMLInputElement>("input[type=search]")?.value === "c",
        ),
    );
    await tabs.getByRole("button", { name: "Close search" }).click();

    await tabs.getByRole("list", { name: "Categories" }).getByRole("button").first().click();
    const top = page.locator(".nav-page:not(.nav-covered)").last();
    await top.locator(".listing-row-slot").first().waitFor({ timeout: 30_000 });
    await page.waitForLoadState("networkidle");
    const listingDetail = await interaction(
      page,
      () => top.locator(".listing-row-slot .row-open").first().click(),
      () => page.locator(".listing-detail-name").waitFor({ timeout: 30_000 }),
    );
    await page.evaluate(() => history.back());
    await page.locator(".nav-page .listing-row-slot").first().waitFor();
    await page.evaluate(() => history.back());
    await page.locator(".nav-page").first().waitFor({ state: "detached" });

    await page.evaluate(watchForPins);
    const mapTab = await interaction(
      page,
      () => tab("Map").click(),
      () => selected("Map"),
    );
    const mapPins = (await page.evaluate("window.benchPins")) as number;
    return { tabFirstVisit, tabBack, searchLetter, listingDetail, mapTab, mapPins };
  } finally {
    await context.close();
  }
}

type BrowserLike = Awaited<ReturnType<typeof benchEnvironment>>["browser"];

/** 500 listings made from real ones of the stand-in, spread over the visible area. */
function manyListings(templates: Item[]): Item[] {
  return Array.from({ length: pins }, (_, i) => ({
    ...(templates[i % templates.length] ?? {}),
    id: 700_000 + i,
    name: `Bench ${i}`,
    latitude: austin.latitude + ((i % 25) - 12) * 0.004,
    longitude: austin.longitude + (Math.floor(i / 25) - 10) * 0.004,
    distance: 1 + (i % 7) * 0.1,
  }));
}

const { server, browser, close } = await benchEnvironment();
try {
  const query =
    "map=1&distance=0.0&affid=1&map_center_lat=30.2672&map_center_lon=-97.7431&page=1&pgrecord=100";
  const answer = (await (await fetch(`${server.url}${listPath}?${query}`)).json()) as {
    items: Item[];
  };
  const items = manyListings(answer.items);
  const results: Figures[] = [];
  for (let run = 0; run < runs; run++) results.push(await measure(server.url, items, browser));
  const figure = (pick: (f: Figures) => number) => `${median(results.map(pick)).toFixed(0)} ms`;
  console.log(`interactions, CPU ${slowDown}x slower, Event Timing, median of ${runs} runs:`);
  console.log(`  tab switch, first visit of a tab:  ${figure((f) => f.tabFirstVisit)}`);
  console.log(`  tab switch, back to a seen tab:    ${figure((f) => f.tabBack)}`);
  console.log(`  a letter typed into search:        ${figure((f) => f.searchLetter)}`);
  console.log(`  opening a listing detail:          ${figure((f) => f.listingDetail)}`);
  console.log(`  the map tab, ${pins} pins:              ${figure((f) => f.mapTab)}`);
  console.log(`  ... until the map shows them:      ${figure((f) => f.mapPins)}`);
} finally {
  await close();
}

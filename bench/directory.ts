import type { Browser, Page } from "playwright-core";
import { answerToRowsMs, benchEnvironment, median, openTimedScreen } from "./shared";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const listPath = "/app/v2/iGetBusinessListJSON.php";

type Item = Record<string, unknown>;

/** Rows made from real listings of the stand-in, with ids of their own. */
function rows(templates: Item[], from: number, count: number): Item[] {
  // `from` carries the numbering across pages: page 3 of 20 starts at 40 and gets ids 500040 to
  // 500059, so no id repeats while the list grows.
  return Array.from({ length: count }, (_, i) => {
    const template = templates[(from + i) % templates.length] ?? {};
    return { ...template, id: 500_000 + from + i, name: `${String(template.name)} ${from + i}` };
  });
}

function openList(
  browser: Browser,
  url: string,
  answer: (page: number) => { items: Item[]; totalpages: number },
): Promise<Page> {
  return openTimedScreen(browser, url, {
    route: (context) =>
      context.route(`**${listPath}?*`, (route) => {
        // A request without a page number counts as page 1.
        const page = Number(new URL(route.request().url()).searchParams.get("page") ?? "1");
        return route.fulfill({
          status: 200,
          contentType: "application/json",
          body: JSON.stringify(answer(page)),
        });
      }),
    rowSelector: ".listing-row-slot",
    hash: "#/ListingScreen/bench",
  });
}

const { server, browser, close } = await benchEnvironment();
try {
  const seed = (await fetch(
    `${server.url}${listPath}?whatshot=1&affid=null&page=1&pgrecord=100`,
  ).then((r) => r.json())) as { items: Item[] };
  const templates =
    seed.items.length > 0
      ? seed.items
      : [{ name: "Shop", level: 2, distance: 1, latitude: 40, longitude: -74 }];

  const renderTimes: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Ignores the page number, since a total of one page tells the app that the 200 rows are the
    // whole list.
    const page = await openList(browser, server.url, () => ({
      items: rows(templates, 0, 200),
      totalpages: 1,
    }));
    renderTimes.push(await answerToRowsMs(page, "iGetBusinessListJSON"));
    await page.context().close();
  }
  console.log(
    `listing list, 200 rows: median ${median(renderTimes).toFixed(0)} ms from answer to painted rows over ${runs} runs ` +
      `(min ${Math.min(...renderTimes).toFixed(0)}, max ${Math.max(...renderTimes).toFixed(0)})`,
  );

  const pageSize = 20;
  const total = 1000;
  // The highest page asked for so far, in pages and not rows, so it is multiplied by `pageSize`
  // wherever rows are meant.
  let served = 0;
  const page = await openList(browser, server.url, (n) => {
    served = Math.max(served, n);
    return { items: rows(templates, (n - 1) * pageSize, pageSize), totalpages: total / pageSize };
  });
  const nodes = () => page.evaluate(() => document.querySelectorAll("*").length);
  const before = await nodes();
  for (let step = 0; step < 2000; step++) {
    const more = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="listing-list"]');
      list?.scrollTo({ top: list.scrollHeight, behavior: "instant" });
      return document.querySelector(".loading-row") !== null;
    });
    // A missing loading row alone could be a gap between two pages, so the last page, 1000 / 20 =
    // 50, must have been asked for as well.
    if (!more && served * pageSize >= total) break;
    await page.waitForTimeout(50);
  }
  const loaded = served * pageSize;
  const after = await nodes();
  console.log(
    `listing list, DOM nodes: ${before} with the first page, ${after} after scrolling through ${loaded} rows ` +
      `(${pageSize} rows a page)`,
  );
} finally {
  await close();
}

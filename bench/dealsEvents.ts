// Prints the DOM size of the deals tab with its first page and after scrolling through 500
// deals (served in pages, several categories), against the stand-in backend on this machine.
import { devices } from "playwright-core";
import { benchEnvironment } from "./shared";

const dealListPath = "/app/v2/iGetDealListJSON.php";
const total = 500;

type Item = Record<string, unknown>;

/** Deals made from real deals of the stand-in, with ids of their own, ten to a category. */
function deals(templates: Item[]): Item[] {
  return Array.from({ length: total }, (_, i) => {
    const template = templates[i % templates.length] ?? {};
    // Deal 23 lands in category 2 and gets id 700023. Neighbouring deals share a category, so the
    // 500 deals fill categories 0 to 49 in order.
    const category = Math.floor(i / 10);
    return {
      ...template,
      id: 700_000 + i,
      name: `${String(template.name)} ${i}`,
      categoryid: category,
      categoryname: `Category ${category}`,
    };
  });
}

const { server, browser, close } = await benchEnvironment();
try {
  const seed = (await fetch(
    `${server.url}${dealListPath}?affid=null&showall=1&distance=18000.0&&userlat=null&userlon=null&page=1&pgrecord=100`,
  ).then((r) => r.json())) as { items: Item[] };
  const all = deals(
    seed.items.length > 0
      ? seed.items
      : [{ name: "Deal", distance: 1, latitude: 40, longitude: -74 }],
  );

  const context = await browser.newContext({
    ...devices["Pixel 7"],
    geolocation: { latitude: 40.7128, longitude: -74.006 },
    permissions: ["geolocation"],
  });
  // The highest number of deals covered by a page asked for so far. Taking the maximum keeps a
  // repeated or late request for an earlier page from lowering it, and the cap handles a short
  // last page: with 12 a page, page 42 would reach 504 and counts as 500.
  let served = 0;
  await context.route(`**${dealListPath}?*`, (route) => {
    const query = new URL(route.request().url()).searchParams;
    const page = Number(query.get("page") ?? "1");
    const size = Number(query.get("pgrecord") ?? "12");
    served = Math.max(served, Math.min(total, page * size));
    return route.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        items: all.slice((page - 1) * size, page * size),
        totalpages: Math.ceil(total / size),
      }),
    });
  });
  const page = await context.newPage();
  await page.goto(server.url);
  await page.getByRole("list", { name: "Categories" }).waitFor({ timeout: 30_000 });
  await page.getByRole("tab", { name: "Deals", exact: true }).click();
  await page.locator(".paged-row").first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(300);
  const nodes = () => page.evaluate(() => document.querySelectorAll("*").length);
  const before = await nodes();
  // The step limit ends the loop even if the list never finishes loading.
  for (let step = 0; step < 2000; step++) {
    const more = await page.evaluate(() => {
      const list = document.querySelector('[data-testid="deal-list"]');
      list?.scrollTo({ top: list.scrollHeight, behavior: "instant" });
      // Without a list the optional chain gives undefined, which is not null, so this reports more
      // to come and the loop goes on waiting.
      return list?.parentElement?.querySelector(".loading-row") !== null;
    });
    // Both conditions are needed: the loading row may be absent for a moment between two pages,
    // and `served` rises when a page is asked for, before its rows are drawn.
    if (!more && served >= total) break;
    await page.waitForTimeout(50);
  }
  // Gives the last page's rows time to be drawn before the final count.
  await page.waitForTimeout(300);
  const end = await page.evaluate(() => ({
    nodes: document.querySelectorAll("*").length,
    rows: document.querySelectorAll(".paged-row").length,
  }));
  console.log(
    `deals list, DOM nodes: ${before} with the first page, ${end.nodes} after scrolling through ${served} deals ` +
      `(${end.rows} rows drawn at the end, ${Math.ceil(total / 10)} categories)`,
  );
  await context.close();
} finally {
  await close();
}

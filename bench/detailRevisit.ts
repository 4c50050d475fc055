// Prints how soon a listing detail opened a second time is painted from the query cache, while
// its own request (held back here for a second) is still on its way, against the first visit,
// which waits for that request.
import { devices } from "playwright-core";
import { benchEnvironment, median } from "./shared";

const runs = Number(process.env.BENCH_RUNS ?? 7);
const detailPath = "/app/v2/businessdetailJSON.php";
const heldMs = 1000;
const budgetMs = 50;

/**
 * Opens the route and resolves with the milliseconds until the frame that first shows the
 * detail's name has been painted.
 */
const paintMs = (hash: string) => {
  const start = performance.now();
  location.hash = hash;
  return new Promise<number>((resolve) => {
    const look = () => {
      const name = document.querySelector(".nav-page:not(.nav-covered) .listing-detail-name");
      if (name?.textContent) {
        // Found in a frame's callback: that frame paints it, and a task queued now runs after.
        setTimeout(() => resolve(performance.now() - start), 0);
      } else requestAnimationFrame(look);
    };
    look();
  });
};

const { server, browser, close } = await benchEnvironment();
const first: number[] = [];
const revisit: number[] = [];
try {
  const seed = (await fetch(
    `${server.url}/app/v2/iGetBusinessListJSON.php?whatshot=1&affid=null&page=1&pgrecord=5`,
  ).then((r) => r.json())) as { items: Array<{ id: number }> };
  const id = seed.items[0]?.id;
  if (id === undefined) throw new Error("the stand-in holds no listing");
  const hash = `#/ListingDetailScreen/${id}`;

  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      geolocation: { latitude: 40.7128, longitude: -74.006 },
      permissions: ["geolocation"],
    });
    await context.addInitScript("globalThis.__name = (f) => f;");
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByRole("list", { name: "Categories" }).waitFor({ timeout: 30_000 });
    await context.route(`**${detailPath}?*`, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, heldMs));
      await route.continue();
    });
    first.push(await page.evaluate(paintMs, hash));
    await page.goBack();
    await page.locator(".listing-detail-name").waitFor({ state: "detached" });
    revisit.push(await page.evaluate(paintMs, hash));
    await context.close();
  }
} finally {
  await close();
}

const revisitMedian = median(revisit);
console.log(
  `listing detail, first visit (answer held ${heldMs} ms): ${median(first).toFixed(1)} ms median of ${runs}`,
);
console.log(
  `listing detail, revisit painted from the cache: ${revisitMedian.toFixed(1)} ms median of ${runs} (budget ${budgetMs} ms, ${revisitMedian <= budgetMs ? "within" : "OVER"})`,
);

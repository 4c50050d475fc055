// Prints the owner's figures: the business chooser fed 9,999 listings (time from the answer to a
// usable chooser, and DOM nodes), and one sort of an orders table of 1,000 orders.
import { type Browser, devices, type Page } from "playwright-core";
import { benchEnvironment, median } from "./shared";

/**
 * Sets the chooser loads, each in a fresh browser context, and also the header taps, at three per
 * run: 21 by default.
 */
const runs = Number(process.env.BENCH_RUNS ?? 7);
/**
 * The observer in newPage holds this number as a literal, because a function handed to the page
 * cannot see this module's constants. Change both together: with fewer listings the option count
 * never passes 9,999 and the wait for usableAt times out.
 */
const listings = 9999;
const orderCount = 1000;

/**
 * Returns a page with the app started and the two timing hooks in place. The caller closes the
 * page's context. The hooks go in as an init script because they must exist before the app's own
 * code runs.
 */
async function newPage(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    geolocation: { latitude: 30.2672, longitude: -97.7431 },
    permissions: ["geolocation"],
  });
  // In page time: when the listings' answer arrived, and when the chooser held every name.
  await context.addInitScript(() => {
    const marks = window as unknown as { answeredAt?: number; usableAt?: number };
    // The answer is there once its whole body has been read.
    const text = Response.prototype.text;
    // The original promise is handed back untouched, and the mark's callback is attached first, so
    // answeredAt is set before the app's own handlers on that promise run.
    Response.prototype.text = function (this: Response) {
      const read = text.call(this);
      if (this.url.includes("mode=alpha"))
        void read.then(() => (marks.answeredAt = performance.now()));
      return read;
    };
    const observer = new MutationObserver(() => {
      const chooser = document.querySelector<HTMLSelectElement>(".business-selector select");
      // More than 9,999 options means the 9,999 names plus at least one other entry, so a partly
      // filled list does not count.
      if (chooser && chooser.options.length > 9999) {
        observer.disconnect();
        // The first callback runs before the frame with the options is painted, the second at the
        // start of the frame after it.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => (marks.usableAt = performance.now())),
        );
      }
    });
    // Watches the document itself, since the body may not exist yet when an init script runs.
    observer.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole("tablist", { name: "Sections" }).waitFor({ timeout: 30_000 });
  return page;
}

const { server, browser, close } = await benchEnvironment();
try {
  const template = { level: 1, distance: 1, latitude: 30.26, longitude: -97.74, chamberid: 1 };
  const items = Array.from({ length: listings }, (_, i) => ({
    ...template,
    id: 700_000 + i,
    name: `Business ${String(i).padStart(4, "0")}`,
  }));
  // Serialised once, so building the answer stays out of the runs and each run gets the same text.
  const listBody = JSON.stringify({ items, totalpages: 1 });

  const chooserTimes: number[] = [];
  let nodes = { page: 0, chooser: 0 };
  for (let run = 0; run < runs; run++) {
    const page = await newPage(browser, server.url);
    // Must be registered before the hash changes below, so that the request is answered here and
    // not by the backend.
    await page.route("**/iGetBusinessListJSON.php?*mode=alpha*", (route) =>
      route.fulfill({ status: 200, contentType: "application/json", body: listBody }),
    );
    await page.evaluate(() => {
      location.hash = "#/LoginScreen";
    });
    await page.getByRole("button", { name: "Need help signing in?" }).click();
    await page.waitForFunction(
      () => (window as unknown as { usableAt?: number }).usableAt !== undefined,
      null,
      { timeout: 30_000 },
    );
    const marks = await page.evaluate(() => {
      const m = window as unknown as { answeredAt: number; usableAt: number };
      return {
        time: m.usableAt - m.answeredAt,
        page: document.getElementsByTagName("*").length,
        chooser: document.querySelectorAll(".business-selector *").length,
      };
    });
    chooserTimes.push(marks.time);
    // Overwritten each run, so the printed node counts are those of the last one.
    nodes = marks;
    await page.context().close();
  }
  console.log(
    `business chooser, ${listings} listings: answer to usable median ${median(chooserTimes).toFixed(0)} ms ` +
      `over ${runs} runs (min ${Math.min(...chooserTimes).toFixed(0)}, max ${Math.max(...chooserTimes).toFixed(0)}); ` +
      `DOM nodes ${nodes.page} in the page, ${nodes.chooser} of them the platform list's options`,
  );

  // The codes are out of step with the ids: i = 1 gives 007919, and i = 127 gives 1,005,713, cut
  // to 005713. No code repeats within the 1,000 orders, while the four statuses are shared by 250
  // orders each, so a sort can meet both distinct and equal values.
  const orders = Array.from({ length: orderCount }, (_, i) => ({
    id: i + 1,
    listingid: 1,
    orderCode: String((i * 7919) % 1_000_000).padStart(6, "0"),
    isArrived: false,
    isCancelled: i % 7 === 0,
    isScanned: i % 3 === 0,
    status: ["Waiting", "Picked Up", "Cancelled", "Ordered by Phone"][i % 4],
    statusDate: new Date(Date.UTC(2026, 11, 1) + i * 3_600_000).toISOString(),
  }));
  const ordersBody = JSON.stringify({ orders });
  const page = await newPage(browser, server.url);
  await page.route("**/orders.php?*", (route) =>
    route.fulfill({ status: 200, contentType: "application/json", body: ordersBody }),
  );
  await page.evaluate(() => {
    location.hash = "#/OrderHistoryScreen/1";
  });
  // The index counts from zero, so this waits for row 1,000 and no tap is timed on a half-built
  // table.
  await page
    .locator("table.orders-table tbody tr")
    .nth(orderCount - 1)
    .waitFor();
  const sortTimes = await page.evaluate(async (count) => {
    const times: number[] = [];
    const headers = [...document.querySelectorAll<HTMLButtonElement>(".orders-table th button")];
    for (let i = 0; i < count; i++) {
      // Taps go round the header buttons in turn, so with more taps than buttons a column is
      // tapped again.
      const header = headers[i % headers.length];
      const start = performance.now();
      header?.click();
      // The click's update is flushed at once; the next frame is the sorted table on screen.
      await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      // The timeout queued inside the frame callback normally fires after that frame is drawn, so
      // a figure includes the wait for the frame as well as the sort.
      times.push(performance.now() - start);
    }
    return times;
  }, runs * 3);
  console.log(
    `orders table, ${orderCount} orders: one sort median ${median(sortTimes).toFixed(1)} ms ` +
      `over ${sortTimes.length} header taps (min ${Math.min(...sortTimes).toFixed(1)}, max ${Math.max(...sortTimes).toFixed(1)}), to the next frame`,
  );
  await page.context().close();
} finally {
  await close();
}

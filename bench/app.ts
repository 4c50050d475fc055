// Prints the initial JavaScript and CSS of the built app (raw and gzip) and the median time
// from navigation to the tabs being shown, against the stand-in backend on this machine.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { type Browser, devices } from "playwright-core";
import { benchEnvironment, median } from "./shared";

const dist = "dist";
const runs = Number(process.env.BENCH_RUNS ?? 9);

function kb(bytes: number): string {
  return `${(bytes / 1024).toFixed(1)} KB`;
}

/**
 * Files the page loads before the first screen can run: the entry script, module preloads and
 * styles, and the app's own code (with the chunks it imports) that the entry imports as soon as
 * the loading area is painted.
 */
function initialFiles(): { js: string[]; css: string[] } {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const js = new Set<string>();
  const add = (file: string) => {
    const name = file.replace(/^\.?\//, "").replace(/^assets\//, "");
    if (js.has(name)) return;
    js.add(name);
    const code = readFileSync(join(dist, "assets", name), "utf8");
    for (const match of code.matchAll(/(?:from|import)\s*"\.\/([^"]+\.js)"/g)) add(match[1] ?? "");
    // The entry's import of the app once the picture is painted.
    for (const match of code.matchAll(/import\(\s*[`"']\.\/(start-[^`"']+\.js)[`"']\s*\)/g))
      add(match[1] ?? "");
  };
  for (const match of [
    ...html.matchAll(/<script[^>]+type="module"[^>]+src="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g),
  ])
    add(match[1] ?? "");
  const css = [
    ...html.matchAll(/<link[^>]+rel="stylesheet"[^>]+href="([^"]+)"/g),
    ...html.matchAll(/<link[^>]+rel="preload"[^>]+as="style"[^>]+href="([^"]+)"/g),
  ].map((match) => match[1] ?? "");
  return { js: [...js].map((name) => `assets/${name}`), css };
}

function sizes(files: string[]): { raw: number; gzip: number } {
  let raw = 0;
  let gzip = 0;
  for (const file of files) {
    const content = readFileSync(join(dist, file.replace(/^\.?\//, "")));
    raw += content.byteLength;
    gzip += gzipSync(content, { level: 9 }).byteLength;
  }
  return { raw, gzip };
}

const { js, css } = initialFiles();
const jsSize = sizes(js);
const cssSize = sizes(css);
console.log(
  `initial JavaScript: ${kb(jsSize.raw)} raw, ${kb(jsSize.gzip)} gzip (${js.length} file(s))`,
);
// The screens above the tabs and the deals and events load lazily, so the entry stays small.
const jsBudget = 150 * 1024;
console.log(
  `initial JavaScript gzip budget: ${kb(jsBudget)}, ${jsSize.gzip <= jsBudget ? "within" : "OVER"} it by ${kb(Math.abs(jsBudget - jsSize.gzip))}`,
);
console.log(
  `initial CSS:        ${kb(cssSize.raw)} raw, ${kb(cssSize.gzip)} gzip (${css.length} file(s))`,
);

/**
 * The scripts the page fetches on a first visit with no touch, timed from the home categories
 * request: the screens' code is prefetched in idle time after start-up, and must not come in a
 * burst that competes with the home screen's pictures.
 */
async function prefetchedScripts(
  browser: Browser,
  url: string,
): Promise<{ byThreeSeconds: number; total: number; lastAfterMs: number }> {
  const context = await browser.newContext({
    ...devices["Pixel 7"],
    geolocation: { latitude: 40.7128, longitude: -74.006 },
    permissions: ["geolocation"],
    serviceWorkers: "block",
  });
  const scripts: number[] = [];
  let categoriesAt: number | undefined;
  context.on("request", (request) => {
    if (request.resourceType() === "script") scripts.push(Date.now());
    if (request.url().includes("/homecategoriesJSON.php")) categoriesAt ??= Date.now();
  });
  const page = await context.newPage();
  await page.goto(url);
  // Until no script has come for five seconds.
  for (let waited = 0; waited < 60_000; waited += 250) {
    await new Promise((resolve) => setTimeout(resolve, 250));
    const last = scripts.at(-1) ?? 0;
    if (categoriesAt !== undefined && Date.now() - Math.max(last, categoriesAt) > 5000) break;
  }
  await context.close();
  const from = categoriesAt ?? 0;
  return {
    byThreeSeconds: scripts.filter((at) => at <= from + 3000).length,
    total: scripts.length,
    lastAfterMs: (scripts.at(-1) ?? from) - from,
  };
}

const { server, browser, close } = await benchEnvironment();
const times: number[] = [];
let prefetch: Awaited<ReturnType<typeof prefetchedScripts>> | undefined;
try {
  prefetch = await prefetchedScripts(browser, server.url);
  for (let run = 0; run < runs; run++) {
    const context = await browser.newContext({
      ...devices["Pixel 7"],
      geolocation: { latitude: 40.7128, longitude: -74.006 },
      permissions: ["geolocation"],
    });
    await context.addInitScript(() => {
      const observer = new MutationObserver(() => {
        if (document.querySelector('[role="tablist"]')) {
          (window as unknown as { tabsShownAt: number }).tabsShownAt = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { childList: true, subtree: true });
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await page.waitForFunction(
      () => (window as unknown as { tabsShownAt?: number }).tabsShownAt !== undefined,
    );
    times.push(
      await page.evaluate(() => (window as unknown as { tabsShownAt: number }).tabsShownAt),
    );
    await context.close();
  }
} finally {
  await close();
}
console.log(
  `navigation to tabs shown: median ${median(times).toFixed(0)} ms over ${runs} runs ` +
    `(min ${Math.min(...times).toFixed(0)}, max ${Math.max(...times).toFixed(0)}), Pixel 7 profile, local backend`,
);
if (prefetch) {
  const limit = 15;
  console.log(
    `scripts fetched by 3 s after the home categories request: ${prefetch.byThreeSeconds} ` +
      `(at most ${limit}: ${prefetch.byThreeSeconds <= limit ? "within" : "OVER"}), ` +
      `${prefetch.total} in all, the last ${(prefetch.lastAfterMs / 1000).toFixed(1)} s after it`,
  );
}

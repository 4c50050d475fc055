// `npm run bench:lighthouse`: Lighthouse with its mobile defaults (simulated 4x CPU slow-down,
// 150 ms round trips, 1.6 Mbps) three times on "/" of the app as `npm start` serves it, each run
// from a fresh browser profile; prints the medians.
import { execFileSync } from "node:child_process";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { startServer } from "../server/app";
import { chromiumPath } from "../tests/e2e/browser";
import { median } from "./shared";

const runs = Number(process.env.BENCH_RUNS ?? 3);

// Runs to its end before anything else starts and throws if the build fails, so an older `dist`
// isn't measured by mistake and no data folder is left behind.
execFileSync("npx", ["vite", "build", "--logLevel", "warn"], { stdio: "inherit" });
const dataDir = mkdtempSync(join(tmpdir(), "civora-lighthouse-"));
/**
 * Port 0 lets the system pick a free port; the address is read from `server.url` afterwards.
 */
const server = await startServer({
  port: 0,
  dataDir,
  distDir: "dist",
  testControls: false,
  log: false,
});

/**
 * The two scores are on a scale of 0 to 100, fcp, lcp and tbt are in milliseconds, cls has no
 * unit, and bytes are plain bytes until printed.
 */
interface Figures {
  performance: number;
  fcp: number;
  lcp: number;
  tbt: number;
  cls: number;
  accessibility: number;
  bytes: number;
}

const figures: Figures[] = [];
try {
  for (let run = 0; run < runs; run++) {
    // Chromium refuses to run as root with its sandbox on, so the flag that turns it off is added
    // only for user id 0. Where `getuid` doesn't exist, as on Windows, the optional call gives
    // undefined and the flag stays out.
    const chrome = await chromeLauncher.launch({
      chromePath: chromiumPath(),
      chromeFlags: [
        "--headless=new",
        "--disable-gpu",
        "--disable-background-networking",
        "--disable-component-update",
        "--disable-sync",
        "--no-first-run",
        ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
      ],
    });
    try {
      const result = await lighthouse(`${server.url}/`, {
        port: chrome.port,
        logLevel: "error",
        output: "json",
        onlyCategories: ["performance", "accessibility"],
      });
      if (!result) throw new Error("Lighthouse returned no result");
      const { categories, audits } = result.lhr;
      // An audit that is absent or has no number becomes NaN, whereas a missing category score
      // below counts as 0.
      const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
      figures.push({
        performance: (categories.performance?.score ?? 0) * 100,
        accessibility: (categories.accessibility?.score ?? 0) * 100,
        fcp: value("first-contentful-paint"),
        lcp: value("largest-contentful-paint"),
        tbt: value("total-blocking-time"),
        cls: value("cumulative-layout-shift"),
        bytes: value("total-byte-weight"),
      });
      // BENCH_SAVE=folder keeps each run's whole report, for its trace details.
      if (process.env.BENCH_SAVE) {
        // Writing doesn't create the folder, so BENCH_SAVE has to name one that exists. The files
        // are numbered from 1.
        writeFileSync(
          join(process.env.BENCH_SAVE, `run-${run + 1}.json`),
          JSON.stringify(result.lhr),
        );
        const trace = (result.artifacts as { Trace?: unknown }).Trace;
        if (trace)
          writeFileSync(
            join(process.env.BENCH_SAVE, `trace-${run + 1}.json`),
            JSON.stringify(trace),
          );
      }
      if (process.env.BENCH_VERBOSE) {
        const element = JSON.stringify(audits["largest-contentful-paint-element"]?.details ?? {});
        console.log(`run ${run + 1}: LCP element ${element.slice(0, 600)}`);
        const work = audits["bootup-time"]?.details;
        console.log(`run ${run + 1}: script work ${JSON.stringify(work).slice(0, 900)}`);
      }
      // Only pass-or-fail audits are listed; those with a graded score are left out even when they
      // score 0.
      const failed = Object.values(audits)
        .filter((audit) => audit.scoreDisplayMode === "binary" && audit.score === 0)
        .map((audit) => audit.id);
      if (failed.length > 0) console.log(`run ${run + 1}: failing audits: ${failed.join(", ")}`);
    } finally {
      // Sits in a `finally` of its own, so a run that throws still ends its browser before the
      // server is closed.
      chrome.kill();
    }
  }
} finally {
  // The server is closed first, since it works on the data folder that is removed next.
  await server.close();
  rmSync(dataDir, { recursive: true, force: true });
}

/**
 * Takes each figure's median on its own, so the printed lines may come from different runs. With
 * scores of 90, 94 and 97 it gives 94, whichever run had the middle paint time.
 */
const mid = (pick: (f: Figures) => number) => median(figures.map(pick));
console.log(`Lighthouse, mobile defaults, median of ${figures.length} runs on ${server.url}/`);
console.log(`performance score:   ${mid((f) => f.performance).toFixed(0)}`);
console.log(`first contentful:    ${(mid((f) => f.fcp) / 1000).toFixed(2)} s`);
console.log(`largest contentful:  ${(mid((f) => f.lcp) / 1000).toFixed(2)} s`);
console.log(`total blocking time: ${mid((f) => f.tbt).toFixed(0)} ms`);
console.log(`layout shift (CLS):  ${mid((f) => f.cls).toFixed(3)}`);
console.log(`accessibility score: ${mid((f) => f.accessibility).toFixed(0)}`);
console.log(`bytes transferred:   ${(mid((f) => f.bytes) / 1024).toFixed(0)} KB`);

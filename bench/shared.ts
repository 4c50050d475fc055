// What the benchmark scripts share: a stand-in backend serving the built app with a data folder
// of its own, one Chromium, and the median.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { startServer } from "../server/app";
import { launchChromium } from "../tests/e2e/browser";

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[middle] ?? 0)
    : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

export interface BenchEnvironment {
  server: { url: string };
  browser: Browser;
  close(): Promise<void>;
}

export async function benchEnvironment(): Promise<BenchEnvironment> {
  const dataDir = mkdtempSync(join(tmpdir(), "civora-bench-"));
  const server = await startServer({
    port: 0,
    dataDir,
    distDir: "dist",
    testControls: false,
    log: false,
  });
  const browser = await launchChromium();
  return {
    server,
    browser,
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { LongestFirst } from "./sequencer";

export default defineConfig({
  resolve: {
    alias: [{ find: /^#\//, replacement: fileURLToPath(new URL("../../src/", import.meta.url)) }],
  },
  test: {
    root: fileURLToPath(new URL("../..", import.meta.url)),
    include: ["tests/e2e/**/*.e2e.ts"],
    environment: "node",
    testTimeout: 60_000,
    hookTimeout: 120_000,
    pool: "forks",
    // One file per core of this 15-core machine: since the browsers stopped spending a core each
    // on work no journey needs, the files wait on the app more than they compute (README, "Tests
    // and figures").
    maxWorkers: 15,
    sequence: { sequencer: LongestFirst },
    // No second try: a journey that passes only sometimes hides a fault, in the app or the test.
    retry: 0,
    // A poll waits on a real browser, which a loaded machine slows: as long as a locator waits
    // for what it names would be too long for a poll, the default second is too short.
    expect: { poll: { timeout: 5_000 } },
  },
});

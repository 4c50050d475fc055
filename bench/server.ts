// Latency and throughput of the stand-in backend's busiest reads under 50 concurrent
// clients on 127.0.0.1: the listing list, the map query and the chamber list.
// Run: npm run bench:server   (BENCH_SECONDS and BENCH_CLIENTS change the defaults)

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";

/**
 * Seconds for each scenario, not for the whole script: three scenarios at the default take about
 * 15 seconds plus the warm-up.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 5);
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? 50);

interface Scenario {
  name: string;
  /**
   * Depends on the request number alone, so the order of addresses is the same in each session.
   */
  path: (n: number) => string;
}

const CATEGORIES = [1, 2, 7, 8, 9, 10, 11, 12];
const scenarios: Scenario[] = [
  {
    name: "listing list",
    // Request 9 asks for category 2, affid 10 and page 2. The combinations repeat after 40
    // requests.
    path: (n) =>
      `/app/v2/iGetBusinessListJSON.php?cid=${CATEGORIES[n % CATEGORIES.length]}&distance=0.0&affid=${(n % 20) + 1}` +
      `&map_center_lat=30.2672&map_center_lon=-97.7431&userlat=30.2672&userlon=-97.7431&page=${(n % 2) + 1}&pgrecord=20`,
  },
  {
    name: "map",
    path: (n) => {
      // Offsets run from -0.05 to 0.05 degrees here and from -0.03 to 0.03 below. As 11 and 7
      // share no factor, 77 centres pass before one repeats; n = 0 gives 30.21720, -97.77310.
      const lat = (30.2672 + ((n % 11) - 5) * 0.01).toFixed(5);
      const lon = (-97.7431 + ((n % 7) - 3) * 0.01).toFixed(5);
      return (
        `/app/v2/iGetBusinessListJSON.php?map=1&distance=0.0&affid=1&map_center_lat=${lat}&map_center_lon=${lon}` +
        `&userlat=${lat}&userlon=${lon}&page=1&pgrecord=100`
      );
    },
  },
  {
    name: "chamber list",
    path: (n) => `/app/v2/iChamberListJSON.php?userlat=${(30 + (n % 10)).toFixed(1)}&userlon=-97.7`,
  },
];

/**
 * Nearest rank over values already in ascending order: the 99th percentile of 200 values is index
 * 197. An even count takes the lower middle value for the 50th, without averaging.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
}

async function run(base: string, scenario: Scenario) {
  const latencies: number[] = [];
  let failures = 0;
  let counter = 0;
  const deadline = performance.now() + SECONDS * 1000;
  // Each client sends its next request only after the last is finished, so at most CLIENTS are in
  // flight. The deadline is checked before sending, and a request already begun runs to its end.
  const client = async () => {
    while (performance.now() < deadline) {
      // Shared by the clients; with no await between read and increment, no two get the same
      // number.
      const n = counter++;
      const started = performance.now();
      const response = await fetch(base + scenario.path(n));
      // Reading the whole body makes the latency cover the full answer, not just its headers.
      await response.arrayBuffer();
      // Other statuses still count as requests and in the latencies, whereas a fetch that rejects
      // ends the whole benchmark.
      if (response.status !== 200) failures++;
      latencies.push(performance.now() - started);
    }
  };
  const started = performance.now();
  await Promise.all(Array.from({ length: CLIENTS }, client));
  // Measured rather than taken from SECONDS, because the last requests finish after the deadline.
  const elapsed = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  return {
    scenario: scenario.name,
    requests: latencies.length,
    failures,
    "median ms": Number(percentile(latencies, 50).toFixed(2)),
    "p99 ms": Number(percentile(latencies, 99).toFixed(2)),
    "req/s": Math.round(latencies.length / elapsed),
  };
}

/** The server runs in a process of its own, so the clients do not share its event loop. */
async function startServerProcess(): Promise<{
  url: string;
  child: ChildProcess;
  dataDir: string;
}> {
  const dataDir = mkdtempSync(join(tmpdir(), "civora-bench-"));
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    env: { ...process.env, CIVORA_PORT: "0", CIVORA_DATA_DIR: dataDir, CIVORA_TEST_CONTROLS: "0" },
    stdio: ["ignore", "pipe", "inherit"],
  });
  // Output is gathered across chunks until the address appears, which is how the caller learns the
  // port.
  const url = await new Promise<string>((resolve, reject) => {
    let output = "";
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    });
    // Fails the start if the server dies before listening. Once the address has resolved the
    // promise, a later exit changes nothing here.
    child.on("exit", (code) => reject(new Error(`server exited with ${code}`)));
  });
  return { url, child, dataDir };
}

const server = await startServerProcess();
try {
  // A short warm-up so the first figures do not include statement preparation.
  for (const scenario of scenarios)
    for (let i = 0; i < 20; i++) await (await fetch(server.url + scenario.path(i))).text();
  const rows = [];
  // One scenario at a time, so they do not compete for the server.
  for (const scenario of scenarios) rows.push(await run(server.url, scenario));
  console.log(
    `Stand-in backend, ${CLIENTS} concurrent clients, ${SECONDS} s per endpoint, ${server.url}`,
  );
  console.table(rows);
} finally {
  server.child.kill("SIGTERM");
  // The data folder is removed only after the process has ended, so the server is no longer using
  // it.
  await new Promise((resolve) => server.child.once("exit", resolve));
  rmSync(server.dataDir, { recursive: true, force: true });
}

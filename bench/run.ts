// `npm run bench`: every benchmark script in turn; each prints its own figures.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

for (const script of [
  "bench/app.ts",
  "bench/interactions.ts",
  "bench/directory.ts",
  "bench/detailRevisit.ts",
  "bench/chambers.ts",
  "bench/dealsEvents.ts",
  "bench/map.ts",
  "bench/owner.ts",
  "bench/server.ts",
]) {
  if (!existsSync(script)) continue;
  console.log(`\n== ${script}`);
  const result = spawnSync("npx", ["tsx", script], { stdio: "inherit" });
  if (result.status !== 0) process.exitCode = 1;
}

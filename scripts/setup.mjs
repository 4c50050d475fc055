// Shared by `npm start` and `npm test`: install what is missing before anything else runs.
// Node built-ins only, since the packages may not be installed yet.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

export const root = join(dirname(fileURLToPath(import.meta.url)), "..");

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: "inherit", ...options });
  if (result.status !== 0) {
    console.error(
      `\n${[command, ...args].join(" ")} failed (exit ${result.status ?? result.signal}).`,
    );
    process.exit(result.status ?? 1);
  }
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const marker = join(root, "node_modules", ".package-lock.json");
  const lock = join(root, "package-lock.json");
  if (existsSync(marker) && statSync(marker).mtimeMs >= statSync(lock).mtimeMs) return;
  console.log("Installing npm packages…");
  run("npm", ["ci", "--no-audit", "--no-fund"]);
}

function onPath(name) {
  try {
    return (
      execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim() || undefined
    );
  } catch {
    return undefined;
  }
}

/** Debian's Chromium for the journeys: installed with apt-get when missing and we are root. */
export function ensureChromium() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH))
    return process.env.CHROME_PATH;
  const found = onPath("chromium") ?? onPath("chromium-browser");
  if (found) return found;
  if (process.getuid?.() !== 0) {
    console.error(
      "Chromium is needed for the end-to-end tests and was not found.\n" +
        "Install it (on Debian: sudo apt-get install -y chromium) or set CHROME_PATH to a Chromium binary.",
    );
    process.exit(1);
  }
  console.log("Installing Chromium with apt-get…");
  run("apt-get", ["update"]);
  run("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], {
    env: { ...process.env, DEBIAN_FRONTEND: "noninteractive" },
  });
  return onPath("chromium");
}

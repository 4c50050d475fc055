// Finds and starts Debian's Chromium for the journeys; never a browser of the tool's own.
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { type Browser, chromium } from "playwright-core";

export function chromiumPath(): string {
  const configured = process.env.CHROME_PATH;
  if (configured && existsSync(configured)) return configured;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      const found = execFileSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" }).trim();
      if (found) return found;
    } catch {
      // try the next name
    }
  }
  throw new Error(
    "Chromium was not found: install it (apt-get install -y chromium) or set CHROME_PATH.",
  );
}

/** `extraArgs`: further switches, such as a fake camera for the scan journeys. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      // Maps draw with WebGL; headless Chromium has it through the software renderer. Only WebGL:
      // the pages themselves are composited in software, which costs a fraction of drawing every
      // frame through the software renderer, and lets more journeys run side by side.
      "--enable-unsafe-swiftshader",
      ...extraArgs,
    ],
  });
}

// Finds and starts Debian's Chromium for the journeys; never a browser of the tool's own.
import { execFileSync } from "node:child_process";
import {
  existsSync,
  linkSync,
  mkdirSync,
  readdirSync,
  renameSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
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

/** Debian's `chromium` is a launcher script that starts the program in this folder. */
const debianInstall = "/usr/lib/chromium";

/**
 * SwiftShader, the software WebGL that draws the maps, starts a worker per processor in every
 * browser, and with twelve browsers side by side a map's drawing went mostly on waking and
 * spinning workers (10 s of processor time for one map, 2 s with one worker). It reads its thread
 * count from a SwiftShader.ini in the browser's own folder, so the journeys start Chromium from a
 * folder of links to its install with that file added: the program hard-linked, since Chromium
 * finds its files beside the path it was started from, everything else linked. Where such a folder
 * cannot be made, the journeys start Debian's launcher as before.
 */
function chromiumWithOneWebGLWorker(): string | undefined {
  const program = join(debianInstall, "chromium");
  if (!existsSync(program)) return undefined;
  const { ino, mtimeMs } = statSync(program);
  const folder = join(tmpdir(), `civora-chromium-${ino}-${Math.round(mtimeMs)}`);
  const linked = join(folder, "chromium");
  if (existsSync(linked)) return linked;
  // Made beside and renamed into place, so that journey files starting at once never see half.
  const building = `${folder}.${process.pid}`;
  try {
    mkdirSync(building);
    for (const name of readdirSync(debianInstall)) {
      if (name === "chromium") linkSync(program, join(building, name));
      else symlinkSync(join(debianInstall, name), join(building, name));
    }
    writeFileSync(join(building, "SwiftShader.ini"), "[Processor]\nThreadCount=1\n");
    renameSync(building, folder);
  } catch {
    // Another file made it first, or this machine allows no such links.
    rmSync(building, { recursive: true, force: true });
  }
  return existsSync(linked) ? linked : undefined;
}

/**
 * Browser features that cost every new context and that no page of ours uses: the address bar's
 * suggestion popups, two web pages each window loads in a renderer of its own although headless
 * never shows them. They took about two thirds of the processor time of opening a context.
 */
const unusedFeatures = ["WebUIOmniboxPopup", "WebUIOmniboxAimPopup"];

let toolDisabledFeatures: Promise<string> | undefined;

/**
 * The features playwright-core switches off for every Chromium it starts. Chromium keeps only the
 * last --disable-features it is given, so ours must carry these too. They are read from the
 * command line it would run, by starting a program that exits at once.
 */
function playwrightDisabledFeatures(): Promise<string> {
  toolDisabledFeatures ??= chromium.launch({ executablePath: "/bin/false" }).then(
    async (browser) => {
      await browser.close();
      throw new Error("/bin/false started as a browser");
    },
    (error: Error) => {
      const found = /--disable-features=(\S+)/.exec(error.message);
      if (!found?.[1]) {
        throw new Error(
          `No --disable-features in playwright-core's command line:\n${error.message}`,
        );
      }
      return found[1];
    },
  );
  return toolDisabledFeatures;
}

/** `extraArgs`: further switches, such as a fake camera for the scan journeys. */
export async function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const disabled = [await playwrightDisabledFeatures(), ...unusedFeatures].join(",");
  const executablePath = process.env.CHROME_PATH
    ? chromiumPath()
    : (chromiumWithOneWebGLWorker() ?? chromiumPath());
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
      "--no-first-run",
      "--disable-quic",
      // What Debian's launcher adds, for the same browser whether it starts through it or not.
      "--enable-gpu-rasterization",
      "--disable-pings",
      `--disable-features=${disabled}`,
      // Maps draw with WebGL; headless Chromium has it through the software renderer. Only WebGL:
      // the pages themselves are composited in software, which costs a fraction of drawing every
      // frame through the software renderer, and lets more journeys run side by side.
      "--enable-unsafe-swiftshader",
      ...extraArgs,
    ],
  });
}

// Renders the native shells' launcher icons and splash pictures from the app's logo source, in
// Chromium, over the files the Capacitor template made (same names and sizes).
// Run: npm run native:icons
import { readdirSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../../tests/e2e/browser";
import { androidRes, iosAssets, pngSize, root } from "./paths";

/** The logo's own blue, and the app's background behind the splash. */
export const logoBlue = "#4F66C9";
const splashBackground = "#28282A";

type Look = "logo" | "round" | "foreground" | "opaque" | "splash";

const logoSvg = readFileSync(
  fileURLToPath(new URL("../assets/sources/civ_logo_256.svg", import.meta.url)),
  "utf8",
);
const logo = `data:image/svg+xml;base64,${Buffer.from(logoSvg).toString("base64")}`;

/** The logo's square spans 8..248 of 256: drawn 256/240 larger it fills the picture edge to edge. */
function bleed(size: number): string {
  const scaled = (size * 256) / 240;
  const offset = (size - scaled) / 2;
  return `<img src="${logo}" style="position:absolute;left:${offset}px;top:${offset}px;width:${scaled}px;height:${scaled}px">`;
}

function html(look: Look, width: number, height: number): string {
  const frame = (background: string, inner: string, radius = "0") =>
    `<div style="position:relative;overflow:hidden;width:${width}px;height:${height}px;background:${background};border-radius:${radius}">${inner}</div>`;
  switch (look) {
    case "logo":
      return `<img src="${logo}" style="display:block;width:${width}px;height:${height}px">`;
    case "round":
      return frame(logoBlue, bleed(width), "50%");
    case "opaque":
      return frame(logoBlue, bleed(width));
    case "foreground": {
      // The launcher masks the outer sixth of each side away; the logo stays in the safe zone.
      const inner = (width * 2) / 3;
      return frame(
        logoBlue,
        `<div style="position:absolute;left:${width / 6}px;top:${width / 6}px;width:${inner}px;height:${inner}px;overflow:hidden">${bleed(inner)}</div>`,
      );
    }
    case "splash": {
      // iOS fills the screen from the middle of a square picture, so the logo stays small.
      const side = Math.round(Math.min(width, height) * (width === height ? 0.18 : 0.3));
      return frame(
        splashBackground,
        `<img src="${logo}" style="position:absolute;left:${(width - side) / 2}px;top:${(height - side) / 2}px;width:${side}px;height:${side}px">`,
      );
    }
  }
}

interface Output {
  file: string;
  look: Look;
}

function outputs(): Output[] {
  const list: Output[] = [];
  for (const folder of readdirSync(androidRes)) {
    for (const file of readdirSync(join(androidRes, folder))) {
      if (!file.endsWith(".png")) continue;
      const look: Look | undefined =
        file === "splash.png"
          ? "splash"
          : file === "ic_launcher.png"
            ? "logo"
            : file === "ic_launcher_round.png"
              ? "round"
              : file === "ic_launcher_foreground.png"
                ? "foreground"
                : undefined;
      if (look) list.push({ file: join(androidRes, folder, file), look });
    }
  }
  for (const set of ["AppIcon.appiconset", "Splash.imageset"]) {
    for (const file of readdirSync(join(iosAssets, set))) {
      if (file.endsWith(".png"))
        list.push({
          file: join(iosAssets, set, file),
          look: set.startsWith("AppIcon") ? "opaque" : "splash",
        });
    }
  }
  return list;
}

const background = join(androidRes, "values/ic_launcher_background.xml");
writeFileSync(
  background,
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${logoBlue}</color>\n</resources>\n`,
);
// The template's own vector pictures, which nothing refers to.
for (const unused of [
  "drawable/ic_launcher_background.xml",
  "drawable-v24/ic_launcher_foreground.xml",
])
  rmSync(join(androidRes, unused), { force: true });

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  for (const { file, look } of outputs()) {
    const { width, height } = pngSize(readFileSync(file));
    await page.setViewportSize({ width, height });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${html(look, width, height)}</body></html>`,
    );
    await page.waitForFunction(() => [...document.images].every((image) => image.complete));
    // App Store icons may not be transparent; the others keep the logo's rounded corners.
    const shot = await page.screenshot({
      type: "png",
      omitBackground: look === "logo" || look === "round",
    });
    writeFileSync(file, shot);
    console.log(`${file.slice(root.length + 1)}: ${width}×${height}, ${shot.length} bytes`);
  }
} finally {
  await browser.close();
}

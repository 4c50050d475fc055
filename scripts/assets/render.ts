// Renders the app's raster pictures from the SVG sources beside this script, in Chromium, and
// writes them under public/assets. Run: npx tsx scripts/assets/render.ts [file ...] (all by default)
import { readFileSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../../tests/e2e/browser";

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));

interface Output {
  source: string;
  file: string;
  width: number;
  height: number;
  type: "png" | "jpeg";
  /** JPEG quality; 86 unless given. */
  quality?: number;
}

const outputs: Output[] = [
  {
    source: "civ_logo_256.svg",
    file: "images/civ_logo_256.png",
    width: 256,
    height: 256,
    type: "png",
  },
  // One start-up picture for both platforms, small enough to be the first thing on screen.
  {
    source: "splash.svg",
    file: "images/splash_placeholder.jpg",
    width: 720,
    height: 1280,
    type: "jpeg",
    quality: 60,
  },
  {
    source: "deal_corner.svg",
    file: "images/deal_corner.png",
    width: 108,
    height: 108,
    type: "png",
  },
  {
    source: "deal_sticker.svg",
    file: "images/deal_sticker.png",
    width: 112,
    height: 112,
    type: "png",
  },
  { source: "tot_bin.svg", file: "images/tot_bin.png", width: 144, height: 144, type: "png" },
  { source: "directions.svg", file: "icons/directions.png", width: 96, height: 96, type: "png" },
];

const browser = await launchChromium();
try {
  const page = await browser.newPage();
  const only = process.argv.slice(2);
  for (const output of outputs.filter((o) => only.length === 0 || only.includes(o.file))) {
    const svg = readFileSync(here(`./sources/${output.source}`), "utf8");
    await page.setViewportSize({ width: output.width, height: output.height });
    const body = `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}" style="width:${output.width}px;height:${output.height}px;display:block">`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${body}</body></html>`,
    );
    const shot = await page.screenshot({
      type: output.type,
      omitBackground: output.type === "png",
      quality: output.type === "jpeg" ? (output.quality ?? 86) : undefined,
    });
    writeFileSync(here(`../../public/assets/${output.file}`), shot);
    console.log(`${output.file}: ${shot.length} bytes`);
  }
} finally {
  await browser.close();
}

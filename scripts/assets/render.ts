// Renders the app's raster pictures from the SVG sources beside this script, in Chromium, and
// writes them under public/assets. Run: npx tsx scripts/assets/render.ts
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
}

const outputs: Output[] = [
  {
    source: "civ_logo_256.svg",
    file: "images/civ_logo_256.png",
    width: 256,
    height: 256,
    type: "png",
  },
  {
    source: "splash.svg",
    file: "images/splash_placeholder_android.jpg",
    width: 1080,
    height: 1920,
    type: "jpeg",
  },
  {
    source: "splash.svg",
    file: "images/splash_placeholder_ios.jpg",
    width: 1170,
    height: 2080,
    type: "jpeg",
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
  for (const output of outputs) {
    const svg = readFileSync(here(`./sources/${output.source}`), "utf8");
    await page.setViewportSize({ width: output.width, height: output.height });
    const body = `<img src="data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}" style="width:${output.width}px;height:${output.height}px;display:block">`;
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${body}</body></html>`,
    );
    const shot = await page.screenshot({
      type: output.type,
      omitBackground: output.type === "png",
      quality: output.type === "jpeg" ? 86 : undefined,
    });
    writeFileSync(here(`../../public/assets/${output.file}`), shot);
    console.log(`${output.file}: ${shot.length} bytes`);
  }
} finally {
  await browser.close();
}

// A local stand-in for the default map style's host (this machine has no internet): a small
// style with its own vector tiles, glyphs and sprite, answered through the browser's routing.
// Each part can be told to fail, to see the map fall back to its offline base layer.
import type { BrowserContext, Route } from "playwright-core";
import { defaultMapStyleUrl } from "../../src/state/mapStyle";

const host = new URL(defaultMapStyleUrl).origin;

export type StylePart = "style" | "tiles" | "glyphs" | "sprite";
export type PartFault = "error" | "hang";

const style = {
  version: 8,
  name: "fixture streets",
  sources: {
    streets: { type: "vector", tiles: [`${host}/planet/{z}/{x}/{y}.pbf`], maxzoom: 14 },
  },
  sprite: `${host}/sprites/fixture/ofm`,
  glyphs: `${host}/fonts/{fontstack}/{range}.pbf`,
  layers: [
    { id: "land", type: "background", paint: { "background-color": "#eef0e6" } },
    {
      id: "places",
      type: "symbol",
      source: "streets",
      "source-layer": "place",
      layout: { "text-field": "{name}", "text-font": ["Noto Sans Regular"] },
    },
  ],
};

// Protocol buffers, as far as one vector tile needs them.
const varint = (value: number): number[] => {
  const bytes: number[] = [];
  let rest = value;
  while (rest > 0x7f) {
    bytes.push((rest & 0x7f) | 0x80);
    rest >>>= 7;
  }
  bytes.push(rest);
  return bytes;
};
const field = (tag: number, bytes: number[]) => [...varint(tag), ...varint(bytes.length), ...bytes];
const text = (value: string) => [...Buffer.from(value, "utf8")];

/** One tile with one named place in its middle, so the style asks for glyphs. */
function placeTile(): Buffer {
  const zigzag = (n: number) => (n << 1) ^ (n >> 31);
  const feature = [
    ...[8, 1], // id 1
    ...field(18, [0, 0]), // tags: name = the first value
    ...[24, 1], // a point
    ...field(34, [9, ...varint(zigzag(2048)), ...varint(zigzag(2048))]),
  ];
  const layer = [
    ...[120, 2], // version 2
    ...field(10, text("place")),
    ...field(18, feature),
    ...field(26, text("name")),
    ...field(34, field(10, text("Austin"))),
    ...[40, ...varint(4096)],
  ];
  return Buffer.from(field(26, layer));
}

// The smallest picture there is: one transparent pixel.
const pixel = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==",
  "base64",
);

function partOf(url: URL): StylePart | undefined {
  if (url.pathname === new URL(defaultMapStyleUrl).pathname) return "style";
  if (url.pathname.startsWith("/planet/")) return "tiles";
  if (url.pathname.startsWith("/fonts/")) return "glyphs";
  if (url.pathname.startsWith("/sprites/")) return "sprite";
  return undefined;
}

/** Answers the style host; returns the parts the map asked for, in order. */
export async function serveMapStyle(
  context: BrowserContext,
  faults: Partial<Record<StylePart, PartFault>> = {},
): Promise<StylePart[]> {
  const asked: StylePart[] = [];
  const cors = { "Access-Control-Allow-Origin": "*" };
  await context.route(`${host}/**`, (route: Route) => {
    const url = new URL(route.request().url());
    const part = partOf(url);
    if (!part) return route.fulfill({ status: 404, headers: cors });
    asked.push(part);
    const fault = faults[part];
    if (fault === "hang") return undefined;
    if (fault === "error") return route.fulfill({ status: 503, headers: cors, body: "down" });
    switch (part) {
      case "style":
        return route.fulfill({ headers: cors, contentType: "application/json", json: style });
      case "tiles":
        return route.fulfill({
          headers: cors,
          contentType: "application/x-protobuf",
          body: placeTile(),
        });
      case "glyphs":
        return route.fulfill({ headers: cors, contentType: "application/x-protobuf", body: "" });
      case "sprite":
        return url.pathname.endsWith(".json")
          ? route.fulfill({ headers: cors, contentType: "application/json", json: {} })
          : route.fulfill({ headers: cors, contentType: "image/png", body: pixel });
    }
  });
  return asked;
}

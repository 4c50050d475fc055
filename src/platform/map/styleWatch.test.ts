/*
 * Feeds sequences of signals to a fresh watch and compares the causes it reports. An empty list
 * means that the remote style was kept, and a single entry after several failures shows that the
 * watch reports once and then ignores what follows. The deadline is a signal like the others, so
 * no timer runs.
 */
import { describe, expect, it } from "vitest";
import { type StyleSignal, StyleWatch } from "#/platform/map/styleWatch";

const loaded: StyleSignal = { kind: "styleLoaded" };
const tile: StyleSignal = { kind: "tileLoaded" };
const settled: StyleSignal = { kind: "settled" };
const deadline: StyleSignal = { kind: "deadline" };
const error = (message: string): StyleSignal => ({ kind: "error", message });

describe("falling back from a remote map style", () => {
  it.each<[string, StyleSignal[], string[]]>([
    ["the style answers with an error", [error("style: 503")], ["style: 503"]],
    ["the style never answers", [deadline], ["no style after 3000 ms"]],
    ["the style comes but no tile does", [loaded, deadline], ["no tiles after 3000 ms"]],
    [
      "a glyph range fails before the first view is drawn",
      [loaded, tile, error("glyphs")],
      ["glyphs"],
    ],
    ["the style and a tile come in time", [loaded, tile, deadline], []],
    ["the first view is drawn, then a tile fails", [loaded, tile, settled, error("tile 404")], []],
    ["two failures", [error("sprite"), error("tile"), deadline], ["sprite"]],
  ])("when %s", (_, signals, causes) => {
    const seen: string[] = [];
    const watch = new StyleWatch((cause) => seen.push(cause));
    for (const signal of signals) watch.signal(signal);
    expect(seen).toEqual(causes);
  });
});

/*
 * Checks the colour arithmetic with fixed ARGB values. Composing and lightening are compared with
 * exact results. The readable fills and text colours are instead checked by property: they reach a
 * contrast of 4.5, and a small step back towards the original colour falls below it.
 */
import { describe, expect, it } from "vitest";
import {
  composeOver,
  contrastRatio,
  lighten,
  luminance,
  readableFill,
  readableText,
} from "#/state/colours";

const white = 0xffffffff;
/**
 * Hue as an angle in degrees, worked out separately from the HSL code under test: pure red gives
 * 0, green 120 and blue -120.
 */
const hueOf = (argb: number) => {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
  return (Math.atan2(Math.sqrt(3) * (g - b), 2 * r - g - b) * 180) / Math.PI;
};

describe("composing a fill over what lies beneath", () => {
  // For the green, alpha 0x66 is 102 / 255 = 0.4, so red becomes 17 × 0.4 + 255 × 0.6 = 159.8,
  // rounded to 160 or 0xa0.
  it.each([
    ["an opaque fill hides what is beneath", 0xff7489d2, 0xff000000, 0xff7489d2],
    ["a translucent green over white", 0x6611ff00, white, 0xffa0ff99],
    ["a translucent red over the app background", 0x66ff0011, 0xffe0e3e3, 0xffec888f],
    ["a clear fill shows what is beneath", 0x00ff0000, 0xff102030, 0xff102030],
  ])("%s", (_, fill, under, seen) => {
    expect(composeOver(fill, under)).toBe(seen);
  });
});

describe("the fill drawn so that its text reads", () => {
  it.each([
    ["the enabled-button blue", 0xff7489d2, white, white],
    ["the orange of the scan button", 0xffff9336, white, white],
    ["the translucent submit green on the white panel", 0x6611ff00, white, white],
    ["the translucent cancel red on the white panel", 0x66ff0011, white, white],
    ["the deal turquoise", 0xff39c2cb, white, white],
    ["a pure yellow", 0xffffff00, white, white],
    ["dark text on a dark fill", 0xff303a50, white, 0xff202020],
  ])(
    "%s: passes with its hue, only as much darker or lighter as it takes",
    (_, fill, under, text) => {
      const drawn = readableFill(fill, { under, text });
      expect(contrastRatio(drawn, text)).toBeGreaterThanOrEqual(4.5);
      expect(drawn >>> 24).toBe(0xff);
      const seen = composeOver(fill, under);
      // Not exact equality, because rounding each channel to 8 bits shifts the hue a little.
      expect(Math.abs(hueOf(drawn) - hueOf(seen))).toBeLessThan(3);
      // Away from the text's lightness, and one step back towards the configured colour fails.
      const lighter = text === white ? 1 : -1;
      // With white text the drawn fill must be darker than the seen one, so the sign is 1; with
      // dark text it must be lighter, so -1.
      expect(Math.sign(luminance(seen) - luminance(drawn))).toBe(lighter);
      expect(contrastRatio(lighten(drawn, 0.01 * lighter), text)).toBeLessThan(4.5);
    },
  );

  it.each([
    ["a fill that passes already", 0xff4f66c9, white, 0xff4f66c9],
    ["an opaque black", 0xff000000, white, 0xff000000],
  ])("keeps %s as configured", (_, fill, under, drawn) => {
    // No `text` is given, so white applies. A passing fill returns before any HSL conversion,
    // which is why the exact value can be expected; black on white reaches 1.05 / 0.05 = 21.
    expect(readableFill(fill, { under })).toBe(drawn);
  });
});

describe("a text colour on its background", () => {
  it.each([
    ["the note's grey on the app background darkens just enough", 0xff707070, 0xffe0e3e3],
    ["a light grey on a dark background lightens", 0xff505050, 0xff28282a],
  ])("%s", (_, colour, background) => {
    // `readableText` hands the background over as the `text` of `readableFill`, which works
    // because the contrast ratio is the same either way round.
    const drawn = readableText(colour, background);
    expect(contrastRatio(drawn, background)).toBeGreaterThanOrEqual(4.5);
    // A background lighter than the colour means the colour was darkened, so the step back is
    // upwards; otherwise it is downwards.
    const back = luminance(background) > luminance(colour) ? 0.01 : -0.01;
    expect(contrastRatio(lighten(drawn, back), background)).toBeLessThan(4.5);
  });

  it("keeps a colour that reads already", () => {
    expect(readableText(0xff222222, 0xffe0e3e3)).toBe(0xff222222);
  });
});

describe("lightness", () => {
  // For the grey, 0.1 of 255 is 25.5, and 128 + 25.5 = 153.5 rounds to 154 or 0x9a. The blue
  // starts at lightness 0.4, so adding 2 is clamped to 1, which is white.
  it.each([
    ["a grey", 0xff808080, 0.1, 0xff9a9a9a],
    ["a pink keeps its hue", 0xffff8080, -0.25, 0xffff0000],
    ["clamped at white", 0xff336699, 2, 0xffffffff],
    ["alpha kept", 0x80808080, 0.1, 0x809a9a9a],
  ])("%s", (_, argb, amount, expected) => {
    expect(lighten(argb, amount)).toBe(expected);
  });
});

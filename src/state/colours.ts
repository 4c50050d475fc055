// Colour arithmetic on 32-bit ARGB values: luminance and contrast, composing a translucent fill
// over what lies beneath it, and the fill a configured colour is drawn with so its text reads.
import { cssColour } from "#/state/config";

/** The contrast normal-size text needs against its fill. */
export const textContrast = 4.5;

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of the colour's red, green and blue (its alpha is ignored). */
export function luminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

export function contrastRatio(a: number, b: number): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

/** The opaque colour seen where `fill` is drawn over the opaque `under`. */
export function composeOver(fill: number, under: number): number {
  const alpha = ((fill >>> 24) & 0xff) / 255;
  const mix = (shift: number) =>
    Math.round(((fill >>> shift) & 0xff) * alpha + ((under >>> shift) & 0xff) * (1 - alpha));
  return (0xff000000 | (mix(16) << 16) | (mix(8) << 8) | mix(0)) >>> 0;
}

type Hsl = { h: number; s: number; l: number };

function toHsl(argb: number): Hsl {
  const [r, g, b] = [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff].map(
    (v) => v / 255,
  ) as [number, number, number];
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  const d = max - min;
  const s = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d !== 0) {
    if (max === r) h = ((g - b) / d + 6) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  return { h: h * 60, s, l };
}

function fromHsl({ h, s, l }: Hsl, alpha: number): number {
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = l - c / 2;
  const sector = Math.floor(h / 60) % 6;
  const [r, g, b] = (
    [
      [c, x, 0],
      [x, c, 0],
      [0, c, x],
      [0, x, c],
      [x, 0, c],
      [c, 0, x],
    ] as const
  )[sector] as readonly [number, number, number];
  const to = (v: number) => Math.min(255, Math.max(0, Math.round((v + m) * 255)));
  return ((alpha & 0xff000000) | (to(r) << 16) | (to(g) << 8) | to(b)) >>> 0;
}

/** HSL lightness raised by `amount` (lowered when negative), clamped to 0..1; hue kept. */
export function lighten(argb: number, amount: number): number {
  const hsl = toHsl(argb);
  return fromHsl({ ...hsl, l: Math.min(1, Math.max(0, hsl.l + amount)) }, argb);
}

/**
 * The opaque fill to draw for a configured colour so that `text` on it reaches `ratio`: the
 * colour composed over what lies beneath it and, where that still fails, the same hue with its
 * lightness moved away from the text's by as little as it takes.
 */
export function readableFill(
  fill: number,
  { text = 0xffffffff, under = 0xffffffff, ratio = textContrast } = {},
): number {
  const seen = composeOver(fill, composeOver(under, 0xffffffff));
  if (contrastRatio(seen, text) >= ratio) return seen;
  const hsl = toHsl(seen);
  const darken = luminance(text) > luminance(seen);
  const passes = (l: number) => contrastRatio(fromHsl({ ...hsl, l }, seen), text) >= ratio;
  // Luminance grows with lightness for a fixed hue and saturation: search between the colour's
  // own lightness and the far end for the nearest one that passes.
  let near = hsl.l;
  let far = darken ? 0 : 1;
  if (!passes(far)) return fromHsl({ ...hsl, l: far }, seen);
  for (let step = 0; step < 24; step++) {
    const middle = (near + far) / 2;
    if (passes(middle)) far = middle;
    else near = middle;
  }
  return fromHsl({ ...hsl, l: far }, seen);
}

/** CSS of the fill a button with white text is drawn with, over the opaque `under`. */
export function buttonFill(fill: number, under = 0xffffffff): string {
  return cssColour(readableFill(fill, { under }));
}

/** A text colour on an opaque background, moved in lightness only as far as it must to read. */
export function readableText(colour: number, background: number): number {
  return readableFill(colour, { text: background });
}

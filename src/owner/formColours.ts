// The sign-in form's two colours, taken from the theme's primary colour: a darker shade that
// keeps white text readable, and a deeper one for the far end of the background.
import { cssColour } from "#/state/config";

/** The theme's primary colour and its swatch, lightest (50) to darkest (900). */
export const themePrimary = 0xff3f51b5;
const swatches: ReadonlyArray<readonly number[]> = [
  [
    0xffe8eaf6, 0xffc5cae9, 0xff9fa8da, 0xff7986cb, 0xff5c6bc0, 0xff3f51b5, 0xff3949ab, 0xff303f9f,
    0xff283593, 0xff1a237e,
  ],
];

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function luminance(argb: number): number {
  return (
    0.2126 * channel((argb >>> 16) & 0xff) +
    0.7152 * channel((argb >>> 8) & 0xff) +
    0.0722 * channel(argb & 0xff)
  );
}

/** HSL lightness raised by `amount`, clamped to 1. */
export function lighten(argb: number, amount: number): number {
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
    if (max === r) h = ((g - b) / d) % 6;
    else if (max === g) h = (b - r) / d + 2;
    else h = (r - g) / d + 4;
  }
  h *= 60;
  const nl = Math.min(1, l + amount);
  const c = (1 - Math.abs(2 * nl - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  const m = nl - c / 2;
  const [r1, g1, b1] =
    h < 60
      ? [c, x, 0]
      : h < 120
        ? [x, c, 0]
        : h < 180
          ? [0, c, x]
          : h < 240
            ? [0, x, c]
            : h < 300
              ? [x, 0, c]
              : [c, 0, x];
  const to = (v: number) => Math.round((v + m) * 255);
  return ((argb & 0xff000000) | (to(r1) << 16) | (to(g1) << 8) | to(b1)) >>> 0;
}

/** The form's primary and accent colours (ARGB) for a theme colour. */
export function formColours(primary: number): { primary: number; accent: number } {
  const swatch = swatches.find((shades) => shades[5] === primary) ?? Array(10).fill(primary);
  const kept = swatch.slice(4).filter((shade) => (luminance(shade) + 0.05) ** 2 <= 0.45);
  const shades = kept.length > 0 ? kept : [swatch[9] as number];
  const first = shades[0] as number;
  return {
    primary: shades.length === 1 ? lighten(first, 0.1) : first,
    accent: (shades[2] ?? shades.at(-1)) as number,
  };
}

export function formGradient(primary = themePrimary): string {
  const colours = formColours(primary);
  return `linear-gradient(to bottom right, ${cssColour(colours.primary)}, ${cssColour(colours.accent)})`;
}

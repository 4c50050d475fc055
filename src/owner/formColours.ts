// The sign-in form's two colours, taken from the theme's primary colour: a darker shade that
// keeps white text readable, and a deeper one for the far end of the background.
import { lighten, luminance } from "#/state/colours";
import { cssColour } from "#/state/config";

/** The theme's primary colour and its swatch, lightest (50) to darkest (900). */
export const themePrimary = 0xff3f51b5;
const swatches: ReadonlyArray<readonly number[]> = [
  [
    0xffe8eaf6, 0xffc5cae9, 0xff9fa8da, 0xff7986cb, 0xff5c6bc0, 0xff3f51b5, 0xff3949ab, 0xff303f9f,
    0xff283593, 0xff1a237e,
  ],
];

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

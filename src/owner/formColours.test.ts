/*
 * Checks which two colours formColours picks for a theme colour with a swatch, a dark colour
 * without one and a colour too light to pass the luminance limit.
 */
import { describe, expect, it } from "vitest";
import { formColours, themePrimary } from "#/owner/formColours";
import { lighten } from "#/state/colours";

describe("the sign-in form's colours", () => {
  it("takes shade 400 and the third kept shade of the theme's swatch", () => {
    expect(formColours(themePrimary)).toEqual({ primary: 0xff5c6bc0, accent: 0xff3949ab });
  });

  // Ten equal copies stand in for the swatch and pass the limit, so several are kept and nothing
  // is lightened.
  it("uses a colour outside the swatches as every shade", () => {
    expect(formColours(0xff102030)).toEqual({ primary: 0xff102030, accent: 0xff102030 });
  });

  it("lightens a light colour, the only one kept, and keeps it as the accent", () => {
    const pale = 0xffeeeeee;
    expect(formColours(pale)).toEqual({ primary: lighten(pale, 0.1), accent: pale });
    expect(lighten(0xff808080, 0.1)).toBe(0xff9a9a9a);
  });
});

/*
 * Holds the zoom formula to values worked out by hand, then the camera zoom built on it, and last
 * the step between the app's zoom levels and the map library's. The rows of the first table all
 * land between 0 and 20, so there the raw formula and the camera zoom must agree.
 */
import { describe, expect, it } from "vitest";
import { nearZoom, zoomForDistance, zoomFormula } from "#/map/zoom";
import { libraryZoom, tileZoom } from "#/platform/map/zoomLevels";

const phone = { width: 400, height: 800 };

describe("zoom formula", () => {
  it.each([
    // log2(10000 / 20 × 1.1 × 400 / 256) = log2(859.375)
    { miles: 20, pad: 0.1, height: undefined, zoom: Math.log2(859.375) },
    // the width is the smaller side: min(400, 800) = 400
    { miles: 1, pad: 0.1, height: undefined, zoom: Math.log2((10000 * 1.1 * 400) / 256) },
    // the location map's height of 200 is smaller than the width
    { miles: 2.5, pad: 0.1, height: 200, zoom: Math.log2((4000 * 1.1 * 200) / 256) },
    { miles: 10, pad: 0.3, height: undefined, zoom: Math.log2((1000 * 1.3 * 400) / 256) },
  ])("d=$miles p=$pad h=$height", ({ miles, pad, height, zoom }) => {
    expect(zoomFormula(miles, phone, pad, height)).toBeCloseTo(zoom, 12);
    expect(zoomForDistance(miles, phone, pad, height)).toBeCloseTo(zoom, 12);
  });

  it("has no finite value at distance 0; the camera then takes street level", () => {
    expect(zoomFormula(0, phone)).toBe(Number.POSITIVE_INFINITY);
    expect(zoomForDistance(0, phone)).toBe(nearZoom);
    expect(zoomForDistance(Number.NaN, phone)).toBe(nearZoom);
  });

  it("keeps camera zooms within what a map shows", () => {
    // The formula gives about 27.4 here, which is cut to the upper limit of 20.
    expect(zoomForDistance(0.0001, phone)).toBe(20);
    // log2(0.17) is about -2.5, which is raised to 0.
    expect(zoomForDistance(99999, phone)).toBe(0);
  });
});

describe("zoom level conversion", () => {
  it("the map library's levels are one below the 256-pixel levels", () => {
    expect(libraryZoom(14)).toBe(13);
    expect(tileZoom(libraryZoom(9.25))).toBe(9.25);
  });
});

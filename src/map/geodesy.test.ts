/*
 * Holds the distance formula against reference lengths, checks the inputs it must refuse, and
 * covers rounding and the normalising of positions. The two halves treat out-of-range input
 * differently: vincentyMetres throws GeodesyError, while normalisePosition clamps or wraps the
 * values into range.
 */
import { describe, expect, it } from "vitest";
import {
  GeodesyError,
  geodesicDistance,
  normalisePosition,
  vincentyMetres,
  wrapLongitude,
} from "#/map/geodesy";

/**
 * The sign is taken from the degrees and applied to the whole sum, so dms(-37, 57, 3.7203) is -(37
 * + 0.95 + 0.00103), about -37.95103. Zero degrees give 0 whatever the minutes, because
 * Math.sign(0) is 0.
 */
const dms = (degrees: number, minutes: number, seconds: number) =>
  Math.sign(degrees) * (Math.abs(degrees) + minutes / 60 + seconds / 3600);

describe("Vincenty's inverse formula on WGS-84", () => {
  // Published reference distances, in metres.
  const references = [
    {
      // Geoscience Australia's worked example (GDA technical manual); GRS80 and WGS-84 agree here to the mm.
      line: "Flinders Peak to Buninyong",
      from: { latitude: dms(-37, 57, 3.7203), longitude: dms(144, 25, 29.5244) },
      to: { latitude: dms(-37, 39, 10.1561), longitude: dms(143, 55, 35.3839) },
      metres: 54972.271,
      within: 0.001,
    },
    {
      // The inverse example of the GeodSolve manual (Karney).
      line: "JFK to LHR",
      from: { latitude: 40.6, longitude: -73.8 },
      to: { latitude: 51.6, longitude: -0.5 },
      metres: 5551759.400319,
      within: 0.001,
    },
    {
      line: "meridian quadrant, equator to pole",
      from: { latitude: 0, longitude: 0 },
      to: { latitude: 90, longitude: 0 },
      metres: 10001965.729,
      within: 0.001,
    },
    {
      line: "one degree of the equator (a × π / 180)",
      from: { latitude: 0, longitude: 0 },
      to: { latitude: 0, longitude: 1 },
      metres: (6378137 * Math.PI) / 180,
      within: 1e-6,
    },
    {
      line: "one degree of latitude at the equator",
      from: { latitude: 0, longitude: 0 },
      to: { latitude: 1, longitude: 0 },
      metres: 110574.389,
      within: 0.001,
    },
    {
      // Nearly antipodal, yet still within reach of the iteration.
      line: "(0°, 0°) to (0.5°, 179.5°)",
      from: { latitude: 0, longitude: 0 },
      to: { latitude: 0.5, longitude: 179.5 },
      metres: 19936288.579,
      within: 0.001,
    },
  ];

  // Each line is measured both ways, since swapping the ends must not change its length. The
  // equator row also runs the branch where cos²α is 0, which would otherwise divide zero by zero.
  it.each(references)("$line", ({ from, to, metres, within }) => {
    expect(Math.abs(vincentyMetres(from, to) - metres)).toBeLessThanOrEqual(within);
    expect(Math.abs(vincentyMetres(to, from) - metres)).toBeLessThanOrEqual(within);
  });

  // The result is exactly 0, not merely close, because the function returns before it divides by
  // sin σ.
  it("gives 0 for the same point", () => {
    expect(vincentyMetres({ latitude: 41, longitude: -74 }, { latitude: 41, longitude: -74 })).toBe(
      0,
    );
  });

  it("fails on the nearly antipodal line (0°, 0°) to (0.5°, 179.7°), where it does not converge", () => {
    // Only 0.2° of longitude beyond the reference row that still converges, so the two cases
    // bracket the limit of the method.
    expect(() =>
      vincentyMetres({ latitude: 0, longitude: 0 }, { latitude: 0.5, longitude: 179.7 }),
    ).toThrow(GeodesyError);
  });

  // NaN belongs here because it fails every comparison; a check written as "greater than 90" would
  // let it through.
  it.each([
    { latitude: 90.5, longitude: 0 },
    { latitude: 0, longitude: 180.1 },
    { latitude: Number.NaN, longitude: 0 },
  ])("refuses a position out of range (%o)", (position) => {
    expect(() => vincentyMetres(position, { latitude: 0, longitude: 0 })).toThrow(GeodesyError);
  });

  it("rounds to whole metres or whole miles", () => {
    const from = { latitude: 40.6, longitude: -73.8 };
    const to = { latitude: 51.6, longitude: -0.5 };
    expect(geodesicDistance(from, to, "meters")).toBe(5551759);
    // 5551759.400 m × 0.0006213712 = 3449.70 miles
    expect(geodesicDistance(from, to, "miles")).toBe(3450);
  });
});

describe("position normalising", () => {
  // 180 and 540 both land on -180, as the wrapped range includes its lower end but not its upper
  // one.
  it.each([
    [179, 179],
    [180, -180],
    [-180, -180],
    [181, -179],
    [-181, 179],
    [540, -180],
    [-75, -75],
  ])("wraps longitude %d to %d", (input, wrapped) => {
    expect(wrapLongitude(input)).toBe(wrapped);
  });

  it("clamps latitude", () => {
    // Latitude is held at the pole, not carried over it, so the longitude of 10 stays as it is.
    expect(normalisePosition(95, 10)).toEqual({ latitude: 90, longitude: 10 });
    expect(normalisePosition(-91, 190)).toEqual({ latitude: -90, longitude: -170 });
  });
});

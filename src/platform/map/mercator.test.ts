/*
 * Pins down the Web Mercator arithmetic with known points, round trips and camera fits. The first
 * group checks that projecting and reading back agree and that the screen functions put the camera
 * target at the centre of the view. The second feeds fitted cameras back through toScreen, so a
 * fit is judged by where its positions land on the screen. Nothing here needs a browser or a
 * mounted map.
 */
import { describe, expect, it } from "vitest";
import {
  cameraFitting,
  fitPadding,
  fromScreen,
  project,
  toScreen,
  unproject,
  visibleRegionOf,
} from "#/platform/map/mercator";

describe("web mercator", () => {
  // The world is 256 pixels wide at zoom 0 and doubles with each level. The equator therefore lies
  // at y 128 at zoom 0 and y 256 at zoom 1, and the north-east corner at zoom 2 is x 1024, y 0.
  it.each([
    [{ latitude: 0, longitude: 0 }, 0, { x: 128, y: 128 }],
    [{ latitude: 0, longitude: -180 }, 1, { x: 0, y: 256 }],
    [{ latitude: 85.0511287798, longitude: 180 }, 2, { x: 1024, y: 0 }],
  ])("projects %o at zoom %d to %o", (position, zoom, point) => {
    const projected = project(position, zoom);
    expect(projected.x).toBeCloseTo(point.x, 6);
    expect(projected.y).toBeCloseTo(point.y, 6);
  });

  it("reads back what it projects, and the screen centre is the camera target", () => {
    const austin = { latitude: 30.2672, longitude: -97.7431 };
    const back = unproject(project(austin, 13.5), 13.5);
    expect(back.latitude).toBeCloseTo(austin.latitude, 9);
    expect(back.longitude).toBeCloseTo(austin.longitude, 9);
    const camera = { target: austin, zoom: 12, bearing: 0, tilt: 0 };
    // Exact equality holds because the target is projected twice to the same pixel, so the
    // difference is 0 and half the view size remains.
    expect(toScreen(austin, camera, 400, 600)).toEqual({ x: 200, y: 300 });
    const corner = fromScreen({ x: 0, y: 0 }, camera, 400, 600);
    expect(toScreen(corner, camera, 400, 600).x).toBeCloseTo(0, 6);
  });

  it("gives a visible region whose corners frame the target", () => {
    const camera = { target: { latitude: 40, longitude: -75 }, zoom: 10, bearing: 0, tilt: 0 };
    const { southwest, northeast } = visibleRegionOf(camera, 512, 512);
    // 512 pixels at zoom 10 span 360 / 2^10 × 2 degrees of longitude
    expect(northeast.longitude - southwest.longitude).toBeCloseTo(0.703125, 9);
    expect(southwest.latitude).toBeLessThan(40);
    expect(northeast.latitude).toBeGreaterThan(40);
  });
});

describe("fitting the camera to positions", () => {
  const bakeries = [
    { latitude: 30.2672, longitude: -97.7431 },
    { latitude: 30.4, longitude: -97.7 },
    { latitude: 30.1, longitude: -97.9 },
  ];

  it("shows every position inside the padding, with one edge touching it", () => {
    const camera = cameraFitting(bakeries, 400, 700, 20);
    if (!camera) throw new Error("no camera");
    // Longitude spans 0.2 degrees for 304 free pixels and latitude 0.3 degrees for 604, which
    // makes the width the limit.
    const points = bakeries.map((position) => toScreen(position, camera, 400, 700));
    for (const { x, y } of points) {
      expect(x).toBeGreaterThanOrEqual(fitPadding - 1e-6);
      expect(x).toBeLessThanOrEqual(400 - fitPadding + 1e-6);
      expect(y).toBeGreaterThanOrEqual(fitPadding - 1e-6);
      expect(y).toBeLessThanOrEqual(700 - fitPadding + 1e-6);
    }
    const spread = (values: number[]) => Math.max(...values) - Math.min(...values);
    // the east-west spread is the tighter one here: it fills the width
    expect(spread(points.map((point) => point.x))).toBeCloseTo(400 - 2 * fitPadding, 6);
    expect(spread(points.map((point) => point.y))).toBeLessThan(700 - 2 * fitPadding);
  });

  // A spread of zero makes the scale infinite and its logarithm too, so only the cap gives a
  // usable zoom. The near pair would fit at about zoom 26 and is cut to 18.
  it.each([
    ["one position", [bakeries[0]], 20],
    ["two at the same place", [bakeries[0], bakeries[0]], 20],
    [
      "two shops a few metres apart",
      [bakeries[0], { latitude: 30.26721, longitude: -97.7431 }],
      18,
    ],
  ])("caps the zoom at the map's deepest for %s", (_, positions, maxZoom) => {
    const camera = cameraFitting(positions as typeof bakeries, 400, 700, maxZoom);
    expect(camera?.zoom).toBe(maxZoom);
    expect(camera?.target.latitude).toBeCloseTo(30.267205, 4);
  });

  it("fits nothing for no positions", () => {
    expect(cameraFitting([], 400, 700, 20)).toBeUndefined();
  });
});

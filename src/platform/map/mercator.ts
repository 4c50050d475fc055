// Web Mercator in 256-pixel zoom levels, for the app's own map drawing.
import type { CameraPosition, MapPosition, VisibleRegion } from "#/platform/map/types";

const maxLatitude = 85.0511287798;

export interface Point {
  x: number;
  y: number;
}

export function worldSize(zoom: number): number {
  return 256 * 2 ** zoom;
}

/** World pixel of a position at a zoom (0,0 is the north-west corner of the world). */
export function project({ latitude, longitude }: MapPosition, zoom: number): Point {
  const size = worldSize(zoom);
  const phi = (Math.max(-maxLatitude, Math.min(maxLatitude, latitude)) * Math.PI) / 180;
  return {
    x: ((longitude + 180) / 360) * size,
    y: ((1 - Math.log(Math.tan(phi) + 1 / Math.cos(phi)) / Math.PI) / 2) * size,
  };
}

export function unproject({ x, y }: Point, zoom: number): MapPosition {
  const size = worldSize(zoom);
  const n = Math.PI - (2 * Math.PI * y) / size;
  return {
    latitude: (Math.atan(Math.sinh(n)) * 180) / Math.PI,
    longitude: (x / size) * 360 - 180,
  };
}

/** The screen pixel of a position in a view of the given size around the camera. */
export function toScreen(
  position: MapPosition,
  camera: CameraPosition,
  width: number,
  height: number,
): Point {
  const centre = project(camera.target, camera.zoom);
  const point = project(position, camera.zoom);
  return { x: point.x - centre.x + width / 2, y: point.y - centre.y + height / 2 };
}

export function fromScreen(
  point: Point,
  camera: CameraPosition,
  width: number,
  height: number,
): MapPosition {
  const centre = project(camera.target, camera.zoom);
  return unproject(
    { x: point.x + centre.x - width / 2, y: point.y + centre.y - height / 2 },
    camera.zoom,
  );
}

/** South-west and north-east corners of a north-up view. */
export function visibleRegionOf(
  camera: CameraPosition,
  width: number,
  height: number,
): VisibleRegion {
  return {
    southwest: fromScreen({ x: 0, y: height }, camera, width, height),
    northeast: fromScreen({ x: width, y: 0 }, camera, width, height),
  };
}

/** Room left free at each edge of a view when the camera fits positions into it. */
export const fitPadding = 48;

/**
 * The north-up camera that shows every position inside a view of the given size, `padding` free at
 * each edge, at the deepest zoom that does so and never deeper than `maxZoom` (one position: there).
 */
export function cameraFitting(
  positions: readonly MapPosition[],
  width: number,
  height: number,
  maxZoom: number,
  padding = fitPadding,
): CameraPosition | undefined {
  if (positions.length === 0) return undefined;
  const points = positions.map((position) => project(position, 0));
  const xs = points.map((point) => point.x);
  const ys = points.map((point) => point.y);
  const [left, right] = [Math.min(...xs), Math.max(...xs)];
  const [top, bottom] = [Math.min(...ys), Math.max(...ys)];
  const room = (size: number) => Math.max(1, size - 2 * padding);
  const scale = Math.min(room(width) / (right - left), room(height) / (bottom - top));
  return {
    target: unproject({ x: (left + right) / 2, y: (top + bottom) / 2 }, 0),
    zoom: Math.max(0, Math.min(maxZoom, Math.log2(scale))),
    bearing: 0,
    tilt: 0,
  };
}

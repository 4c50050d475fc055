// The camera zoom that fits a distance on the screen, in the 256-pixel zoom levels the app speaks.

/** Screen size the zoom fits into; the web has no fixed screen, so callers pass the window's. */
export interface ScreenSize {
  width: number;
  height: number;
}

export const defaultPadFactor = 0.1;

/** Where the formula has no finite value (a distance of 0: the user is at the place), street level. */
export const nearZoom = 16;
const maxZoom = 20;

/**
 * zoom = log2((10000 / d) × (1 + p) × min(width, h) / 256) for d miles, pad factor p and height h
 * (the screen height unless given).
 */
export function zoomFormula(
  miles: number,
  screen: ScreenSize,
  padFactor = defaultPadFactor,
  height = screen.height,
): number {
  return Math.log2(((10000 / miles) * (1 + padFactor) * Math.min(screen.width, height)) / 256);
}

/** The formula's zoom made usable for a camera: finite and within the levels a map can show. */
export function zoomForDistance(
  miles: number,
  screen: ScreenSize,
  padFactor = defaultPadFactor,
  height = screen.height,
): number {
  const zoom = zoomFormula(miles, screen, padFactor, height);
  if (Number.isNaN(zoom) || zoom === Number.POSITIVE_INFINITY) return nearZoom;
  return Math.min(maxZoom, Math.max(0, zoom));
}

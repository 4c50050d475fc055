// The one place where the app's 256-pixel zoom levels meet the map library's 512-pixel tiles.

/** A 256-pixel zoom level as the map library counts it. */
export function libraryZoom(tileZoom: number): number {
  return tileZoom - 1;
}

/** The map library's zoom as a 256-pixel zoom level. */
export function tileZoom(libraryZoomLevel: number): number {
  return libraryZoomLevel + 1;
}

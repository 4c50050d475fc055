// The map view service, loaded when a map is first shown so the map library stays out of the
// first bundle. Without WebGL the app draws its own simple map behind the same interface.
import { logDebug } from "#/platform/log";
import type { MapViewService } from "#/platform/map/types";

let service: Promise<MapViewService> | undefined;

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

function hasWebGL(): boolean {
  try {
    const canvas = document.createElement("canvas");
    return canvas.getContext("webgl2") !== null || canvas.getContext("webgl") !== null;
  } catch {
    return false;
  }
}

async function simpleMapView(): Promise<MapViewService> {
  return (await import("#/platform/map/svgMap")).svgMapView;
}

/** The library's map, and ours for any map the library cannot make (no WebGL context left). */
async function libraryMapView(): Promise<MapViewService> {
  const library = (await import("#/platform/map/maplibre")).maplibreMapView;
  return {
    kind: library.kind,
    ...(library.prepare ? { prepare: library.prepare } : {}),
    async mount(container, options) {
      try {
        return await library.mount(container, options);
      } catch (error) {
        logDebug(`Map library could not make the map, drawing our own: ${describe(error)}`);
        return (await simpleMapView()).mount(container, options);
      }
    },
  };
}

function loadMapViewService(): Promise<MapViewService> {
  if (!hasWebGL()) return simpleMapView();
  return libraryMapView().catch((error: unknown) => {
    logDebug(`Map library failed to load, drawing our own map: ${describe(error)}`);
    // Most often the connection was gone: the next map asks for the library again.
    service = undefined;
    return simpleMapView();
  });
}

export function mapViewService(): Promise<MapViewService> {
  service ??= loadMapViewService();
  const loading = service;
  // Code that could not arrive is asked for again, never remembered as failed.
  loading.catch(() => {
    if (service === loading) service = undefined;
  });
  return loading;
}

/** Loads the map library (and what it draws first) while a map's data is on the way. */
export function prepareMapView(): void {
  mapViewService().then(
    (ready) => ready.prepare?.(),
    (error: unknown) => logDebug(`Map view could not be prepared: ${describe(error)}`),
  );
}

/** Tests and the bench put their own map view in place. */
export function installMapViewService(replacement: MapViewService | undefined): void {
  service = replacement ? Promise.resolve(replacement) : undefined;
}

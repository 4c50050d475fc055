// The map view drawn by the map library (WebGL). Loaded on first use; pins are DOM markers,
// grouped where they would overlap; the camera speaks 256-pixel zoom levels at this boundary.
import "maplibre-gl/dist/maplibre-gl.css";
import {
  AttributionControl,
  GeolocateControl,
  type Map as LibraryMap,
  LngLatBounds,
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  type StyleSpecification,
  setWorkerUrl,
} from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url";
import { logDebug } from "#/platform/log";
import { loadBaseLayer, offlineStyle } from "#/platform/map/baseLayer";
import { PinLayer } from "#/platform/map/maplibrePins";
import { fitPadding } from "#/platform/map/mercator";
import { StyleWatch, styleDeadlineMs } from "#/platform/map/styleWatch";
import type {
  CameraPosition,
  MapController,
  MapPlace,
  MapViewOptions,
  MapViewService,
  MountedMap,
} from "#/platform/map/types";
import { libraryZoom, tileZoom } from "#/platform/map/zoomLevels";
import { offlineMapStyle } from "#/state/mapStyle";
import { settings } from "#/state/settings";

setWorkerUrl(workerUrl);

let offline: Promise<StyleSpecification> | undefined;

/** The offline base layer's style, fetched once (again after a failure). */
function offlineBaseLayer(): Promise<StyleSpecification> {
  offline ??= loadBaseLayer(async (address) => {
    const response = await fetch(new URL(address, document.baseURI));
    if (!response.ok) throw new Error(`Base layer: status ${response.status}`);
    return response.text();
  }).then(offlineStyle, (error: unknown) => {
    offline = undefined;
    throw error;
  });
  return offline;
}

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** What a map starts from: the style document, or the offline layer with the reason why. */
type StyleChoice =
  { kind: "style"; style: StyleSpecification | string } | { kind: "offline"; cause?: string };

/** The style document, fetched while the map's data is on the way; bounded like the map's own wait. */
function fetchStyle(url: string): Promise<StyleChoice> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<StyleChoice>((resolve) => {
    timer = setTimeout(
      () => resolve({ kind: "offline", cause: `no style after ${styleDeadlineMs} ms` }),
      styleDeadlineMs,
    );
  });
  const fetched = fetch(url).then(
    async (response): Promise<StyleChoice> => {
      if (!response.ok) return { kind: "offline", cause: `style: status ${response.status}` };
      const style: unknown = await response.json();
      if (typeof style !== "object" || style === null || Array.isArray(style))
        return { kind: "offline", cause: "style: not a style document" };
      // The map library validates the document's layers and sources as it loads it.
      return { kind: "style", style: style as StyleSpecification };
    },
    (error: unknown): StyleChoice => ({ kind: "offline", cause: `style: ${describe(error)}` }),
  );
  return Promise.race([fetched, late]).finally(() => clearTimeout(timer));
}

let ahead: { url: string; choice: Promise<StyleChoice>; online: boolean } | undefined;

/**
 * The style to start from: the document fetched ahead for this map, else the address itself. A
 * failure ahead while the device had no connection is not taken on trust (it may be back by now):
 * the map then tries the address itself.
 */
async function startingStyle(url: string): Promise<StyleChoice> {
  if (url === offlineMapStyle) return { kind: "offline" };
  const fetched = ahead?.url === url ? ahead : undefined;
  ahead = undefined;
  const choice = await fetched?.choice;
  if (choice?.kind === "style" || (choice && fetched?.online)) return choice;
  return { kind: "style", style: url };
}

/** What a map error names: the failure and, for a source or tile, which one. */
function errorText(event: { error?: { message?: string }; sourceId?: string }): string {
  const message = event.error?.message ?? "unknown error";
  return event.sourceId ? `${message} (source ${event.sourceId})` : message;
}

/** Town names for the offline base layer, which carries none; kept under the pins. */
function placeLabels(map: LibraryMap, places: readonly MapPlace[]): void {
  for (const place of places) {
    const label = document.createElement("div");
    label.className = "map-place-label";
    label.textContent = place.name;
    // Just below the town's point, where the user's dot or a pin may sit.
    new Marker({ element: label, anchor: "top", offset: [0, 12] })
      .setLngLat([place.position.longitude, place.position.latitude])
      .addTo(map);
    map.getCanvas().after(label);
  }
}

/**
 * Asks for the first range of the style's first font. The library draws a glyph it cannot load
 * with a local font and says nothing, so a glyph host that fails is found out here.
 */
async function probeGlyphs(map: LibraryMap): Promise<string | undefined> {
  const style = map.getStyle();
  const fonts = style.layers
    .map((layer) => (layer.type === "symbol" ? layer.layout?.["text-font"] : undefined))
    .find(
      (font): font is string[] => Array.isArray(font) && font.every((f) => typeof f === "string"),
    );
  if (!style.glyphs || !fonts) return undefined;
  const address = style.glyphs.replace("{fontstack}", fonts.join(",")).replace("{range}", "0-255");
  try {
    const response = await fetch(address);
    return response.ok ? undefined : `glyphs: status ${response.status}`;
  } catch (error) {
    return `glyphs: ${describe(error)}`;
  }
}

/**
 * Draws the configured style, or the offline base layer when the style, its tiles, glyphs or
 * sprites cannot load; resolves once either style is in place. The map keeps its camera,
 * controls and pins across the switch.
 */
function drawBaseLayer(
  map: LibraryMap,
  container: HTMLElement,
  styleUrl: string,
  startsOffline: boolean,
  places: readonly MapPlace[],
): { ready: Promise<void>; stop(): void } {
  let deadline: ReturnType<typeof setTimeout> | undefined;
  const ready = new Promise<void>((resolve, reject) => {
    map.once("style.load", () => resolve());
    const showOffline = () => {
      container.dataset.baseLayer = "offline";
      placeLabels(map, places);
    };
    if (startsOffline) {
      showOffline();
      return;
    }
    // "style" once its first view is drawn; "offline" once it gave way to the base layer.
    container.dataset.baseLayer = "style-loading";
    const watch = new StyleWatch((cause) => {
      clearTimeout(deadline);
      logDebug(`Map style ${styleUrl} could not load (${cause}); drawing the offline base layer`);
      offlineBaseLayer().then(
        (style) => {
          map.setStyle(style, { diff: false, validate: false });
          showOffline();
        },
        (error: unknown) => reject(error),
      );
    });
    deadline = setTimeout(() => watch.signal({ kind: "deadline" }), styleDeadlineMs);
    let glyphs: Promise<string | undefined> = Promise.resolve(undefined);
    map.once("style.load", () => {
      watch.signal({ kind: "styleLoaded" });
      glyphs = probeGlyphs(map);
      glyphs.then((failure) => {
        if (failure) watch.signal({ kind: "error", message: failure });
      });
    });
    map.on("data", (event: { dataType?: string; tile?: unknown }) => {
      if (event.dataType === "source" && event.tile) watch.signal({ kind: "tileLoaded" });
    });
    // The first view counts as drawn once its glyphs are known to load too.
    map.once("idle", () =>
      glyphs.then((failure) => {
        if (failure || container.dataset.baseLayer !== "style-loading") return;
        watch.signal({ kind: "settled" });
        container.dataset.baseLayer = "style";
      }),
    );
    map.on("error", (event: { error?: { message?: string }; sourceId?: string }) =>
      watch.signal({ kind: "error", message: errorText(event) }),
    );
  });
  return { ready, stop: () => clearTimeout(deadline) };
}

function cameraOf(map: LibraryMap): CameraPosition {
  const centre = map.getCenter();
  return {
    target: { latitude: centre.lat, longitude: centre.lng },
    zoom: tileZoom(map.getZoom()),
    bearing: map.getBearing(),
    tilt: map.getPitch(),
  };
}

/** The map's controls and labels, and the user's dot. */
function addControls(map: MapLibreMap, container: HTMLElement, options: MapViewOptions): void {
  // The box around the map is the one labelled region; the canvas is the keyboard-driven map
  // inside it, so it must not be a second region with the same name.
  const canvas = map.getCanvas();
  canvas.setAttribute("role", "application");
  canvas.setAttribute("aria-roledescription", "map");
  canvas.setAttribute("aria-label", "Arrow keys pan, plus and minus zoom");
  map.addControl(
    new NavigationControl({ showCompass: true, showZoom: true, visualizePitch: true }),
    "top-right",
  );
  map.addControl(
    new GeolocateControl({
      positionOptions: { enableHighAccuracy: true },
      showUserLocation: true,
    }),
    "top-right",
  );
  // The control names its button only once the browser's location check answers; until then
  // it would be a button without a name.
  container
    .querySelector(".maplibregl-ctrl-geolocate:not([aria-label])")
    ?.setAttribute("aria-label", "Find my location");
  map.addControl(new AttributionControl({ compact: true }), "bottom-left");
  if (options.claimGestures) {
    container.style.touchAction = "none";
  }

  if (options.userLocation) {
    const dot = document.createElement("div");
    dot.className = "map-user-location";
    dot.setAttribute("role", "img");
    dot.setAttribute("aria-label", "Your location");
    new Marker({ element: dot })
      .setLngLat([options.userLocation.longitude, options.userLocation.latitude])
      .addTo(map);
  }
}

/** What the screens move the camera and read the region with. */
function controllerOf(map: MapLibreMap): MapController {
  return {
    animateCamera(camera) {
      return new Promise((resolve) => {
        map.once("moveend", () => resolve());
        map.easeTo({
          center: [camera.target.longitude, camera.target.latitude],
          zoom: libraryZoom(camera.zoom),
          bearing: camera.bearing,
          pitch: camera.tilt,
          duration: 800,
        });
      });
    },
    fitPositions(positions) {
      if (positions.length === 0) return Promise.resolve();
      const bounds = new LngLatBounds();
      for (const { latitude, longitude } of positions) bounds.extend([longitude, latitude]);
      return new Promise((resolve) => {
        map.once("moveend", () => resolve());
        map.fitBounds(bounds, {
          padding: fitPadding,
          maxZoom: map.getMaxZoom(),
          bearing: 0,
          pitch: 0,
          duration: 800,
        });
      });
    },
    async visibleRegion() {
      const bounds = map.getBounds();
      return {
        southwest: { latitude: bounds.getSouth(), longitude: bounds.getWest() },
        northeast: { latitude: bounds.getNorth(), longitude: bounds.getEast() },
      };
    },
  };
}

export const maplibreMapView: MapViewService = {
  kind: "maplibre",
  // The base layer is fetched ahead: it is drawn at once should the style not load.
  prepare() {
    const url = settings.mapStyleUrl;
    if (url !== offlineMapStyle) {
      const fetching = { url, choice: fetchStyle(url), online: navigator.onLine };
      // Whether the device had a connection when the answer came, or failed to.
      fetching.choice.finally(() => {
        fetching.online &&= navigator.onLine;
      });
      ahead = fetching;
    }
    offlineBaseLayer().catch((error: unknown) =>
      logDebug(`Map base layer could not be fetched ahead: ${describe(error)}`),
    );
  },
  async mount(container: HTMLElement, options: MapViewOptions): Promise<MountedMap> {
    const styleUrl = settings.mapStyleUrl;
    const choice = await startingStyle(styleUrl);
    if (choice.kind === "offline" && choice.cause)
      logDebug(
        `Map style ${styleUrl} could not load (${choice.cause}); drawing the offline base layer`,
      );
    const style = choice.kind === "offline" ? await offlineBaseLayer() : choice.style;
    const { target, zoom, bearing, tilt } = options.initialCamera;
    const map = new MapLibreMap({
      container,
      style,
      center: [target.longitude, target.latitude],
      zoom: libraryZoom(zoom),
      bearing,
      pitch: tilt,
      attributionControl: false,
      // A map inside a scrolling page keeps the gestures that start on it.
      cooperativeGestures: false,
      dragRotate: true,
      touchPitch: true,
    });
    addControls(map, container, options);
    const pins = new PinLayer(map, options.groupLabel ?? ((count) => `${count} places`));
    pins.set(options.pins);

    const controller = controllerOf(map);

    // Every map error goes to the log; one of the style's own makes it fall back.
    map.on("error", (event: { error?: { message?: string }; sourceId?: string }) =>
      logDebug(`Map error: ${errorText(event)}`),
    );
    const baseLayer = drawBaseLayer(
      map,
      container,
      styleUrl,
      choice.kind === "offline",
      options.places ?? [],
    );
    map.on("move", () => options.onCameraMove?.(cameraOf(map)));
    map.on("moveend", () => {
      // Where the camera rests, for people looking at the page and for the journeys.
      container.dataset.camera = JSON.stringify(cameraOf(map));
      options.onCameraIdle?.();
    });
    try {
      await baseLayer.ready;
    } catch (error) {
      baseLayer.stop();
      pins.clear();
      map.remove();
      throw new Error(`No base layer: ${describe(error)}`);
    }
    options.onMapCreated(controller);

    return {
      setPins: (next) => pins.set(next),
      destroy() {
        baseLayer.stop();
        pins.clear();
        map.remove();
      },
    };
  },
};

// The map view drawn by the map library (WebGL). Loaded on first use; pins are DOM markers with
// a popup each, the camera speaks 256-pixel zoom levels at this boundary.
import "maplibre-gl/dist/maplibre-gl.css";
import {
  AttributionControl,
  GeolocateControl,
  type Map as LibraryMap,
  Map as MapLibreMap,
  Marker,
  NavigationControl,
  Popup,
  type StyleSpecification,
  setWorkerUrl,
} from "maplibre-gl";
import workerUrl from "maplibre-gl/dist/maplibre-gl-worker.mjs?worker&url";
import { logDebug } from "#/backend/log";
import { loadBaseLayer, offlineStyle } from "#/platform/map/baseLayer";
import { infoWindowContent } from "#/platform/map/infoWindow";
import type {
  CameraPosition,
  MapController,
  MapPin,
  MapViewOptions,
  MapViewService,
  MountedMap,
} from "#/platform/map/types";
import { libraryZoom, tileZoom } from "#/platform/map/zoomLevels";
import { settings } from "#/state/settings";

setWorkerUrl(workerUrl);

let offline: Promise<StyleSpecification> | undefined;

/** The style address when real tiles are configured, else the offline base layer (fetched once). */
function mapStyle(): Promise<StyleSpecification | string> {
  if (settings.mapStyleUrl !== "") return Promise.resolve(settings.mapStyleUrl);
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

function cameraOf(map: LibraryMap): CameraPosition {
  const centre = map.getCenter();
  return {
    target: { latitude: centre.lat, longitude: centre.lng },
    zoom: tileZoom(map.getZoom()),
    bearing: map.getBearing(),
    tilt: map.getPitch(),
  };
}

function pinElement(pin: MapPin): HTMLElement | undefined {
  if (pin.icon.kind !== "image") return undefined;
  const element = document.createElement("button");
  element.type = "button";
  element.className = "map-pin-image";
  element.setAttribute("aria-label", pin.infoWindow.title);
  const image = document.createElement("img");
  image.src = pin.icon.src;
  image.alt = "";
  element.append(image);
  return element;
}

/** What a pin shows; a pin that shows the same keeps its marker (and its open popup) on reload. */
function looks(pin: MapPin): string {
  const icon = pin.icon.kind === "image" ? pin.icon.src : "default";
  const { latitude, longitude } = pin.position;
  return JSON.stringify([latitude, longitude, icon, pin.infoWindow.title, pin.infoWindow.snippet]);
}

class Pins {
  private markers = new Map<string, { looks: string; marker: Marker }>();

  constructor(private readonly map: LibraryMap) {}

  set(pins: readonly MapPin[]): void {
    const wanted = new Map(pins.map((pin) => [pin.id, pin]));
    for (const [id, shown] of this.markers) {
      const pin = wanted.get(id);
      if (!pin || looks(pin) !== shown.looks) {
        shown.marker.remove();
        this.markers.delete(id);
      }
    }
    for (const pin of wanted.values()) {
      if (this.markers.has(pin.id)) continue;
      const element = pinElement(pin);
      const marker = new Marker(element ? { element, anchor: "bottom" } : { color: "#d33b2c" })
        .setLngLat([pin.position.longitude, pin.position.latitude])
        .setPopup(
          new Popup({ offset: 28, closeButton: true, maxWidth: "260px" }).setDOMContent(
            infoWindowContent(pin),
          ),
        )
        .addTo(this.map);
      marker.getElement().dataset.pinId = pin.id;
      if (!element) marker.getElement().setAttribute("aria-label", pin.infoWindow.title);
      this.markers.set(pin.id, { looks: looks(pin), marker });
    }
  }

  clear(): void {
    for (const { marker } of this.markers.values()) marker.remove();
    this.markers.clear();
  }
}

export const maplibreMapView: MapViewService = {
  kind: "maplibre",
  async mount(container: HTMLElement, options: MapViewOptions): Promise<MountedMap> {
    const style = await mapStyle();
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
    const pins = new Pins(map);
    pins.set(options.pins);

    const controller: MapController = {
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
      async visibleRegion() {
        const bounds = map.getBounds();
        return {
          southwest: { latitude: bounds.getSouth(), longitude: bounds.getWest() },
          northeast: { latitude: bounds.getNorth(), longitude: bounds.getEast() },
        };
      },
    };

    // A broken style, layer or tile leaves the map drawn without it; the cause goes to the log.
    map.on("error", (event: { error?: { message?: string } }) =>
      logDebug(`Map error: ${event.error?.message ?? "unknown"}`),
    );
    map.on("move", () => options.onCameraMove?.(cameraOf(map)));
    map.on("moveend", () => {
      // Where the camera rests, for people looking at the page and for the journeys.
      container.dataset.camera = JSON.stringify(cameraOf(map));
      options.onCameraIdle?.();
    });
    await new Promise<void>((resolve) => {
      if (map.loaded()) resolve();
      else map.once("load", () => resolve());
    });
    options.onMapCreated(controller);

    return {
      setPins: (next) => pins.set(next),
      destroy() {
        pins.clear();
        map.remove();
      },
    };
  },
};

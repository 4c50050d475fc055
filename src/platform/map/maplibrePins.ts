// The pins of the library's map: DOM markers for what lies in view, overlapping pins grouped.
// Only the markers in and just around the view exist, so hundreds of pins cost what a few do.
import { type Map as LibraryMap, Marker, Popup } from "maplibre-gl";
import {
  groupInfoWindowContent,
  groupMarkerElement,
  infoWindowContent,
} from "#/platform/map/infoWindow";
import {
  type Bounds,
  containsBounds,
  type PinGroupItem,
  PinGroups,
  padBounds,
} from "#/platform/map/pinGroups";
import type { MapPin } from "#/platform/map/types";
import { libraryZoom, tileZoom } from "#/platform/map/zoomLevels";

/** How far beyond the view markers are kept, as a share of its size, so a pan rarely adds any. */
const margin = 0.25;

/**
 * A pin's element: the picture of its icon, or the default pin drawn by the style sheet. One
 * element each and no drawing of its own, so hundreds are made quickly.
 */
function pinElement(pin: MapPin): HTMLElement {
  const element = document.createElement("div");
  element.className =
    pin.icon.kind === "image" ? "map-marker map-pin-image" : "map-marker map-pin-default";
  element.dataset.pinId = pin.id;
  element.setAttribute("role", "button");
  element.tabIndex = 0;
  element.setAttribute("aria-label", pin.infoWindow.title);
  if (pin.icon.kind === "image") {
    const image = document.createElement("img");
    image.src = pin.icon.src;
    image.alt = "";
    element.append(image);
  }
  return element;
}

/** What a marker shows; one that shows the same keeps its element (and its open popup). */
function looks(item: PinGroupItem): string {
  if (item.kind === "group") return `${item.count}`;
  const { pin } = item;
  const icon = pin.icon.kind === "image" ? pin.icon.src : "default";
  const { latitude, longitude } = pin.position;
  return JSON.stringify([latitude, longitude, icon, pin.infoWindow.title, pin.infoWindow.snippet]);
}

function viewBounds(map: LibraryMap): Bounds {
  const bounds = map.getBounds();
  return {
    west: bounds.getWest(),
    south: bounds.getSouth(),
    east: bounds.getEast(),
    north: bounds.getNorth(),
  };
}

export class PinLayer {
  private groups: PinGroups;
  private readonly markers = new Map<string, { looks: string; marker: Marker }>();
  private drawn: { bounds: Bounds; level: number } | undefined;
  private frame = 0;
  private groupPopup: Popup | undefined;

  constructor(
    private readonly map: LibraryMap,
    private readonly groupLabel: (count: number) => string,
  ) {
    this.groups = new PinGroups([], tileZoom(map.getMaxZoom()));
    map.on("move", this.schedule);
    map.on("moveend", this.update);
  }

  set(pins: readonly MapPin[]): void {
    this.groups = new PinGroups(pins, tileZoom(this.map.getMaxZoom()));
    this.drawn = undefined;
    this.groupPopup?.remove();
    this.update();
  }

  private schedule = (): void => {
    if (this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  };

  /** Redraws the markers when the view left the area drawn or the zoom crossed a level. */
  private update = (): void => {
    const map = this.map;
    const level = Math.floor(map.getZoom());
    const view = viewBounds(map);
    const drawn = this.drawn;
    if (drawn && drawn.level === level && containsBounds(drawn.bounds, view)) return;
    const bounds = padBounds(view, margin);
    this.drawn = { bounds, level };
    const items = this.groups.itemsIn(bounds, tileZoom(map.getZoom()));
    const wanted = new Map(items.map((item) => [item.key, item]));
    for (const [key, shown] of this.markers) {
      const item = wanted.get(key);
      if (!item || looks(item) !== shown.looks) {
        shown.marker.remove();
        this.markers.delete(key);
      }
    }
    for (const item of items) {
      if (this.markers.has(item.key)) continue;
      const marker = item.kind === "pin" ? this.pinMarker(item.pin) : this.groupMarker(item);
      this.markers.set(item.key, { looks: looks(item), marker: marker.addTo(map) });
    }
  };

  private pinMarker(pin: MapPin): Marker {
    // The info window's content is made when it first opens.
    const popup = new Popup({ offset: 28, closeButton: true, maxWidth: "260px" });
    popup.once("open", () => popup.setDOMContent(infoWindowContent(pin)));
    return new Marker({ element: pinElement(pin), anchor: "bottom" })
      .setLngLat([pin.position.longitude, pin.position.latitude])
      .setPopup(popup);
  }

  /** A tap zooms in until the group splits; a group the map cannot split opens its list. */
  private groupMarker(item: Extract<PinGroupItem, { kind: "group" }>): Marker {
    const label = this.groupLabel(item.count);
    const element = groupMarkerElement(item.count, label);
    const at: [number, number] = [item.position.longitude, item.position.latitude];
    element.addEventListener("click", (event) => {
      event.stopPropagation();
      const split = this.groups.splitZoom(item.id);
      if (split !== undefined) {
        this.map.easeTo({ center: at, zoom: libraryZoom(split), duration: 500 });
        return;
      }
      this.groupPopup?.remove();
      this.groupPopup = new Popup({ offset: 24, closeButton: true, maxWidth: "280px" })
        .setLngLat(at)
        .setDOMContent(groupInfoWindowContent(this.groups.pinsOf(item.id), label))
        .addTo(this.map);
    });
    return new Marker({ element, anchor: "center" }).setLngLat(at);
  }

  clear(): void {
    cancelAnimationFrame(this.frame);
    this.map.off("move", this.schedule);
    this.map.off("moveend", this.update);
    this.groupPopup?.remove();
    for (const { marker } of this.markers.values()) marker.remove();
    this.markers.clear();
  }
}

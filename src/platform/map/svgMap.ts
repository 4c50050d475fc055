// A plain map for browsers without WebGL: the offline base layer drawn as SVG in Web Mercator,
// the same pins and info windows as the library's map, panning by drag and zoom buttons.
// North stays up: this view has no rotation or tilt.
import { logDebug } from "#/platform/log";
import { type BaseLayerData, colours, loadBaseLayer } from "#/platform/map/baseLayer";
import {
  groupInfoWindowContent,
  groupMarkerElement,
  infoWindowContent,
} from "#/platform/map/infoWindow";
import {
  cameraFitting,
  fromScreen,
  project,
  toScreen,
  visibleRegionOf,
} from "#/platform/map/mercator";
import {
  type Bounds,
  containsBounds,
  type PinGroupItem,
  PinGroups,
  padBounds,
} from "#/platform/map/pinGroups";
import type {
  CameraPosition,
  MapController,
  MapPin,
  MapPosition,
  MapViewOptions,
  MapViewService,
  MountedMap,
} from "#/platform/map/types";

const svgNs = "http://www.w3.org/2000/svg";
/** The deepest zoom of this map (256-pixel levels). */
const deepestZoom = 20;
/**
 * Holds the promise, not its result, so maps mounted while the first load is still running share
 * that load.
 */
let baseLayer: Promise<BaseLayerData> | undefined;

function loadOnce(): Promise<BaseLayerData> {
  baseLayer ??= loadBaseLayer(async (address) => {
    const response = await fetch(new URL(address, document.baseURI));
    // A fetch resolves even for a status such as 404. Throwing here turns that into a rejection,
    // which mount catches.
    if (!response.ok) throw new Error(`Base layer: status ${response.status}`);
    return response.text();
  });
  return baseLayer;
}

type Ring = GeoJSON.Position[];

/** Path data of rings in zoom-0 world pixels; the view scales the group. */
function pathOf(rings: Ring[], close: boolean): string {
  // Each ring starts with M and goes on with L, so one string can hold many separate outlines. A
  // ring that starts at longitude 0, latitude 0 begins with "M128.000 128.000".
  let d = "";
  for (const ring of rings) {
    ring.forEach(([longitude = 0, latitude = 0], i) => {
      const { x, y } = project({ latitude, longitude }, 0);
      d += `${i === 0 ? "M" : "L"}${x.toFixed(3)} ${y.toFixed(3)}`;
    });
    if (close) d += "Z";
  }
  return d;
}

function statePaths(data: BaseLayerData): string {
  // A polygon's coordinates are already a list of rings, while a multipolygon nests one level
  // deeper. Both end up in one flat list and so in a single path element; other geometry types add
  // nothing.
  const rings: Ring[] = [];
  for (const state of data.states.features) {
    const geometry = state.geometry;
    if (geometry.type === "Polygon") rings.push(...geometry.coordinates);
    if (geometry.type === "MultiPolygon")
      for (const polygon of geometry.coordinates) rings.push(...polygon);
  }
  return pathOf(rings, true);
}

function svgElement(name: string, attributes: Record<string, string>): SVGElement {
  // SVG elements need their namespace: a plain createElement would make unknown HTML elements that
  // draw nothing.
  const element = document.createElementNS(svgNs, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
  return element;
}

function defaultPinIcon(): SVGElement {
  // The 24 by 36 box is shown at 28 by 42, the same 2 to 3 ratio. The tip of the drop touches the
  // middle of the bottom edge, which is the point draw puts on the pin's position.
  const icon = svgElement("svg", {
    viewBox: "0 0 24 36",
    width: "28",
    height: "42",
    "aria-hidden": "true",
  });
  icon.append(
    svgElement("path", {
      d: "M12 0C5.4 0 0 5.4 0 12c0 9 12 24 12 24s12-15 12-24C24 5.4 18.6 0 12 0z",
      fill: "#d33b2c",
    }),
    svgElement("circle", { cx: "12", cy: "12", r: "4.5", fill: "#fff" }),
  );
  return icon;
}

/** The layers of one mounted map, bottom to top. */
function createLayers(container: HTMLElement) {
  container.textContent = "";
  container.classList.add("svg-map");
  // Without this the browser may take a touch drag for scrolling and cancel the pointer events
  // that bindDrag relies on.
  container.style.touchAction = "none";
  const svg = svgElement("svg", {
    width: "100%",
    height: "100%",
    // The box around the map is the labelled region; the drawing itself says nothing.
    "aria-hidden": "true",
  });
  // The water comes before the world group and outside it, so it fills the view at each zoom and
  // the land paints over it.
  svg.append(svgElement("rect", { width: "100%", height: "100%", fill: colours.water }));
  const world = svgElement("g", {});
  svg.append(world);
  const labelLayer = document.createElement("div");
  labelLayer.className = "svg-map-labels";
  const pinLayer = document.createElement("div");
  pinLayer.className = "svg-map-pins";
  const popup = document.createElement("div");
  popup.className = "svg-map-popup";
  popup.hidden = true;
  const zoomButtons = document.createElement("div");
  zoomButtons.className = "svg-map-zoom";
  container.append(svg, labelLayer, pinLayer, popup, zoomButtons);
  return { svg, world, labelLayer, pinLayer, popup, zoomButtons };
}

function drawStates(world: SVGElement, data: BaseLayerData): void {
  // The world group is scaled by 2 to the zoom, so at zoom 10 an ordinary stroke of 1 would be
  // 1024 pixels wide. The non-scaling stroke keeps borders at one screen pixel.
  world.append(
    svgElement("path", {
      d: statePaths(data),
      fill: colours.land,
      stroke: colours.border,
      "stroke-width": "1",
      "vector-effect": "non-scaling-stroke",
    }),
  );
}

function pinButton(pin: MapPin, onPress: () => void): HTMLButtonElement {
  const button = document.createElement("button");
  button.type = "button";
  // Both icon kinds get the same classes, since the default pin is an SVG child of the button
  // here.
  button.className = "map-marker map-pin-image svg-map-pin";
  button.dataset.pinId = pin.id;
  button.setAttribute("aria-label", pin.infoWindow.title);
  if (pin.icon.kind === "image") {
    const image = document.createElement("img");
    image.src = pin.icon.src;
    image.alt = "";
    button.append(image);
  } else {
    button.append(defaultPinIcon());
  }
  button.addEventListener("click", (event) => {
    event.stopPropagation();
    onPress();
  });
  return button;
}

/** One mounted map: its camera, its pins and the open info window, drawn into the layers. */
class SvgMap {
  /**
   * Replaced by a new object on each change and not modified in place, so a camera already handed
   * to onCameraMove keeps its values.
   */
  private camera: CameraPosition;
  /**
   * Group ids belong to the index that made them, so setPins drops the markers whenever it
   * replaces this.
   */
  private groups: PinGroups;
  /** The info window shown, at its place: one pin's, or a group's list. */
  private open: { position: MapPosition; lift: number } | undefined;
  private readonly layers: ReturnType<typeof createLayers>;
  private readonly userDot: HTMLDivElement;
  private readonly markers = new Map<string, { element: HTMLElement; position: MapPosition }>();
  /**
   * The padded area and whole zoom level the markers were last made for; undefined forces the next
   * draw to work them out again.
   */
  private drawn: { bounds: Bounds; level: number } | undefined;
  private readonly labels: Array<{ element: HTMLElement; position: MapPosition }> = [];

  constructor(
    private readonly container: HTMLElement,
    private readonly options: MapViewOptions,
  ) {
    this.camera = { ...options.initialCamera, bearing: 0, tilt: 0 };
    this.groups = new PinGroups(options.pins, deepestZoom);
    this.layers = createLayers(container);
    this.userDot = document.createElement("div");
  }

  private size() {
    return { width: this.container.clientWidth, height: this.container.clientHeight };
  }

  /** The user's dot goes between the base layer and the pins. */
  placeUserDot(): void {
    const dot = this.userDot;
    dot.className = "map-user-location svg-map-user";
    dot.setAttribute("role", "img");
    dot.setAttribute("aria-label", "Your location");
    // Whether the dot shows is settled here, once; draw only moves it.
    dot.hidden = this.options.userLocation === undefined;
    this.layers.pinLayer.before(dot);
  }

  /** This map always draws the offline base layer, so it names the towns it is given. */
  placeLabels(): void {
    this.container.dataset.baseLayer = "offline";
    for (const place of this.options.places ?? []) {
      const element = document.createElement("div");
      element.className = "map-place-label svg-map-label";
      element.textContent = place.name;
      this.layers.labelLayer.append(element);
      this.labels.push({ element, position: place.position });
    }
  }

  drawStates(data: BaseLayerData): void {
    drawStates(this.layers.world, data);
  }

  draw = (): void => {
    const { width, height } = this.size();
    const { camera, layers } = this;
    // The transform scales first and then shifts. In a 400 by 600 view at zoom 1 with the target
    // at 0, 0, the centre is 256, 256 and the shift is -56, 44. World point 128, 128 doubles to
    // 256, 256 and lands at 200, 300, the middle of the view.
    const centre = project(camera.target, camera.zoom);
    layers.world.setAttribute(
      "transform",
      `translate(${width / 2 - centre.x} ${height / 2 - centre.y}) scale(${2 ** camera.zoom})`,
    );
    // Must run before the placing below, so that markers made now get their position in the same
    // draw.
    this.updateMarkers(width, height);
    const place = (element: HTMLElement, position: MapPosition, anchor: string) => {
      const { x, y } = toScreen(position, camera, width, height);
      // The first shift brings the element's top left corner to the point; the anchor then moves
      // it by a share of its own size, which works without measuring it.
      element.style.transform = `translate(${x}px, ${y}px) ${anchor}`;
    };
    // Groups are centred on their position, while pins stand on it with their bottom edge.
    for (const { element, position } of this.markers.values())
      place(
        element,
        position,
        element.dataset.groupSize ? "translate(-50%, -50%)" : "translate(-50%, -100%)",
      );
    for (const { element, position } of this.labels)
      place(element, position, "translate(-50%, 12px)");
    if (this.options.userLocation)
      place(this.userDot, this.options.userLocation, "translate(-50%, -50%)");
    // The popup's bottom edge sits lift pixels above its position: 46 clears the 42 pixel default
    // pin by 4.
    if (this.open) {
      const { x, y } = toScreen(this.open.position, camera, width, height);
      layers.popup.style.transform = `translate(${x}px, ${y - this.open.lift}px) translate(-50%, -100%)`;
    }
  };

  /** The markers in and around the view: made when they come near, dropped when they leave. */
  private updateMarkers(width: number, height: number): void {
    // Zooming from 12.4 to 12.9 stays on one level and can keep the markers; reaching 13 looks the
    // groups up afresh.
    const level = Math.floor(this.camera.zoom);
    const region = visibleRegionOf(this.camera, width, height);
    const view: Bounds = {
      west: region.southwest.longitude,
      south: region.southwest.latitude,
      east: region.northeast.longitude,
      north: region.northeast.latitude,
    };
    const drawn = this.drawn;
    if (drawn && drawn.level === level && containsBounds(drawn.bounds, view)) return;
    // A quarter of the view is added on each side, so in a view 400 pixels wide the map can pan
    // 100 pixels sideways before the index is asked again.
    const bounds = padBounds(view, 0.25);
    this.drawn = { bounds, level };
    const items = this.groups.itemsIn(bounds, this.camera.zoom);
    const wanted = new Set(items.map((item) => item.key));
    for (const [key, shown] of this.markers) {
      // The key alone decides whether an element stays, which also keeps its keyboard focus. That
      // is enough because keys come from one index: setPins empties the markers before another
      // index is used.
      if (wanted.has(key)) continue;
      shown.element.remove();
      this.markers.delete(key);
    }
    for (const item of items) {
      if (this.markers.has(item.key)) continue;
      const element = this.markerElement(item);
      const position = item.kind === "pin" ? item.pin.position : item.position;
      this.layers.pinLayer.append(element);
      this.markers.set(item.key, { element, position });
    }
  }

  private markerElement(item: PinGroupItem): HTMLElement {
    if (item.kind === "pin") {
      const { pin } = item;
      // The info window's content is built on each press, so pins nobody opens cost only their
      // button.
      return pinButton(pin, () => this.showPopup(infoWindowContent(pin), pin.position, 46));
    }
    const label = (this.options.groupLabel ?? ((count: number) => `${count} places`))(item.count);
    const button = groupMarkerElement(item.count, label);
    button.classList.add("svg-map-pin");
    button.addEventListener("click", (event) => {
      event.stopPropagation();
      const split = this.groups.splitZoom(item.id);
      // No split zoom means the group still holds at the deepest level, so its pins can only be
      // told apart in a list.
      if (split === undefined) {
        const list = groupInfoWindowContent(this.groups.pinsOf(item.id), label);
        this.showPopup(list, item.position, 26);
        return;
      }
      this.camera = { ...this.camera, target: item.position, zoom: Math.min(deepestZoom, split) };
      // Camera changes end with moved and then rested, so listeners hear of the move before the
      // idle. A drag calls moved many times and rested once, on release.
      this.moved();
      this.rested();
    });
    return button;
  }

  private showPopup(content: HTMLElement, position: MapPosition, lift: number): void {
    // The place is stored before the draw below, which reads it to position the popup. There is
    // one popup element, so opening a window replaces the one before.
    this.open = { position, lift };
    const { popup } = this.layers;
    popup.textContent = "";
    popup.append(content);
    popup.hidden = false;
    this.draw();
  }

  private closePopup(): void {
    this.open = undefined;
    this.layers.popup.hidden = true;
  }

  /**
   * An arrow function because mount hands it out by itself, without the map object it belongs to.
   */
  setPins = (next: readonly MapPin[]): void => {
    this.groups = new PinGroups(next, deepestZoom);
    // Without this reset updateMarkers would find the view still covered and return early, leaving
    // the map without markers.
    this.drawn = undefined;
    for (const { element } of this.markers.values()) element.remove();
    this.markers.clear();
    this.draw();
  };

  private moved(): void {
    this.draw();
    this.options.onCameraMove?.(this.camera);
  }

  private rested(): void {
    // Written only when the camera comes to rest, so during a drag it still holds the previous
    // resting camera.
    this.container.dataset.camera = JSON.stringify(this.camera);
    this.options.onCameraIdle?.();
  }

  /** A drag pans the map; a tap off the pins closes the info window. */
  bindDrag(): void {
    // Listening on the drawing alone means a press on a pin, the popup or a zoom button, which are
    // its siblings, starts no drag.
    const { svg } = this.layers;
    let drag: { x: number; y: number; moved: boolean } | undefined;
    svg.addEventListener("pointerdown", (event) => {
      drag = { x: event.clientX, y: event.clientY, moved: false };
      // Capture keeps move and release events coming here even when the pointer leaves the map.
      svg.setPointerCapture(event.pointerId);
    });
    svg.addEventListener("pointermove", (event) => {
      if (!drag) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      // A press that wanders less than 3 pixels still counts as a tap. Once past that, each
      // further move counts, however small, and is measured from the one before.
      if (!drag.moved && Math.hypot(dx, dy) < 3) return;
      drag = { x: event.clientX, y: event.clientY, moved: true };
      const { width, height } = this.size();
      // The new target is the point opposite to the movement: dragging 10 pixels right centres
      // what lay 10 pixels left of the middle, so the map follows the pointer.
      const target = fromScreen(
        { x: width / 2 - dx, y: height / 2 - dy },
        this.camera,
        width,
        height,
      );
      this.camera = { ...this.camera, target };
      this.moved();
    });
    svg.addEventListener("pointerup", () => {
      // Read before the drag is cleared, since it decides between ending a pan and closing the
      // popup.
      const wasDrag = drag?.moved === true;
      drag = undefined;
      if (wasDrag) this.rested();
      else this.closePopup();
    });
  }

  addZoomButtons(): void {
    const zoomBy = (delta: number) => {
      // Zoom stays within 1 and the deepest level, so 19.5 goes to 20. The target is kept, which
      // zooms about the centre. At a limit the camera callbacks still run.
      const zoom = Math.max(1, Math.min(deepestZoom, this.camera.zoom + delta));
      this.camera = { ...this.camera, zoom };
      this.moved();
      this.rested();
    };
    for (const [label, text, delta] of [
      ["Zoom in", "+", 1],
      ["Zoom out", "−", -1],
    ] as const) {
      const button = document.createElement("button");
      button.type = "button";
      button.textContent = text;
      button.setAttribute("aria-label", label);
      button.addEventListener("click", () => zoomBy(delta));
      this.layers.zoomButtons.append(button);
    }
  }

  controller(): MapController {
    return {
      // The camera jumps there in one step, and both callbacks have run by the time the promise
      // resolves. Bearing and tilt are forced to 0 whatever was asked.
      animateCamera: async (next) => {
        this.camera = { ...next, bearing: 0, tilt: 0 };
        this.moved();
        this.rested();
      },
      fitPositions: async (positions) => {
        const { width, height } = this.size();
        const camera = cameraFitting(positions, width, height, deepestZoom);
        // With no positions the camera stays as it is and no callback runs.
        if (!camera) return;
        this.camera = camera;
        this.moved();
        this.rested();
      },
      visibleRegion: async () => {
        const { width, height } = this.size();
        return visibleRegionOf(this.camera, width, height);
      },
    };
  }
}

export const svgMapView: MapViewService = {
  kind: "svg",
  async mount(container: HTMLElement, options: MapViewOptions): Promise<MountedMap> {
    // The container is emptied and given its layers before the wait below, but nothing is placed
    // in it until the base layer has loaded or failed.
    const map = new SvgMap(container, options);
    const data = await loadOnce().catch((error: unknown) => {
      logDebug(
        `Map base layer failed, drawing pins only: ${error instanceof Error ? error.message : String(error)}`,
      );
      // A failed load is not fatal: the map goes on with plain water under its labels and pins.
      return undefined;
    });
    if (data) map.drawStates(data);
    map.placeUserDot();
    map.placeLabels();
    map.bindDrag();
    map.addZoomButtons();
    // A resize moves the centre of the view, so everything is placed again; markers are only
    // looked up anew if the larger view passes the area already covered.
    const resize = new ResizeObserver(() => map.draw());
    resize.observe(container);
    // This makes the first full draw, so it follows the steps that add the dot and the labels it
    // places. The controller is handed out after it, when the map is already drawn.
    map.setPins(options.pins);
    options.onMapCreated(map.controller());
    return {
      setPins: map.setPins,
      destroy() {
        // Stops the observer first, so that no resize draws into layers already removed.
        resize.disconnect();
        container.textContent = "";
        container.classList.remove("svg-map");
      },
    };
  },
};

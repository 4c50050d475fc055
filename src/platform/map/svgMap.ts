// A plain map for browsers without WebGL: the offline base layer drawn as SVG in Web Mercator,
// the same pins and info windows as the library's map, panning by drag and zoom buttons.
// North stays up: this view has no rotation or tilt.
import { type BaseLayerData, colours, loadBaseLayer } from "#/platform/map/baseLayer";
import { infoWindowContent } from "#/platform/map/infoWindow";
import { fromScreen, project, toScreen, visibleRegionOf } from "#/platform/map/mercator";
import type {
  CameraPosition,
  MapController,
  MapPin,
  MapViewOptions,
  MapViewService,
  MountedMap,
} from "#/platform/map/types";

const svgNs = "http://www.w3.org/2000/svg";
let baseLayer: Promise<BaseLayerData> | undefined;

function loadOnce(): Promise<BaseLayerData> {
  baseLayer ??= loadBaseLayer(async (address) => {
    const response = await fetch(new URL(address, document.baseURI));
    if (!response.ok) throw new Error(`Base layer: status ${response.status}`);
    return response.text();
  });
  return baseLayer;
}

type Ring = GeoJSON.Position[];

/** Path data of rings in zoom-0 world pixels; the view scales the group. */
function pathOf(rings: Ring[], close: boolean): string {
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
  const element = document.createElementNS(svgNs, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
  return element;
}

function defaultPinIcon(): SVGElement {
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

export const svgMapView: MapViewService = {
  kind: "svg",
  async mount(container: HTMLElement, options: MapViewOptions): Promise<MountedMap> {
    let camera: CameraPosition = { ...options.initialCamera, bearing: 0, tilt: 0 };
    let pins: readonly MapPin[] = options.pins;
    const size = () => ({ width: container.clientWidth, height: container.clientHeight });

    container.textContent = "";
    container.classList.add("svg-map");
    container.style.touchAction = "none";
    const svg = svgElement("svg", {
      width: "100%",
      height: "100%",
      role: "img",
      "aria-label": options.label,
    });
    svg.append(svgElement("rect", { width: "100%", height: "100%", fill: colours.water }));
    const world = svgElement("g", {});
    svg.append(world);
    const pinLayer = document.createElement("div");
    pinLayer.className = "svg-map-pins";
    const popup = document.createElement("div");
    popup.className = "svg-map-popup";
    popup.hidden = true;
    const zoomButtons = document.createElement("div");
    zoomButtons.className = "svg-map-zoom";
    container.append(svg, pinLayer, popup, zoomButtons);

    const data = await loadOnce().catch(() => undefined);
    if (data) {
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

    const userDot = document.createElement("div");
    userDot.className = "map-user-location svg-map-user";
    userDot.setAttribute("aria-label", "Your location");
    userDot.hidden = options.userLocation === undefined;
    pinLayer.before(userDot);

    let openPin: MapPin | undefined;
    const draw = () => {
      const { width, height } = size();
      const scale = 2 ** camera.zoom;
      const centre = project(camera.target, camera.zoom);
      world.setAttribute(
        "transform",
        `translate(${width / 2 - centre.x} ${height / 2 - centre.y}) scale(${scale})`,
      );
      for (const element of pinLayer.children) {
        const pin = pins.find((p) => p.id === (element as HTMLElement).dataset.pinId);
        if (!pin) continue;
        const { x, y } = toScreen(pin.position, camera, width, height);
        (element as HTMLElement).style.transform =
          `translate(${x}px, ${y}px) translate(-50%, -100%)`;
      }
      if (options.userLocation) {
        const { x, y } = toScreen(options.userLocation, camera, width, height);
        userDot.style.transform = `translate(${x}px, ${y}px) translate(-50%, -50%)`;
      }
      if (openPin) {
        const { x, y } = toScreen(openPin.position, camera, width, height);
        popup.style.transform = `translate(${x}px, ${y - 46}px) translate(-50%, -100%)`;
      }
    };

    const showPopup = (pin: MapPin) => {
      openPin = pin;
      popup.textContent = "";
      popup.append(infoWindowContent(pin));
      popup.hidden = false;
      draw();
    };

    const setPins = (next: readonly MapPin[]) => {
      pins = next;
      pinLayer.textContent = "";
      for (const pin of pins) {
        const button = document.createElement("button");
        button.type = "button";
        button.className = "map-pin-image svg-map-pin";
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
          showPopup(pin);
        });
        pinLayer.append(button);
      }
      draw();
    };

    const moved = () => {
      draw();
      options.onCameraMove?.(camera);
    };
    const rested = () => {
      container.dataset.camera = JSON.stringify(camera);
      options.onCameraIdle?.();
    };

    let drag: { x: number; y: number; moved: boolean } | undefined;
    svg.addEventListener("pointerdown", (event) => {
      drag = { x: event.clientX, y: event.clientY, moved: false };
      svg.setPointerCapture(event.pointerId);
    });
    svg.addEventListener("pointermove", (event) => {
      if (!drag) return;
      const dx = event.clientX - drag.x;
      const dy = event.clientY - drag.y;
      if (!drag.moved && Math.hypot(dx, dy) < 3) return;
      drag = { x: event.clientX, y: event.clientY, moved: true };
      const { width, height } = size();
      camera = {
        ...camera,
        target: fromScreen({ x: width / 2 - dx, y: height / 2 - dy }, camera, width, height),
      };
      moved();
    });
    svg.addEventListener("pointerup", () => {
      const wasDrag = drag?.moved === true;
      drag = undefined;
      if (wasDrag) rested();
      else {
        openPin = undefined;
        popup.hidden = true;
      }
    });

    const zoomBy = (delta: number) => {
      camera = { ...camera, zoom: Math.max(1, Math.min(20, camera.zoom + delta)) };
      moved();
      rested();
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
      zoomButtons.append(button);
    }

    const resize = new ResizeObserver(() => draw());
    resize.observe(container);
    setPins(pins);

    const controller: MapController = {
      async animateCamera(next) {
        camera = { ...next, bearing: 0, tilt: 0 };
        moved();
        rested();
      },
      async visibleRegion() {
        const { width, height } = size();
        return visibleRegionOf(camera, width, height);
      },
    };
    options.onMapCreated(controller);

    return {
      setPins,
      destroy() {
        resize.disconnect();
        container.textContent = "";
        container.classList.remove("svg-map");
      },
    };
  },
};

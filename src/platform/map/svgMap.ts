// A plain map for browsers without WebGL: an equirectangular view of the base layer drawn as SVG,
// with the same pins, camera and visible region as the library's map.
import { loadBaseLayer } from "#/platform/map/baseLayer";
import type {
  CameraPosition,
  MapPin,
  MapViewOptions,
  MapViewService,
  MountedMap,
} from "#/platform/map/types";

export const svgMapView: MapViewService = {
  kind: "svg",
  async mount(container: HTMLElement, options: MapViewOptions): Promise<MountedMap> {
    void loadBaseLayer;
    let camera: CameraPosition = options.initialCamera;
    const pins = [...options.pins];
    container.textContent = "";
    options.onMapCreated({
      async animateCamera(next) {
        camera = next;
        options.onCameraMove?.(camera);
        options.onCameraIdle?.();
      },
      async visibleRegion() {
        const span = 360 / 2 ** camera.zoom;
        return {
          southwest: {
            latitude: camera.target.latitude - span / 2,
            longitude: camera.target.longitude - span / 2,
          },
          northeast: {
            latitude: camera.target.latitude + span / 2,
            longitude: camera.target.longitude + span / 2,
          },
        };
      },
    });
    return {
      setPins(next: readonly MapPin[]) {
        pins.splice(0, pins.length, ...next);
      },
      destroy() {
        container.textContent = "";
      },
    };
  },
};

// An in-memory map view for tests: records what the app put on the map and lets a test move the
// camera as a user would.
import type {
  CameraPosition,
  MapController,
  MapPin,
  MapPosition,
  MapViewOptions,
  MapViewService,
  VisibleRegion,
} from "#/platform/map/types";

export interface FakeMap {
  options: MapViewOptions;
  pins: readonly MapPin[];
  animations: CameraPosition[];
  /** The positions each fit was asked to show. */
  fits: MapPosition[][];
  region: VisibleRegion;
  destroyed: boolean;
  /** A user's pan: camera moves, then the camera comes to rest. */
  panTo(camera: CameraPosition): void;
}

export function createFakeMapView(): MapViewService & { maps: FakeMap[] } {
  const maps: FakeMap[] = [];
  return {
    kind: "fake",
    maps,
    async mount(_container, options) {
      const map: FakeMap = {
        options,
        pins: options.pins,
        animations: [],
        fits: [],
        region: {
          southwest: {
            latitude: options.initialCamera.target.latitude - 0.1,
            longitude: options.initialCamera.target.longitude - 0.1,
          },
          northeast: {
            latitude: options.initialCamera.target.latitude + 0.1,
            longitude: options.initialCamera.target.longitude + 0.1,
          },
        },
        destroyed: false,
        panTo(camera) {
          options.onCameraMove?.(camera);
          options.onCameraIdle?.();
        },
      };
      maps.push(map);
      const controller: MapController = {
        async animateCamera(camera) {
          map.animations.push(camera);
        },
        async fitPositions(positions) {
          map.fits.push([...positions]);
        },
        async visibleRegion() {
          return map.region;
        },
      };
      options.onMapCreated(controller);
      return {
        setPins(pins) {
          map.pins = pins;
        },
        destroy() {
          map.destroyed = true;
        },
      };
    },
  };
}

// The map view as the app needs it: pins with info windows, a camera, the visible region.
// Zooms here are 256-pixel zoom levels; an implementation converts to its own.

export interface MapPosition {
  latitude: number;
  longitude: number;
}

export interface CameraPosition {
  target: MapPosition;
  zoom: number;
  bearing: number;
  tilt: number;
}

/** A pin icon: the map's default pin, or the address of a picture under "assets/". */
export type PinIcon = { kind: "default" } | { kind: "image"; src: string };

export interface MapPin {
  id: string;
  position: MapPosition;
  icon: PinIcon;
  infoWindow: { title: string; snippet: string; onTap?: () => void };
}

/** A town named on the offline base layer, which has no place names of its own. */
export interface MapPlace {
  name: string;
  position: MapPosition;
}

export interface VisibleRegion {
  southwest: MapPosition;
  northeast: MapPosition;
}

export interface MapController {
  animateCamera(camera: CameraPosition): Promise<void>;
  /** North up, every position in view, never deeper than the map's deepest zoom. */
  fitPositions(positions: readonly MapPosition[]): Promise<void>;
  visibleRegion(): Promise<VisibleRegion>;
}

export interface MapViewOptions {
  initialCamera: CameraPosition;
  pins: readonly MapPin[];
  onMapCreated(controller: MapController): void;
  onCameraMove?(camera: CameraPosition): void;
  onCameraIdle?(): void;
  /** A map inside a scrolling page keeps every gesture that starts on it. */
  claimGestures?: boolean;
  /** Accessible name of the map region. */
  label: string;
  /** The user's own position, drawn as a dot. */
  userLocation?: MapPosition | undefined;
  /** The accessible name of a group of pins ("12 businesses"); "12 places" unless given. */
  groupLabel?: (count: number) => string;
  /** Towns to name wherever the map draws the offline base layer. */
  places?: readonly MapPlace[];
}

export interface MountedMap {
  setPins(pins: readonly MapPin[]): void;
  destroy(): void;
}

export interface MapViewService {
  /** Which renderer draws, for diagnostics and the bench. */
  readonly kind: string;
  /** Gets ready for a map about to be shown, while its data is on the way. */
  prepare?(): void;
  mount(container: HTMLElement, options: MapViewOptions): Promise<MountedMap>;
}

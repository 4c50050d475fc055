// The map screen's state: pins around a centre, reloaded when the user pans far enough.

import { openRoute } from "#/app/navigator";
import { TabsState } from "#/app/tabRegistry";
import { logEvent, withParams } from "#/backend/analytics";
import { failedLoadLine } from "#/backend/api";
import type { MapScreenParams } from "#/backend/events";
import { decodeObject, readList } from "#/backend/json";
import { readListing } from "#/backend/listing";
import { geodesicDistance, type LatLng, normalisePosition } from "#/map/geodesy";
import { listingPins, type PinnedListing } from "#/map/pins";
import { type ScreenSize, zoomForDistance } from "#/map/zoom";
import { logDebug } from "#/platform/log";
import type { CameraPosition, MapController, MapPin, VisibleRegion } from "#/platform/map/types";
import type { HttpClient } from "#/platform/types";
import { useChamber } from "#/state/chamber";
import { useConfig } from "#/state/config";
import { useLocation } from "#/state/location";
import { realOrNullWord } from "#/state/text";

/** Kept for the app run, so a new map page comes back where the user left the map. */
export const MapMemory = {
  lastCentre: undefined as LatLng | undefined,
  lastDistance: undefined as number | undefined,
};

export function resetMapMemory(): void {
  MapMemory.lastCentre = undefined;
  MapMemory.lastDistance = undefined;
}

/** The map screen's analytics parameters, kept for the run. */
export const mapEventParams: MapScreenParams = {};

export function mapPinsUrl(centre: LatLng | undefined, keyword: string | undefined): string {
  const lat = realOrNullWord(centre?.latitude);
  const lon = realOrNullWord(centre?.longitude);
  const query =
    `?map=1&distance=0.0&affid=${useChamber.getState().affidText}&map_center_lat=${lat}&map_center_lon=${lon}` +
    `&userlat=${lat}&userlon=${lon}&page=1&pgrecord=${useConfig.getState().mapPinsPerPage}`;
  const search = keyword ? `&keyword=${encodeURIComponent(keyword)}` : "";
  return `${useConfig.getState().apiDomain}${useConfig.getState().mapScreenPath}${query}${search}`;
}

/** The point halfway up the east edge of the visible region. */
export function eastEdgeMidpoint({ southwest, northeast }: VisibleRegion): LatLng {
  return {
    latitude: southwest.latitude + (northeast.latitude - southwest.latitude) / 2,
    longitude: northeast.longitude,
  };
}

export interface IdleOutcome {
  /** Whole metres between the centre and the last load centre. */
  moved: number;
  /** Miles the pins should cover: the visible half-width (whole miles) over (1 + pad factor). */
  distance: number;
  reload: boolean;
}

/** The camera-idle rule; a position out of range throws (that idle handling then ends). */
export function cameraIdleOutcome(
  centre: LatLng,
  lastLoadCentre: LatLng,
  region: VisibleRegion,
  padFactor: number,
  reloadMetres: number,
): IdleOutcome {
  const moved = geodesicDistance(centre, lastLoadCentre, "meters");
  const halfWidth = geodesicDistance(centre, eastEdgeMidpoint(region), "miles");
  return { moved, distance: halfWidth / (1 + padFactor), reload: moved >= reloadMetres };
}

export interface MapScreenHost {
  client: HttpClient;
  keyword: string | undefined;
  screen: () => ScreenSize;
  rebuild: () => void;
}

export class MapScreenModel {
  loading = false;
  /** The last load failed; the view offers "Try Again". */
  failed = false;
  ready = false;
  /** Creation has run; until then the view shows its progress indicator, not an empty map. */
  created = false;
  readonly listings: PinnedListing[] = [];
  centre: LatLng | undefined;
  distance = useConfig.getState().mapInitialMaxDistanceInMiles;
  zoom: number | undefined;
  padFactor = 0.1;
  controller: MapController | undefined;
  /** A search's businesses once its first answer has come (pins, one per listing). */
  found: number | undefined;
  /** A search's first answer asks the camera to show all it found, once the map is ready. */
  private fitDue = false;
  private pinCache: { count: number; pins: MapPin[] } = { count: -1, pins: [] };
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly host: MapScreenHost) {}

  /**
   * Runs when the page is created. The map tab's page loads only while its tab is current; a map
   * search is a page of its own above the tabs and loads whichever tab is current (a link or a
   * push message may open it over another one).
   */
  create(): Promise<void> | undefined {
    this.created = true;
    const search = this.host.keyword !== undefined;
    if (!search && TabsState.currentIndex !== useConfig.getState().mapTabIndex) return undefined;
    return this.openAtLastLoad();
  }

  /**
   * The map tab's page is shown again. It stays mounted, so this does what a new page would:
   * page 1 at the last load centre and distance, the camera back there, and the view logged.
   */
  async shownAgain(): Promise<void> {
    if (!this.created) return;
    const wasOpened = this.centre !== undefined;
    await this.openAtLastLoad();
    if (!wasOpened || !this.ready || !this.controller || this.disposed) return;
    const target = this.centre ?? startCentre();
    const zoom = this.zoom ?? zoomForDistance(this.distance, this.host.screen(), this.padFactor);
    await this.controller.animateCamera({ target, zoom, bearing: 0, tilt: 0 });
  }

  private openAtLastLoad(): Promise<void> {
    MapMemory.lastCentre ??= startCentre();
    this.centre = MapMemory.lastCentre;
    MapMemory.lastDistance ??= useConfig.getState().mapInitialMaxDistanceInMiles;
    this.distance = MapMemory.lastDistance;
    this.padFactor = useConfig.getState().mapPadFactor;
    const loaded = this.load();
    logEvent("map_screen_view", mapEventParams);
    return loaded;
  }

  /**
   * Asks for the pins around the centre. Any failure (status, a body that is not JSON or holds a
   * bad listing, no connection, the time-out) keeps the pins shown and sets `failed`, which the
   * view shows with "Try Again"; an answer's pins are added only when all of them read.
   */
  async load(): Promise<void> {
    if (!this.loading) {
      this.loading = true;
      this.failed = false;
      this.host.rebuild();
    }
    const url = mapPinsUrl(this.centre, this.host.keyword);
    try {
      const response = await this.host.client.get(url);
      if (response.status === 200) {
        const read = readList(decodeObject(response.body), "items", readListing);
        const farthest = read.reduce((most, listing) => Math.max(most, listing.distance), 0);
        this.listings.push(...read);
        this.distance = Math.min(this.distance, farthest);
        MapMemory.lastDistance = this.distance;
        this.zoom = zoomForDistance(this.distance, this.host.screen(), this.padFactor);
        this.searchAnswered();
      } else {
        logDebug(failedLoadLine("map listing", response.status, url));
        this.failed = true;
      }
    } catch (error) {
      logDebug(
        `Failed to load map listing data: ${error instanceof Error ? error.message : String(error)}`,
      );
      this.failed = true;
    }
    this.loading = false;
    if (!this.disposed) this.host.rebuild();
  }

  /** A search's answer: its count, and on the first one the camera on all it found (if any). */
  private searchAnswered(): void {
    if (this.host.keyword === undefined) return;
    const first = this.found === undefined;
    this.found = this.pins().length;
    if (first && this.found > 0) {
      this.fitDue = true;
      this.fitFound();
    }
  }

  /** Waits for the map's first glide when the answer comes before it. */
  private fitFound(): void {
    if (!this.fitDue || !this.ready || !this.controller || this.disposed) return;
    this.fitDue = false;
    void this.controller.fitPositions(this.pins().map((pin) => pin.position));
  }

  /** "Try Again" after a failed load: the same centre once more. */
  retry = (): Promise<void> | undefined => (this.loading ? undefined : this.load());

  /** One pin per listing; the same array until new listings arrive, so the map is not redrawn. */
  pins(): MapPin[] {
    if (this.pinCache.count !== this.listings.length) {
      this.pinCache = {
        count: this.listings.length,
        pins: listingPins(this.listings, openListing),
      };
    }
    return this.pinCache.pins;
  }

  onMapCreated = (controller: MapController): void => {
    this.controller = controller;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.ready = true;
      // A search answered by now glides straight to all it found.
      if (this.fitDue) {
        this.fitFound();
        return;
      }
      const target = this.centre ?? startCentre();
      const zoom = this.zoom ?? zoomForDistance(this.distance, this.host.screen(), this.padFactor);
      void controller.animateCamera({ target, zoom, bearing: 0, tilt: 0 });
      void controller.visibleRegion();
    }, useConfig.getState().mapAnimationDelayMilliseconds);
  };

  onCameraMove = (camera: CameraPosition): void => {
    this.centre = camera.target;
  };

  onCameraIdle = async (): Promise<void> => {
    if (!this.ready || !this.controller) return;
    logDebug("onCameraIdle called");
    const centre = this.centre;
    const lastCentre = MapMemory.lastCentre;
    if (!centre || !lastCentre) return;
    const region = await this.controller.visibleRegion();
    const outcome = cameraIdleOutcome(
      centre,
      lastCentre,
      region,
      this.padFactor,
      useConfig.getState().mapReloadDistanceInMeters,
    );
    MapMemory.lastDistance = outcome.distance;
    if (!outcome.reload) return;
    MapMemory.lastCentre = centre;
    this.distance = outcome.distance;
    logDebug("reloading map");
    await this.load();
  };

  dispose(): void {
    this.disposed = true;
    clearTimeout(this.timer);
  }
}

/** The user's position, else the chamber's, else the middle of the country. */
export function startCentre(): LatLng {
  const { userLatitude, userLongitude } = useLocation.getState();
  const { currentChamber } = useChamber.getState();
  if (userLatitude !== undefined && userLongitude !== undefined)
    return { latitude: userLatitude, longitude: userLongitude };
  if (currentChamber) return normalisePosition(currentChamber.latitude, currentChamber.longitude);
  return { latitude: 39.83, longitude: -98.58 };
}

function openListing(listing: PinnedListing): void {
  logEvent(
    "map_screen_map_pin_press",
    withParams(mapEventParams, { listing_id: String(listing.id), listing_name: listing.name }),
  );
  if (listing.id !== undefined) openRoute("ListingDetailScreen", { listingId: listing.id });
}

/** The line above a search's map: how many businesses its answer holds. */
export function foundLine(count: number): string {
  if (count === 0) return "No businesses found";
  return count === 1 ? "1 business found" : `${count} businesses found`;
}

/** The search bar's handler: only a search made on the map tab opens "Map Search". */
export function mapSearchComplete(text: string): void {
  if (TabsState.lastTabIndex !== useConfig.getState().mapTabIndex) return;
  logEvent("map_screen_search_complete", withParams(mapEventParams, { search_text: text }));
  if (text !== "") openRoute("MapScreen", { searchText: text });
}

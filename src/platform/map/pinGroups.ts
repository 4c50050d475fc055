// Pins that would overlap at a zoom are grouped into one marker with their count. Shared by
// every kind of map; zooms are 256-pixel zoom levels, as everywhere at this boundary.
import Supercluster from "supercluster";
import type { MapPin, MapPosition } from "#/platform/map/types";
import { libraryZoom, tileZoom } from "#/platform/map/zoomLevels";

/** Pins nearer than this many pixels would overlap: each marker is a finger-sized target. */
const groupRadiusPx = 44;

export interface Bounds {
  west: number;
  south: number;
  east: number;
  north: number;
}

export type PinGroupItem =
  | { kind: "pin"; key: string; pin: MapPin }
  | { kind: "group"; key: string; id: number; position: MapPosition; count: number };

type Leaf = { index: number };

const wrapLongitude = (x: number) => ((((x + 180) % 360) + 360) % 360) - 180;

/** The bounds as the index takes them: longitudes in -180..180 (west above east across 180°). */
function indexBox({ west, south, east, north }: Bounds): [number, number, number, number] {
  const lat = (y: number) => Math.max(-90, Math.min(90, y));
  if (east - west >= 360) return [-180, lat(south), 180, lat(north)];
  return [wrapLongitude(west), lat(south), wrapLongitude(east), lat(north)];
}

/** The bounds grown by a share of their width and height on every side. */
export function padBounds(bounds: Bounds, share: number): Bounds {
  const dx = (bounds.east - bounds.west) * share;
  const dy = (bounds.north - bounds.south) * share;
  return {
    west: bounds.west - dx,
    south: bounds.south - dy,
    east: bounds.east + dx,
    north: bounds.north + dy,
  };
}

export function containsBounds(outer: Bounds, inner: Bounds): boolean {
  return (
    outer.west <= inner.west &&
    outer.east >= inner.east &&
    outer.south <= inner.south &&
    outer.north >= inner.north
  );
}

export class PinGroups {
  private readonly index: Supercluster<Leaf>;
  /** The deepest zoom of the index's own levels (the map library's zoom counting). */
  private readonly deepestLevel: number;

  /** `deepestZoom`: the map's own deepest zoom; a group that still holds there never splits. */
  constructor(
    private readonly pins: readonly MapPin[],
    deepestZoom: number,
  ) {
    this.deepestLevel = Math.max(0, Math.floor(libraryZoom(deepestZoom)));
    // The index's zoom counts 512-pixel tiles, as the library's does.
    this.index = new Supercluster<Leaf>({
      radius: groupRadiusPx,
      extent: 512,
      maxZoom: this.deepestLevel,
    });
    this.index.load(
      pins.map((pin, index) => ({
        type: "Feature",
        geometry: { type: "Point", coordinates: [pin.position.longitude, pin.position.latitude] },
        properties: { index },
      })),
    );
  }

  /** The pins and groups to draw within the bounds at a zoom. */
  itemsIn(bounds: Bounds, zoom: number): PinGroupItem[] {
    const level = Math.min(this.deepestLevel, Math.max(0, libraryZoom(zoom)));
    const items: PinGroupItem[] = [];
    for (const feature of this.index.getClusters(indexBox(bounds), level)) {
      const properties = feature.properties;
      if ("cluster" in properties && properties.cluster) {
        const [longitude = 0, latitude = 0] = feature.geometry.coordinates;
        items.push({
          kind: "group",
          key: `group:${properties.cluster_id}`,
          id: properties.cluster_id,
          position: { latitude, longitude },
          count: properties.point_count,
        });
      } else {
        const pin = this.pins[(properties as Leaf).index];
        if (pin) items.push({ kind: "pin", key: `pin:${pin.id}`, pin });
      }
    }
    return items;
  }

  /** The zoom at which a group splits into several markers, or undefined when the map cannot go that deep. */
  splitZoom(groupId: number): number | undefined {
    const level = this.index.getClusterExpansionZoom(groupId);
    return level > this.deepestLevel ? undefined : tileZoom(level);
  }

  /** The pins a group holds, in the order they were given. */
  pinsOf(groupId: number): MapPin[] {
    return this.index
      .getLeaves(groupId, Number.POSITIVE_INFINITY)
      .map((leaf) => leaf.properties.index)
      .sort((a, b) => a - b)
      .flatMap((index) => this.pins[index] ?? []);
  }
}

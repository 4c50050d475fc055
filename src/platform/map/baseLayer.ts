// The offline base layer: US states and their borders, from the us-atlas topology shipped under
// assets/map/, for maps without a tile server.
import type { StyleSpecification } from "maplibre-gl";
import { feature, mesh } from "topojson-client";

export const baseLayerAddress = "assets/map/states-10m.json";

export interface BaseLayerData {
  states: GeoJSON.FeatureCollection;
  borders: GeoJSON.MultiLineString;
}

// The topology types as topojson-client's own functions take them.
type AtlasObject = NonNullable<Parameters<typeof mesh>[1]>;
type UsAtlas = Parameters<typeof mesh>[0] & {
  objects: { states: AtlasObject; nation: AtlasObject };
};

export function baseLayerData(topology: UsAtlas): BaseLayerData {
  const states = feature(topology, topology.objects.states) as GeoJSON.FeatureCollection;
  // Shared arcs are the borders between states; the coast is the outline of the land itself.
  const borders = mesh(topology, topology.objects.states, (a, b) => a !== b);
  return { states, borders };
}

export async function loadBaseLayer(
  fetchText: (address: string) => Promise<string>,
): Promise<BaseLayerData> {
  const topology = JSON.parse(await fetchText(baseLayerAddress)) as UsAtlas;
  if (topology?.type !== "Topology" || !topology.objects?.states)
    throw new Error("Not the base layer topology");
  return baseLayerData(topology);
}

export const colours = {
  water: "#cfe2ee",
  land: "#f4f1e8",
  border: "#b8ad98",
  coast: "#8fa9b8",
};

/** A style that needs no server: water, the states and their borders. */
export function offlineStyle(data: BaseLayerData): StyleSpecification {
  return {
    version: 8,
    sources: {
      states: { type: "geojson", data: data.states, attribution: "US Census Bureau" },
      borders: {
        type: "geojson",
        data: { type: "Feature", geometry: data.borders, properties: {} },
      },
    },
    layers: [
      { id: "water", type: "background", paint: { "background-color": colours.water } },
      {
        id: "land",
        type: "fill",
        source: "states",
        paint: { "fill-color": colours.land, "fill-outline-color": colours.coast },
      },
      {
        id: "borders",
        type: "line",
        source: "borders",
        paint: { "line-color": colours.border, "line-width": 1, "line-dasharray": [3, 2] },
      },
    ],
  };
}

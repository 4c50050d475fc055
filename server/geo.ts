// Distances in miles between positions; an unknown position gives the marker 99999.

export const UNKNOWN_DISTANCE = 99999;
const EARTH_RADIUS_MILES = 3958.7613;

export function distanceMiles(
  lat1: number,
  lon1: number,
  lat2: number | null,
  lon2: number | null,
): number {
  // Either coordinate missing is enough for the marker.
  if (lat2 === null || lon2 === null) return UNKNOWN_DISTANCE;
  const toRad = Math.PI / 180;
  const dLat = (lat2 - lat1) * toRad;
  const dLon = (lon2 - lon1) * toRad;
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(lat1 * toRad) * Math.cos(lat2 * toRad) * Math.sin(dLon / 2) ** 2;
  // Rounding can leave the haversine term a hair above 1 for opposite points, where Math.asin
  // gives NaN, hence the cap. One degree of latitude comes out as 69.09.
  const miles = 2 * EARTH_RADIUS_MILES * Math.asin(Math.min(1, Math.sqrt(a)));
  return Math.round(miles * 100) / 100;
}

export interface Position {
  lat: number;
  lon: number;
}

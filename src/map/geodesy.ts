// Positions and the geodesic distance between them: Vincenty's inverse formula on WGS-84.

export interface LatLng {
  /**
   * In degrees; the distance functions accept -90 to 90 and convert to radians themselves.
   */
  latitude: number;
  /**
   * In degrees; the distance functions accept both -180 and 180, although wrapLongitude returns
   * only the former.
   */
  longitude: number;
}

/** Latitude clamped to -90..90, longitude wrapped into -180..180. */
export function normalisePosition(latitude: number, longitude: number): LatLng {
  return { latitude: Math.min(90, Math.max(-90, latitude)), longitude: wrapLongitude(longitude) };
}

/** ((x + 180) mod 360) - 180 with a non-negative modulo, so 180 becomes -180. */
export function wrapLongitude(longitude: number): number {
  // The remainder in JavaScript takes the sign of the left operand, so the next line has to lift
  // negatives: -181 gives -1, then 359, then 179.
  const shifted = (longitude + 180) % 360;
  return (shifted < 0 ? shifted + 360 : shifted) - 180;
}

/**
 * Covers both a position out of range and a line on which the iteration fails, so a caller that
 * catches it meets either case.
 */
export class GeodesyError extends Error {
  override name = "GeodesyError";
}

const semiMajor = 6378137.0;
const flattening = 1 / 298.257223563;
const semiMinor = (1 - flattening) * semiMajor;
const maxIterations = 200;
/**
 * In radians of longitude; at the equator 1e-12 is about 0.006 mm.
 */
const tolerance = 1e-12;
export const milesPerMetre = 0.0006213712;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

function checkRange({ latitude, longitude }: LatLng): void {
  // Written as negated "within range" tests so that NaN, for which every comparison is false, is
  // refused as well.
  if (!(Math.abs(latitude) <= 90) || !(Math.abs(longitude) <= 180)) {
    throw new GeodesyError(`Position out of range: ${latitude}, ${longitude}`);
  }
}

/** The ellipsoidal distance in metres; throws GeodesyError when the iteration does not converge. */
export function vincentyMetres(from: LatLng, to: LatLng): number {
  checkRange(from);
  checkRange(to);
  const f = flattening;
  const L = radians(to.longitude - from.longitude);
  // U1 and U2 are the reduced latitudes, which carry the two points from the ellipsoid onto an
  // auxiliary sphere.
  const U1 = Math.atan((1 - f) * Math.tan(radians(from.latitude)));
  const U2 = Math.atan((1 - f) * Math.tan(radians(to.latitude)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  // The plain longitude difference is the first guess for the difference on the sphere; each round
  // corrects it using the angles the last guess produced.
  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 1;
  let sigma = 0;
  let cosSqAlpha = 1;
  let cos2SigmaM = 0;
  let converged = false;
  for (let i = 0; i < maxIterations; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    const a = cosU2 * sinLambda;
    const b = cosU1 * sinU2 - sinU1 * cosU2 * cosLambda;
    sinSigma = Math.sqrt(a * a + b * b);
    // Must come before the division by sinSigma below, which would turn coinciding points into
    // NaN.
    if (sinSigma === 0) return 0; // the same point
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    // atan2 stays accurate for very short and nearly antipodal arcs, where an arc cosine of
    // cosSigma would lose digits.
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term vanishes.
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (f / 16) * cosSqAlpha * (4 + f * (4 - 3 * cosSqAlpha));
    const previous = lambda;
    lambda =
      L +
      (1 - C) *
        f *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    if (Math.abs(lambda - previous) <= tolerance) {
      converged = true;
      break;
    }
  }
  // A λ beyond π is rejected even if the loop settled on it.
  if (!converged || Math.abs(lambda) > Math.PI) {
    throw new GeodesyError("Vincenty's formula failed to converge");
  }

  // On the equator cosSqAlpha is 0, so uSq is 0, A is 1 and B is 0, and the result is semiMinor ×
  // sigma. For one degree that comes to about 111319.49 m.
  const uSq =
    (cosSqAlpha * (semiMajor * semiMajor - semiMinor * semiMinor)) / (semiMinor * semiMinor);
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const c2 = cos2SigmaM * cos2SigmaM;
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * c2) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * c2)));
  return semiMinor * A * (sigma - deltaSigma);
}

export type DistanceUnit = "meters" | "miles";

/** The geodesic distance rounded to a whole number of the unit. */
export function geodesicDistance(from: LatLng, to: LatLng, unit: DistanceUnit): number {
  // Rounding follows the conversion, so 800 m, about 0.497 miles, comes out as 0 miles.
  const metres = vincentyMetres(from, to);
  return Math.round(unit === "miles" ? metres * milesPerMetre : metres);
}

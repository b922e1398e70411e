// Geodesic distances on the WGS-84 ellipsoid (Vincenty's inverse formula).

const A = 6378137;
/**
 * Flattening: how much shorter the polar radius is than the equatorial one, as a fraction.
 */
const F = 1 / 298.257223563;
/**
 * Polar radius in metres, about 6 356 752.
 */
const B = A * (1 - F);
const rad = (deg: number) => (deg * Math.PI) / 180;

/** Distance in metres between two points; NaN when the iteration does not converge (near-antipodal points). */
export function vincentyMetres(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const L = rad(lng2 - lng1);
  // Reduced latitudes: they move both points onto an auxiliary sphere, where the loop can use
  // spherical trigonometry.
  const U1 = Math.atan((1 - F) * Math.tan(rad(lat1)));
  const U2 = Math.atan((1 - F) * Math.tan(rad(lat2)));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);
  let lambda = L;
  let sinSigma = 0;
  let cosSigma = 0;
  let sigma = 0;
  let cosSqAlpha = 0;
  let cos2SigmaM = 0;
  // Refines lambda, the longitude difference on that sphere, starting from the real one. The cap
  // of 200 rounds ends the search for point pairs that never settle.
  for (let i = 0; i < 200; i++) {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    // Identical points give a zero angle; leaving here avoids the division by sinSigma below.
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On a line along the equator cosSqAlpha is 0, and the term is set to 0 instead of dividing by
    // it.
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (F / 16) * cosSqAlpha * (4 + F * (4 - 3 * cosSqAlpha));
    const prev = lambda;
    lambda =
      L + (1 - C) * F * sinAlpha * (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
    // In radians; on the ground this is a few thousandths of a millimetre.
    if (Math.abs(lambda - prev) < 1e-12) {
      const uSq = (cosSqAlpha * (A * A - B * B)) / (B * B);
      const bigA = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
      const bigB = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
      const deltaSigma =
        bigB *
        sinSigma *
        (cos2SigmaM +
          (bigB / 4) *
            (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
              (bigB / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
      // Polar radius times the corrected angle gives metres; deltaSigma accounts for the
      // ellipsoid's departure from the sphere.
      return B * bigA * (sigma - deltaSigma);
    }
  }
  return NaN;
}

/** Distance in kilometres, not rounded. */
export const vincentyKm = (lat1: number, lng1: number, lat2: number, lng2: number): number =>
  vincentyMetres(lat1, lng1, lat2, lng2) / 1000;

/** "lat;lng" as two finite numbers, or null when the text does not hold them. */
export function parseLatLng(latLng: unknown): [number, number] | null {
  if (typeof latLng !== 'string' || latLng === '' || latLng === 'null') return null;
  const parts = latLng.split(';');
  // Number('') is 0, so without the blank test "33.5;" would pass as longitude 0.
  if (parts.length !== 2 || parts[0].trim() === '' || parts[1].trim() === '') return null;
  const lat = Number(parts[0]);
  const lng = Number(parts[1]);
  // The limits themselves are valid: 90 and 180 pass, 95 does not.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return [lat, lng];
}

/** The wall's distance text of a post: whole kilometres written with one decimal ("12.0 Kms"), or "-.- Kms". */
export function wallDistanceText(
  latLng: unknown,
  latitude: number | null | undefined,
  longitude: number | null | undefined,
): string {
  const point = parseLatLng(latLng);
  // The loose comparison catches undefined as well as null, while a coordinate of 0 still counts
  // as a position.
  if (!point || latitude == null || longitude == null || !Number.isFinite(latitude) || !Number.isFinite(longitude))
    return '-.- Kms';
  const km = vincentyKm(point[0], point[1], latitude, longitude);
  // Catches the NaN of an iteration that did not converge.
  if (!Number.isFinite(km)) return '-.- Kms';
  // Rounding comes before formatting, so the decimal is always 0: 14.47 gives "14.0 Kms" and 0.4
  // gives "0.0 Kms".
  return `${Math.round(km).toFixed(1)} Kms`;
}

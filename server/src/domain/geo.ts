/**
 * Measures great-circle distances with the haversine formula, shifts a point and rounds
 * coordinates, with degrees in the interface and radians in the trigonometry.
 */
export interface Point {
  lat: number;
  lng: number;
}

const EARTH_RADIUS_M = 6_371_000;
const rad = (deg: number) => (deg * Math.PI) / 180;

export function distanceMetres(a: Point, b: Point): number {
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root just above 1, where asin gives NaN.
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The point `metres` away from `from` towards the north-east. */
export function offsetNorthEast(from: Point, metres: number): Point {
  // Equal legs north and east: 1000 metres gives about 707 each.
  const step = metres / Math.SQRT2;
  return {
    lat: from.lat + (step / EARTH_RADIUS_M) * (180 / Math.PI),
    lng: from.lng + (step / (EARTH_RADIUS_M * Math.cos(rad(from.lat)))) * (180 / Math.PI),
  };
}

export const round6 = (value: number) => Math.round(value * 1e6) / 1e6;

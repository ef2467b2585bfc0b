/** A point in degrees. */
export interface LatLng {
  lat: number;
  lng: number;
}

/**
 * A driving route between two points: the list of points to pass, the first being `from`
 * and the last `to`. (Straight line for now; follows the street grid later.)
 */
export function drivingRoute(from: LatLng, to: LatLng): LatLng[] {
  return [
    { lat: from.lat, lng: from.lng },
    { lat: to.lat, lng: to.lng },
  ];
}

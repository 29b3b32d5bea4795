import type { StationMarker } from '../../store';

/** A point on the earth, in degrees. */
export interface Place {
  latitude: number;
  longitude: number;
}

/** The earth's mean radius, in metres. */
const EARTH_RADIUS_M = 6_371_008.8;
const RADIANS = Math.PI / 180;
// Held here, so the loop over the stations looks up no global.
const { asin, cos, min, sin, sqrt } = Math;
const { isFinite } = Number;

/**
 * The haversine of the central angle between two points: it grows with the distance, so it compares
 * distances without the square root and arcsine.
 */
function haversine(from: Place, to: Place, cosFrom: number): number {
  const dLatitude = (to.latitude - from.latitude) * RADIANS;
  const dLongitude = (to.longitude - from.longitude) * RADIANS;
  return sin(dLatitude / 2) ** 2 + cosFrom * cos(to.latitude * RADIANS) * sin(dLongitude / 2) ** 2;
}

const metresOf = (h: number) => 2 * EARTH_RADIUS_M * asin(min(1, sqrt(h)));

/** The great-circle distance between two points, in metres. */
export function distanceM(from: Place, to: Place): number {
  return metresOf(haversine(from, to, cos(from.latitude * RADIANS)));
}

export interface NearestStation {
  /** Its index in the list given, which is the marker's index on the map. */
  index: number;
  station: StationMarker;
  distanceM: number;
}

/**
 * The station with a scooter to rent nearest to the place; among stations equally near, the first in
 * the list. Stations without a scooter, or without finite coordinates, are passed over; null when none is left.
 */
export function nearestStation(stations: readonly StationMarker[], from: Place): NearestStation | null {
  const cosFrom = cos(from.latitude * RADIANS);
  let best = -1;
  let bestH = Number.POSITIVE_INFINITY;
  for (let index = 0; index < stations.length; index += 1) {
    const station = stations[index];
    if (!(station.amount >= 1) || !isFinite(station.latitude) || !isFinite(station.longitude)) continue;
    const h = haversine(from, station, cosFrom);
    if (h < bestH) {
      best = index;
      bestH = h;
    }
  }
  return best < 0 ? null : { index: best, station: stations[best], distanceM: metresOf(bestH) };
}

/**
 * A walking distance as the member reads it: to the nearest 10 metres under a kilometre ("約 350 公尺",
 * never under 10), then in kilometres to one decimal ("約 1.2 公里", "約 3 公里").
 */
export function distanceText(metres: number): string {
  const rounded = Math.max(10, Math.round(metres / 10) * 10);
  if (rounded < 1000) return `約 ${rounded} 公尺`;
  return `約 ${Number((metres / 1000).toFixed(1))} 公里`;
}

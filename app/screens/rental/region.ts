import type { LatLng, MapRegion } from '../../platform/map/types';

/** How far the home map reaches around the point it centres on, in degrees either side. */
const HALF_SPAN = { latitude: 0.015, longitude: 0.025 };

/** The middle of the island, where the map looks while there is no usable entry to centre on. */
export const SERVICE_AREA_CENTRE: LatLng = { latitude: 22.3405, longitude: 120.3712 };

/** The smallest region holding every point: centred between the extremes, spans their differences, no margin. */
export function getRegionForCoordinates(points: readonly [LatLng, ...LatLng[]]): MapRegion {
  const latitudes = points.map((point) => point.latitude);
  const longitudes = points.map((point) => point.longitude);
  const [south, north] = [Math.min(...latitudes), Math.max(...latitudes)];
  const [west, east] = [Math.min(...longitudes), Math.max(...longitudes)];
  return {
    latitude: (south + north) / 2,
    longitude: (west + east) / 2,
    latitudeDelta: north - south,
    longitudeDelta: east - west,
  };
}

const hasPosition = (entry: LatLng | undefined): entry is LatLng =>
  entry !== undefined && Number.isFinite(entry.latitude) && Number.isFinite(entry.longitude);

/**
 * The home map's region: around the selected entry, or the first one when none is selected. An empty
 * list, a selection past its end or an entry without finite coordinates centres on the service area
 * instead, at the same spans.
 */
export function homeMapRegion(entries: readonly LatLng[], selectedIndex: number): MapRegion {
  const entry = entries[selectedIndex > -1 ? selectedIndex : 0];
  const { latitude, longitude } = hasPosition(entry) ? entry : SERVICE_AREA_CENTRE;
  return getRegionForCoordinates([
    { latitude: latitude - HALF_SPAN.latitude, longitude: longitude - HALF_SPAN.longitude },
    { latitude: latitude + HALF_SPAN.latitude, longitude: longitude + HALF_SPAN.longitude },
  ]);
}

import type { MapCamera, MapMarker } from '../../platform/map/types';

/** How long the camera takes to reach a chosen marker. */
export const CAMERA_MS = 200;

/**
 * How long the camera waits after a selection: the map first moves to the selection's region (the
 * native map animates it over 300 ms, the web map's zoom over 250 ms), which would otherwise cut the
 * camera's move short and leave the region's zoom. Both centre on the marker; the camera comes last.
 */
export const CAMERA_AFTER_REGION_MS = 320;

/** The camera over a chosen marker: its centre only the marker's place (a marker's coordinate may be its station's record). */
export function cameraOver({ coordinate: { latitude, longitude } }: MapMarker): MapCamera {
  return { center: { latitude, longitude }, pitch: 2, heading: 20, altitude: 600, zoom: 15 };
}

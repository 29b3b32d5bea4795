import type { MapMarker } from './types';

/** The markers that can be placed: a marker without finite coordinates is not drawn. */
export function drawable(markers: readonly MapMarker[]): readonly MapMarker[] {
  return markers.filter(({ coordinate }) => Number.isFinite(coordinate.latitude) && Number.isFinite(coordinate.longitude));
}

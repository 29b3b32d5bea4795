import type { StationMarker } from '../../store';

/**
 * The selection in a new station list: the chosen station (by `parkingAreaId`) at its new index, or
 * none when it is gone. `index` is where it was, which it mostly still is.
 */
export function followSelection(chosen: StationMarker | null, next: readonly StationMarker[], index: number): number {
  if (!chosen) return -1;
  if (next[index]?.parkingAreaId === chosen.parkingAreaId) return index;
  return next.findIndex((station) => station.parkingAreaId === chosen.parkingAreaId);
}

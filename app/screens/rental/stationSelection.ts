import type { StationMarker } from '../../store';

/**
 * The selection after the station list was replaced: the same station (by `parkingAreaId`) at its new
 * index, or none when it is gone.
 */
export function followSelection(previous: readonly StationMarker[], next: readonly StationMarker[], index: number): number {
  const chosen = index > -1 ? previous[index] : undefined;
  if (!chosen) return -1;
  return next.findIndex((station) => station.parkingAreaId === chosen.parkingAreaId);
}

import type { StationMarker } from '../../store';
import { stationMapLink } from '../shared/mapLinks';

/**
 * The maps link to the return station: the station of the reservation's region, its position and its
 * name as the label. Null when the region is not a number or matches no station.
 */
export function returnAreaLink(region: number | '' | undefined, stations: readonly StationMarker[] | undefined): string | null {
  if (typeof region !== 'number') return null;
  const station = stations?.find((candidate) => candidate.parkingAreaId === region);
  return station ? stationMapLink(station) : null;
}

import type { StationMarker } from '../../store';

/** A URI component with the parentheses, "!", "'" and "*" encoded too, so a name cannot close the label. */
function labelComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The maps link to the return station: the station of the reservation's region, its position and its
 * name as the label. Null when the region is not a number or matches no station.
 */
export function returnAreaLink(region: number | '' | undefined, stations: readonly StationMarker[] | undefined): string | null {
  if (typeof region !== 'number') return null;
  const station = stations?.find((candidate) => candidate.parkingAreaId === region);
  if (!station) return null;
  return `geo:0,0?q=${station.latitude},${station.longitude}(${labelComponent(station.title)})`;
}

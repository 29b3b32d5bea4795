import type { StationMarker } from '../../store';

/** A URI component with the parentheses, "!", "'" and "*" encoded too, so a name cannot close the label. */
function labelComponent(text: string): string {
  return encodeURIComponent(text).replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

/**
 * The maps link to a station, for the phone's map app: its position and its name as the label
 * ("geo:0,0?q=22.33316,120.38102(%E5%A4%A7…)"), the name percent-encoded.
 */
export function stationMapLink({ latitude, longitude, title }: Pick<StationMarker, 'latitude' | 'longitude' | 'title'>): string {
  return `geo:0,0?q=${latitude},${longitude}(${labelComponent(title)})`;
}

import type { MapRegion } from './types';

/** The width of the whole world at zoom 0, in the screen's units: one 256-unit tile. */
const WORLD = 256;

/** A latitude's place on the Web Mercator projection, in radians of the equator. */
function mercatorY(latitude: number): number {
  const radians = (Math.min(Math.max(latitude, -85.05), 85.05) * Math.PI) / 180;
  return Math.log(Math.tan(Math.PI / 4 + radians / 2));
}

/**
 * The zoom at which the region's spans just fit a view of this size (both spans inside it), on a Web
 * Mercator map of 256-unit tiles, as both the web map and the phone's map draw. Null while the view has
 * no size or the region no span.
 */
export function regionZoom({ latitude, latitudeDelta, longitudeDelta }: MapRegion, width: number, height: number): number | null {
  if (!(width > 0 && height > 0)) return null;
  const across = longitudeDelta / 360;
  const down = (mercatorY(latitude + latitudeDelta / 2) - mercatorY(latitude - latitudeDelta / 2)) / (2 * Math.PI);
  const zooms = [across > 0 ? width / (WORLD * across) : Infinity, down > 0 ? height / (WORLD * down) : Infinity];
  const scale = Math.min(...zooms);
  return Number.isFinite(scale) ? Math.log2(scale) : null;
}

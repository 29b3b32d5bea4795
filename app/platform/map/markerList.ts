import type { LatLng, MapMarker, MarkerLook } from './types';

/** The picture's address as the web build gives it: bundled pictures are `{ uri }` objects or plain addresses. */
export function pictureUri(picture: MarkerLook['picture']): string {
  if (typeof picture === 'string') return picture;
  if (picture && typeof picture === 'object' && !Array.isArray(picture) && typeof picture.uri === 'string') return picture.uri;
  return '';
}

function sameLook(a: MarkerLook, b: MarkerLook): boolean {
  return (
    a === b ||
    (pictureUri(a.picture) === pictureUri(b.picture) &&
      a.pictureWidth === b.pictureWidth &&
      a.pictureHeight === b.pictureHeight &&
      a.badge?.text === b.badge?.text &&
      a.badge?.fontSize === b.badge?.fontSize &&
      a.caption?.text === b.caption?.text &&
      a.caption?.fontSize === b.caption?.fontSize &&
      a.caption?.backgroundColor === b.caption?.backgroundColor &&
      a.caption?.cornerRadius === b.caption?.cornerRadius)
  );
}

/** Whether two markers show the same on the page: place, names, testID and look, compared by value. */
export function sameMarker(a: MapMarker, b: MapMarker): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.title === b.title &&
      a.accessibilityLabel === b.accessibilityLabel &&
      a.description === b.description &&
      a.testID === b.testID &&
      a.coordinate.latitude === b.coordinate.latitude &&
      a.coordinate.longitude === b.coordinate.longitude &&
      sameLook(a.look, b.look))
  );
}

/**
 * Whether two markers take the same room on the map: the same id, place, picture size and caption text
 * and size. Markers that differ only in their looks' colours, pictures, badges or names are drawn in the
 * same boxes.
 */
export function samePlace(a: MapMarker, b: MapMarker): boolean {
  return (
    a === b ||
    (a.id === b.id &&
      a.coordinate.latitude === b.coordinate.latitude &&
      a.coordinate.longitude === b.coordinate.longitude &&
      a.look.pictureWidth === b.look.pictureWidth &&
      a.look.pictureHeight === b.look.pictureHeight &&
      a.look.caption?.text === b.look.caption?.text &&
      a.look.caption?.fontSize === b.look.caption?.fontSize)
  );
}

/** Whether the two lists are as long and `same` holds for each pair of markers at the same place in them. */
function pairwise(previous: readonly MapMarker[], next: readonly MapMarker[], same: (a: MapMarker, b: MapMarker) => boolean): boolean {
  if (previous === next) return true;
  if (previous.length !== next.length) return false;
  for (let index = 0; index < next.length; index += 1) if (!same(previous[index], next[index])) return false;
  return true;
}

/** Whether every marker of the two lists, place by place, takes the same room (samePlace). */
export function samePlaces(previous: readonly MapMarker[], next: readonly MapMarker[]): boolean {
  return pairwise(previous, next, samePlace);
}

/**
 * Whether a new list draws exactly what the last one drew: the same markers in the same order (later
 * markers are drawn over earlier ones). A refresh that brings the same stations again is such a list.
 */
export function sameMarkers(previous: readonly MapMarker[], next: readonly MapMarker[]): boolean {
  return pairwise(previous, next, sameMarker);
}

export interface Bounds {
  south: number;
  west: number;
  north: number;
  east: number;
}

/** The markers whose coordinates lie in the bounds (edges included), in the list's order. */
export function markersWithin<T extends { coordinate: LatLng }>(markers: readonly T[], { south, west, north, east }: Bounds): T[] {
  return markers.filter(({ coordinate: { latitude, longitude } }) => latitude >= south && latitude <= north && longitude >= west && longitude <= east);
}

import { CaptionPlacer } from './captionPlacer';
import { drawable } from './drawable';
import { captionBox, estimatedTextWidth, partsOf, pictureBox, type CaptionSide, type MarkerPart } from './markerGeometry';
import type { LatLng, MapMarker, MapRegion, MarkerLook, ViewPoint } from './types';

/** What the native map shows: the region it last reported and its width on the screen. */
export interface Viewport {
  region: MapRegion;
  width: number;
}

const mercator = (latitude: number) => (Math.log(Math.tan(Math.PI / 4 + (latitude * Math.PI) / 360)) * 180) / Math.PI;

/** Where a coordinate is drawn, in the screen's units from the region's centre (the map's projection is Mercator). */
export function viewPoint({ latitude, longitude }: LatLng, { region, width }: Viewport): ViewPoint {
  const scale = width / region.longitudeDelta;
  return { x: (longitude - region.longitude) * scale, y: (mercator(region.latitude) - mercator(latitude)) * scale };
}

/** The markers as the native map draws them: the chosen one last, over the others. */
export function drawingOrder(markers: readonly MapMarker[], selectedId: string | null): MapMarker[] {
  const shown = drawable(markers);
  const chosen = shown.find((marker) => marker.id === selectedId);
  return chosen ? [...shown.filter((marker) => marker !== chosen), chosen] : [...shown];
}

/** A caption's width before it is drawn, from its text. */
function captionWidth(look: MarkerLook): number {
  return look.caption ? estimatedTextWidth(look.caption.text, look.caption.fontSize) : 0;
}

/**
 * The side of each marker's caption at this view (captionPlacer.ts): the chosen marker's first, then
 * in the list's order; null for a caption left out. Before the map has reported a view, every caption
 * stays under its picture.
 */
export function captionSides(markers: readonly MapMarker[], viewport: Viewport | null, selectedId: string | null): Map<string, CaptionSide | null> {
  const sides = new Map<string, CaptionSide | null>();
  const shown = drawable(markers);
  if (!viewport) {
    for (const marker of shown) sides.set(marker.id, marker.look.caption ? 'below' : null);
    return sides;
  }
  const points = shown.map((marker) => viewPoint(marker.coordinate, viewport));
  const placer = new CaptionPlacer();
  shown.forEach((marker, index) => placer.addPicture(pictureBox(marker.look, points[index].x, points[index].y)));
  const chosen = shown.findIndex((marker) => marker.id === selectedId);
  const order = chosen < 0 ? shown.keys() : [chosen, ...[...shown.keys()].filter((index) => index !== chosen)];
  for (const index of order) {
    const { look, id } = shown[index];
    sides.set(id, placer.place(look, points[index].x, points[index].y, () => captionWidth(look))?.side ?? null);
  }
  return sides;
}

/**
 * The markers' pressable parts around a point of the view, in drawing order, from how far apart the
 * view draws two coordinates: `at` is the coordinate under the point, `scale` the screen units per
 * degree of longitude and of latitude there.
 */
export function partsAround(
  markers: readonly MapMarker[],
  sides: ReadonlyMap<string, CaptionSide | null>,
  at: LatLng,
  scale: { x: number; y: number },
): MarkerPart[] {
  return markers.flatMap(({ id, coordinate, look }) => {
    const [x, y] = [(coordinate.longitude - at.longitude) * scale.x, (at.latitude - coordinate.latitude) * scale.y];
    const side = sides.get(id);
    return partsOf(id, pictureBox(look, x, y), side ? captionBox(look, x, y, side, captionWidth(look)) : null);
  });
}

/**
 * Where the native marker's anchor lies in its view (fractions of its width and height) so that the
 * picture's bottom centre stands on the coordinate, for a view laid out `width` × `height` with the
 * caption on `side`, centred across.
 */
export function markerAnchor(look: MarkerLook, side: CaptionSide | null, width: number, height: number): { x: number; y: number } {
  if (width <= 0 || height <= 0) return { x: 0.5, y: 1 };
  const besideY = 0.5 + look.pictureHeight / (2 * height);
  switch (side) {
    case 'below':
      return { x: 0.5, y: look.pictureHeight / height };
    case 'right':
      return { x: look.pictureWidth / 2 / width, y: besideY };
    case 'left':
      return { x: 1 - look.pictureWidth / 2 / width, y: besideY };
    default:
      return { x: 0.5, y: 1 };
  }
}

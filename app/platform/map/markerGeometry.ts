import type { MapMarker, MarkerLook, ViewPoint } from './types';

/** A rectangle on the screen, in the screen's units, y growing downwards. */
export interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Where a marker's caption sits against its picture; null leaves it out. */
export type CaptionSide = 'below' | 'right' | 'left' | 'above';

/** The sides tried for a caption, the first one free wins: under the picture unless something is there. */
export const CAPTION_SIDES: readonly CaptionSide[] = ['below', 'right', 'left', 'above'];

/** A text line's height against its font size, as the native marker's texts take it. */
const LINE_HEIGHT = 1.2;
/** Between the picture and a caption beside it. */
export const SIDE_GAP = 2;

function captionHeight(fontSize: number): number {
  return Math.ceil(fontSize * LINE_HEIGHT);
}

/**
 * A caption's width where it cannot be measured before it is drawn: bold ideographs are about a font
 * size wide, other characters a little over half of one.
 */
export function estimatedTextWidth(text: string, fontSize: number): number {
  let width = 0;
  for (const character of text) width += character.codePointAt(0)! > 0x2e7f ? fontSize : fontSize * 0.6;
  return Math.ceil(width);
}

/** The picture of a marker whose coordinate is at (x, y): its bottom centre stands there. */
export function pictureBox(look: MarkerLook, x: number, y: number): Box {
  return { left: x - look.pictureWidth / 2, top: y - look.pictureHeight, right: x + look.pictureWidth / 2, bottom: y };
}

/** The caption's box on one side of the picture, for a caption `width` wide. */
export function captionBox(look: MarkerLook, x: number, y: number, side: CaptionSide, width: number): Box {
  const height = captionHeight(look.caption?.fontSize ?? 0);
  const { pictureWidth, pictureHeight } = look;
  switch (side) {
    case 'below':
      return { left: x - width / 2, top: y, right: x + width / 2, bottom: y + height };
    case 'above':
      return { left: x - width / 2, top: y - pictureHeight - height, right: x + width / 2, bottom: y - pictureHeight };
    case 'right': {
      const top = y - pictureHeight / 2 - height / 2;
      const left = x + pictureWidth / 2 + SIDE_GAP;
      return { left, top, right: left + width, bottom: top + height };
    }
    case 'left': {
      const top = y - pictureHeight / 2 - height / 2;
      const right = x - pictureWidth / 2 - SIDE_GAP;
      return { left: right - width, top, right, bottom: top + height };
    }
  }
}

export function union(a: Box, b: Box): Box {
  return { left: Math.min(a.left, b.left), top: Math.min(a.top, b.top), right: Math.max(a.right, b.right), bottom: Math.max(a.bottom, b.bottom) };
}

/** Whether two boxes share more than an edge. */
export function overlaps(a: Box, b: Box): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export function contains(box: Box, { x, y }: ViewPoint): boolean {
  return x >= box.left && x <= box.right && y >= box.top && y <= box.bottom;
}

export function within(inner: Box, outer: Box): boolean {
  return inner.left >= outer.left && inner.right <= outer.right && inner.top >= outer.top && inner.bottom <= outer.bottom;
}

export function centreOf(box: Box): ViewPoint {
  return { x: (box.left + box.right) / 2, y: (box.top + box.bottom) / 2 };
}

export function moved(box: Box, dx: number, dy: number): Box {
  return { left: box.left + dx, top: box.top + dy, right: box.right + dx, bottom: box.bottom + dy };
}

/** A marker as drawn: where its coordinate lies, its picture's box and its caption's (null when left out). */
export interface PlacedMarker {
  marker: MapMarker;
  x: number;
  y: number;
  picture: Box;
  caption: Box | null;
}

/** A part of a marker that takes presses: its picture or its caption. */
export interface MarkerPart {
  id: string;
  box: Box;
}

/** The parts a marker is drawn as: its picture, and its caption where drawn. */
export function partsOf(id: string, picture: Box, caption: Box | null): MarkerPart[] {
  return caption ? [{ id, box: picture }, { id, box: caption }] : [{ id, box: picture }];
}

/** The marker of the frontmost part that holds the point; the parts are in drawing order, the last drawn in front. */
export function frontmostAt(parts: readonly MarkerPart[], point: ViewPoint): string | null {
  for (let index = parts.length - 1; index >= 0; index -= 1) if (contains(parts[index].box, point)) return parts[index].id;
  return null;
}

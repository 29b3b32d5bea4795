import type { Box } from './markerGeometry';
import type { MapPadding, ViewPoint } from './types';

export const NO_PADDING: MapPadding = { top: 0, right: 0, bottom: 0, left: 0 };

/** Along each axis at least this much of the view stays visible, whatever the padding asks. */
export const MIN_VISIBLE = 48;

export function samePadding(a: MapPadding, b: MapPadding): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function axis(size: number, start: number, end: number): [number, number] {
  const [first, second] = [Math.max(start, 0), Math.max(end, 0)];
  const room = Math.max(size - MIN_VISIBLE, 0);
  if (first + second <= room) return [first, second];
  // Both sides give up the same share of what they ask.
  const share = room / (first + second);
  return [first * share, second * share];
}

/** The padding as a view of this size can honour it: never negative, and leaving MIN_VISIBLE along each axis. */
export function usablePadding(width: number, height: number, padding: MapPadding): MapPadding {
  const [top, bottom] = axis(height, padding.top, padding.bottom);
  const [left, right] = axis(width, padding.left, padding.right);
  return { top, right, bottom, left };
}

/** How far the visible area's centre lies from the view's centre. */
export function centreOffset({ top, right, bottom, left }: MapPadding): ViewPoint {
  return { x: (left - right) / 2, y: (top - bottom) / 2 };
}

/** The visible area of a view of this size. */
export function visibleBox(width: number, height: number, padding: MapPadding): Box {
  const { top, right, bottom, left } = usablePadding(width, height, padding);
  return { left, top, right: width - right, bottom: height - bottom };
}

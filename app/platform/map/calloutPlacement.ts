import { overlaps, within, type Box } from './markerGeometry';

/** Where a callout stands against its marker. */
export type CalloutSide = 'above' | 'below' | 'right' | 'left';

/** Tried in this order: over the marker, as maps show callouts, unless that covers another marker or leaves the visible area. */
export const CALLOUT_SIDES: readonly CalloutSide[] = ['above', 'below', 'right', 'left'];
/** Room for the tip that points from a callout above or below to its marker. */
export const CALLOUT_TIP = 20;
/** Between the marker and a callout beside it, which has no tip. */
const CALLOUT_SIDE_GAP = 6;

export interface Size {
  width: number;
  height: number;
}

/** The callout's box on one side of its marker's box (picture and caption); above and below it is centred on the coordinate's x. */
export function calloutBox(marker: Box, x: number, side: CalloutSide, { width, height }: Size): Box {
  switch (side) {
    case 'above':
      return { left: x - width / 2, top: marker.top - CALLOUT_TIP - height, right: x + width / 2, bottom: marker.top - CALLOUT_TIP };
    case 'below':
      return { left: x - width / 2, top: marker.bottom + CALLOUT_TIP, right: x + width / 2, bottom: marker.bottom + CALLOUT_TIP + height };
    case 'right': {
      const top = (marker.top + marker.bottom) / 2 - height / 2;
      return { left: marker.right + CALLOUT_SIDE_GAP, top, right: marker.right + CALLOUT_SIDE_GAP + width, bottom: top + height };
    }
    case 'left': {
      const top = (marker.top + marker.bottom) / 2 - height / 2;
      return { left: marker.left - CALLOUT_SIDE_GAP - width, top, right: marker.left - CALLOUT_SIDE_GAP, bottom: top + height };
    }
  }
}

/**
 * The side for a callout: the first that covers no other marker and stays inside the visible area; when
 * none does, the one covering the fewest markers, inside the area if it can.
 */
export function calloutSide(marker: Box, x: number, size: Size, others: readonly Box[], area: Box): CalloutSide {
  let best: CalloutSide = CALLOUT_SIDES[0];
  let bestCost = Number.POSITIVE_INFINITY;
  for (const side of CALLOUT_SIDES) {
    const box = calloutBox(marker, x, side, size);
    const covered = others.filter((other) => overlaps(box, other)).length;
    const cost = covered * 2 + (within(box, area) ? 0 : 1);
    if (cost === 0) return side;
    if (cost < bestCost) [best, bestCost] = [side, cost];
  }
  return best;
}

/*
 * Checks which side calloutSide picks for one fixed marker as other markers and the visible area
 * change, and the exact boxes calloutBox gives above and below it.
 */
import { calloutBox, calloutSide, CALLOUT_TIP } from './calloutPlacement';
import type { Box } from './markerGeometry';

const marker: Box = { left: 86, top: 67, right: 114, bottom: 112 };
const size = { width: 120, height: 50 };
const wide: Box = { left: -1000, top: -1000, right: 1000, bottom: 1000 };
const at = (left: number, top: number): Box => ({ left, top, right: left + 28, bottom: top + 45 });

describe('where a callout stands', () => {
  // Above, the callout spans 40 to 160 across and -3 to 47 down, so it meets at(90, 10) and also
  // leaves an area whose top is 40. In the last case above, right and left each cover one marker
  // (cost 2) and below covers two (cost 4); the tie goes to the side tried first.
  it.each<[string, Box[], Box, string]>([
    ['over its marker when nothing is there', [], wide, 'above'],
    ['under it when another marker is just above', [at(90, 10)], wide, 'below'],
    ['beside it when markers are above and below', [at(90, 10), at(90, 140)], wide, 'right'],
    ['on the left when the right is taken too', [at(90, 10), at(90, 140), at(130, 70)], wide, 'left'],
    ['under it when above leaves the visible area', [], { left: 0, top: 40, right: 320, bottom: 400 }, 'below'],
    ['covering the fewest markers when every side covers some', [at(90, 10), at(80, 150), at(150, 80), at(20, 80), at(60, 150)], wide, 'above'],
  ])('%s', (_name, others, area, side) => {
    expect(calloutSide(marker, 100, size, others, area)).toBe(side);
  });

  it('leaves room for the tip over and under its marker', () => {
    expect(calloutBox(marker, 100, 'above', size)).toEqual({ left: 40, top: 67 - CALLOUT_TIP - 50, right: 160, bottom: 67 - CALLOUT_TIP });
    expect(calloutBox(marker, 100, 'below', size)).toEqual({ left: 40, top: 112 + CALLOUT_TIP, right: 160, bottom: 112 + CALLOUT_TIP + 50 });
  });
});

import type { ItemSnapping } from './itemSnappingTypes';

/**
 * A horizontal scroller stops at every multiple of the item width, which, with the content inset on both
 * sides, centres each item in turn.
 */
export const itemSnapping: ItemSnapping = ({ itemWidth }) => ({
  snapToInterval: itemWidth,
  decelerationRate: 'fast',
  disableIntervalMomentum: true,
});

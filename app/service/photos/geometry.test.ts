/*
 * Checks the display width for both orientations, a square and an unknown size; 4:3 gives 200 ×
 * 3/4 = 150.
 */
import { imageRateOf, photoDisplayWidth } from './geometry';

describe('photoDisplayWidth', () => {
  test.each([
    ['landscape 4:3', imageRateOf({ width: 400, height: 300 }), 150],
    ['portrait 3:4', imageRateOf({ width: 300, height: 400 }), 150],
    ['square', 1, 200],
    ['no size known yet', 0, 0],
  ])('%s', (_name, rate, width) => {
    expect(photoDisplayWidth(rate)).toBeCloseTo(width, 10);
  });
});

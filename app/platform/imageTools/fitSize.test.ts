/*
 * Checks fitSize against a 500 × 500 box, with enlarging allowed and not, down to the rounding
 * limit.
 */
import { fitSize } from './fitSize';

const box = { maxWidth: 500, maxHeight: 500 };

describe('fitSize', () => {
  // In the sliver case the scale is min(500 / 10000, 500 / 1) = 0.05, so the height of 0.05 rounds
  // to 0 and is raised to 1.
  test.each([
    ['landscape 4:3 shrinks to the width', { width: 4000, height: 3000 }, true, { width: 500, height: 375 }],
    ['portrait 3:4 shrinks to the height', { width: 3000, height: 4000 }, true, { width: 375, height: 500 }],
    ['a small picture is enlarged when scaling up', { width: 200, height: 100 }, true, { width: 500, height: 250 }],
    ['a small picture stays as it is without scaling up', { width: 200, height: 100 }, false, { width: 200, height: 100 }],
    ['a large picture still shrinks without scaling up', { width: 1000, height: 2000 }, false, { width: 250, height: 500 }],
    ['a square fills the box', { width: 640, height: 640 }, true, { width: 500, height: 500 }],
    ['a sliver keeps at least one pixel', { width: 10000, height: 1 }, true, { width: 500, height: 1 }],
  ])('%s', (_name, source, scaleUp, expected) => {
    expect(fitSize(source, { ...box, scaleUp })).toEqual(expected);
  });
});

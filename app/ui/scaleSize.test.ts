import { makeScaleSize } from './scaleSize';

describe('scaleSize', () => {
  it.each([
    // width, pixel ratio, design size, expected
    [320, 2, 10, 8],
    [320, 2, 28, 26],
    [360, 3, 16, 16],
    [360, 1, 15, 15], // 16.875 → 17, minus 2
    [411, 2.625, 14, 16], // 17.98 on pixels → 18, minus 2
    [320, 2, 1, -1],
  ])('on a %d-wide screen at ratio %d, %d becomes %d', (width, ratio, size, expected) => {
    expect(makeScaleSize(width, ratio)(size)).toBe(expected);
  });
});

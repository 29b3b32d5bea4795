/*
 * Checks the padding arithmetic: requests are clamped per axis, then turned into a centre offset
 * or a visible box, and compared by value.
 */
import { centreOffset, MIN_VISIBLE, samePadding, usablePadding, visibleBox } from './visibleArea';

describe('the visible area', () => {
  it.each([
    ['padding that leaves room is kept', { top: 46, right: 0, bottom: 400, left: 0 }, { top: 46, right: 0, bottom: 400, left: 0 }],
    ['negative padding counts as none', { top: -10, right: 0, bottom: 0, left: -5 }, { top: 0, right: 0, bottom: 0, left: 0 }],
    [
      'padding that would hide the view leaves MIN_VISIBLE, both sides giving up their share',
      { top: 100, right: 0, bottom: 700, left: 0 },
      { top: (100 * (640 - MIN_VISIBLE)) / 800, right: 0, bottom: (700 * (640 - MIN_VISIBLE)) / 800, left: 0 },
    ],
  ])('%s', (_name, padding, usable) => {
    // In the last case 640 - 48 leaves 592 for a request of 800, so each side keeps 74%: 74 and
    // 518.
    expect(usablePadding(320, 640, padding)).toEqual(usable);
  });

  it('centres between the covered edges', () => {
    // A negative y means the visible centre lies above the view's centre: (46 - 400) / 2 = -177.
    expect(centreOffset({ top: 46, right: 0, bottom: 400, left: 20 })).toEqual({ x: 10, y: -177 });
    // Right and bottom are edges measured from the top left, not insets: 640 - 400 = 240.
    expect(visibleBox(320, 640, { top: 46, right: 0, bottom: 400, left: 0 })).toEqual({ left: 0, top: 46, right: 320, bottom: 240 });
  });

  it('compares paddings by value', () => {
    expect(samePadding({ top: 1, right: 2, bottom: 3, left: 4 }, { top: 1, right: 2, bottom: 3, left: 4 })).toBe(true);
    expect(samePadding({ top: 1, right: 2, bottom: 3, left: 4 }, { top: 1, right: 2, bottom: 0, left: 4 })).toBe(false);
  });
});

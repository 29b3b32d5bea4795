/*
 * Checks the drawer's motion rules as plain functions, with no view mounted. The release tests go
 * from a finger's path to a speed and from there to an open or close request. The drawing tests
 * pass the ranges through a real Animated value, so they see the numbers that a view would get.
 * Most cases share a sheet of 400 with a strip of 35, which puts the closed position at 365.
 */
import { Animated } from 'react-native';

import {
  closedOffset,
  displacement,
  dragOffset,
  openCover,
  overlayOpacity,
  releaseRequest,
  releaseVelocity,
  sheetOpacity,
  SPEED_WINDOW_MS,
  type Interpolation,
  type TouchSample,
} from './backdropMotion';

/**
 * A release must be faster than 0.3 and less than 80 sideways to be a swipe; both limits
 * themselves fall outside.
 */
const SWIPE = { velocityThreshold: 0.3, directionalOffsetThreshold: 80 };
/**
 * Half of this, 200, is the travel that a slow downward drag must exceed to close.
 */
const SHEET = 400;

/** The value Animated draws for an offset, clamped as the drawer clamps it. */
function drawn(rule: Interpolation, offset: number): number {
  // The rules carry no clamping of their own; it is added below, so an offset beyond a range takes
  // the value at its end.
  const value = new Animated.Value(offset);
  const interpolated = value.interpolate({ ...rule, extrapolate: 'clamp' });
  // __getValue is not in Animated's public types, hence the cast; it gives the current number
  // without a view or a running animation.
  return (interpolated as unknown as { __getValue(): number }).__getValue();
}

// With dx 80 the release is no swipe, since 80 is not less than 80. The slow rule then decides: dy
// 10 is short of 200 and stays open, dy 250 with vy 0.5 closes.
describe('the release of a drag', () => {
  it.each([
    // [case, vy, dx, dy, request]
    ['a fast flick down, however short', 0.5, 0, 10, 'close'],
    ['a fast flick up', -0.5, 0, -10, 'open'],
    ['a fast flick with no vertical travel', 0.5, 0, 0, 'open'],
    ['a fast diagonal 80 or more sideways is no swipe: slow rules, short', 0.5, 80, 10, 'open'],
    ['a fast diagonal 80 or more sideways is no swipe: slow rules, past half', 0.5, 120, 250, 'close'],
    ['a fast flick just under 80 sideways', 0.5, 79, 10, 'close'],
    ['a swipe goes by its travel: moving up at release after a drag down', -0.5, 0, 250, 'close'],
    ['a velocity of exactly the threshold is slow', 0.3, 0, 10, 'open'],
    ['a slow drag down past half, still moving down', 0.2, 0, 201, 'close'],
    ['a slow drag down past half, stopped', 0, 0, 300, 'open'],
    ['a slow drag down of exactly half', 0.2, 0, 200, 'open'],
    ['a slow drag down short of half', 0.2, 0, 150, 'open'],
    ['a slow drag moving up', -0.2, 0, 300, 'open'],
  ] as const)('%s', (_name, vy, dx, dy, expected) => {
    expect(releaseRequest({ vy, dx, dy }, SHEET, SWIPE)).toBe(expected);
  });

  it('follows the thresholds it is given', () => {
    // Against these limits 0.5 is too slow and 30 too far sideways, and the slow rule leaves both
    // open because dy is only 10. Only the last release is a swipe, and it goes down.
    const strict = { velocityThreshold: 1, directionalOffsetThreshold: 20 };
    expect(releaseRequest({ vy: 0.5, dx: 0, dy: 10 }, SHEET, strict)).toBe('open');
    expect(releaseRequest({ vy: 1.5, dx: 30, dy: 10 }, SHEET, strict)).toBe('open');
    expect(releaseRequest({ vy: 1.5, dx: 10, dy: 10 }, SHEET, strict)).toBe('close');
  });
});

/**
 * A finger's path as a touch screen reports it: a move every 16 ms at `speed` (units per ms, down
 * positive) over `distance`, then held still for `held` ms; answers the path and the release time.
 */
function drag(speed: number, distance: number, held: number): { path: TouchSample[]; releasedAt: number } {
  const path: TouchSample[] = [{ x: 100, y: 300, t: 1000 }];
  // The sign of speed and distance agree in these cases; abs keeps the duration positive for
  // upward drags as well.
  const duration = Math.abs(distance / speed);
  // Stops short of the duration, so the end point pushed below is never doubled. Speed 1 over 40
  // gives moves at 16 and 32 ms, then the end at 40.
  for (let t = 16; t < duration; t += 16) path.push({ x: 100, y: 300 + Math.sign(distance) * Math.abs(speed) * t, t: 1000 + t });
  path.push({ x: 100, y: 300 + distance, t: 1000 + duration });
  // The hold adds no samples, as a still finger sends no moves; it shows only in the later release
  // time.
  return { path, releasedAt: 1000 + duration + held };
}

// Speed 1 over 40, held 20 ms: the touch is 60 ms old, so 40 / 60 is about 0.67, a swipe that
// closes. Held 100 ms, the window starts at the last move, the speed is 0 and the drawer stays
// open.
describe('the release rule, with the finger’s speed at the moment it lets go', () => {
  // The sheet is 400 high: half is 200.
  it.each([
    // [case, speed, distance, held ms, request]
    ['a short fast flick down', 1, 40, 0, 'close'],
    ['a short fast flick down, a few ms held', 1, 40, 20, 'close'],
    ['a short fast flick down, then held', 1, 40, SPEED_WINDOW_MS, 'open'],
    ['a fast flick up', -1, -40, 0, 'open'],
    ['a slow drag down past half, let go moving', 0.2, 250, 0, 'close'],
    ['a slow drag down past half, stopped and held', 0.2, 250, 150, 'open'],
    ['a fast drag down past half, stopped and held', 1.5, 300, 400, 'open'],
    ['a slow drag down short of half', 0.2, 150, 0, 'open'],
    ['a slow drag up', -0.2, -150, 0, 'open'],
  ] as const)('%s', (_name, speed, distance, held, expected) => {
    const { path, releasedAt } = drag(speed, distance, held);
    const last = path[path.length - 1];
    // The path is vertical, so dx is 0; dy runs from the first touch to the last move.
    const release = { vy: releaseVelocity(path, releasedAt), dx: 0, dy: last.y - path[0].y };
    expect(releaseRequest(release, SHEET, SWIPE)).toBe(expected);
  });

  it('takes the speed over the last moments, not over the last move alone', () => {
    // 100 units in 50 ms, then 30 ms still: the finger was slowing to a stop.
    const path = [
      { x: 0, y: 0, t: 0 },
      { x: 0, y: 100, t: 50 },
    ];
    // The touch is younger than the window, so the time runs from its start: 100 units over 80 ms,
    // with the 30 still ms included.
    expect(releaseVelocity(path, 80)).toBeCloseTo(100 / 80);
    // Released at 150, the window begins at 50, where the finger already stood at 100, so no
    // travel is left.
    expect(releaseVelocity(path, 50 + SPEED_WINDOW_MS)).toBe(0);
    // Older than the window: only its last part counts.
    const long = [
      { x: 0, y: 0, t: 0 },
      { x: 0, y: 1000, t: 1000 },
    ];
    // The window opens at 900, between the two samples, where the straight line gives 900; the
    // last 100 units take 100 ms.
    expect(releaseVelocity(long, 1000)).toBeCloseTo(1);
    // Now it opens at 950: 50 units of travel and 50 ms of stillness make 0.5.
    expect(releaseVelocity(long, 1050)).toBeCloseTo(0.5);
  });

  it('a touch let go where it began, or with no path, has no speed', () => {
    // The release has the same time as the only sample, so the span is 0 and must not be divided
    // by.
    expect(releaseVelocity([{ x: 0, y: 10, t: 5 }], 5)).toBe(0);
    expect(releaseVelocity([], 5)).toBe(0);
  });
});

describe('what the open sheet covers', () => {
  it.each([
    ['a sheet lower than the window', 300, 300],
    ['a sheet as tall as the window: the strip stays uncovered', 780, 780 - 35],
  ])('%s', (_name, reference, expected) => {
    // The limit is 780 - 35 = 745: 300 stays below it, 780 is cut down to it.
    expect(openCover(reference, 35, 780)).toBe(expected);
  });
});

describe('dragging', () => {
  it.each([
    ['open: the finger’s travel', true, 120, 120],
    ['open, upwards', true, -50, -50],
    ['closed: from the closed position', false, -120, 400 - 35 - 120],
  ] as const)('%s', (_name, visible, dy, expected) => {
    // A drag from the closed position starts at 365, so 120 upwards gives 245.
    expect(dragOffset(dy, visible, SHEET, 35)).toBe(expected);
  });
});

describe('drawing', () => {
  // The window is taller than the sheet of 400, so that sheet opens with displacement 0.
  const window = 780;

  it.each([
    // [case, offset, displacement]
    ['open', 0, 0],
    ['half way', 182.5, 182.5],
    ['closed', 365, 365],
    ['dragged above the open position: clamped', -100, 0],
    ['dragged below the closed position: clamped', 500, 365],
  ])('displacement, %s', (_name, offset, expected) => {
    expect(drawn(displacement(SHEET, 35, window), offset)).toBeCloseTo(expected);
  });

  // The open end is 1000 - 780 + 35 = 255 and the closed end 1000 - 35 = 965. Dragging above open
  // must hold 255, or the top of the sheet would move into the strip's height.
  it('a sheet taller than the window opens with its top the strip’s height below the window’s top', () => {
    const rule = displacement(1000, 35, window);
    expect(drawn(rule, 0)).toBe(1000 - window + 35);
    expect(drawn(rule, -50)).toBe(1000 - window + 35);
    expect(drawn(rule, 965)).toBe(965);
  });

  // A height of 0 less the strip is -35, which closedOffset raises to 1.
  it('before the first measurement both ranges are [0, 1]', () => {
    expect(displacement(0, 35, window)).toEqual({ inputRange: [0, 1], outputRange: [0, 1] });
  });

  it.each([
    ['open', 0, 1],
    ['half way', 182.5, 0.5],
    ['closed', 365, 0],
    ['above open: clamped', -40, 1],
    ['below closed: clamped', 900, 0],
  ])('overlay opacity, %s', (_name, offset, expected) => {
    // The overlay fades evenly over the whole way: 182.5 of 365 leaves 0.5.
    expect(drawn(overlayOpacity(SHEET, 35), offset)).toBeCloseTo(expected);
  });

  it('sheet opacity with a strip: invisible until measured, then opaque', () => {
    // With a strip the answer is a plain number, so it is compared directly and not drawn.
    expect(sheetOpacity(0, 35)).toBe(0);
    expect(sheetOpacity(SHEET, 35)).toBe(1);
  });

  it.each([
    ['open', 0, 1],
    ['up to the closed position / 1.1', 400 / 1.1, 1],
    ['half way through the fade', (400 / 1.1 + 400) / 2, 0.5],
    ['closed', 400, 0],
    ['below closed: clamped', 600, 0],
  ])('sheet opacity without a strip, %s', (_name, offset, expected) => {
    // Without a strip the closed position is the full 400. The fade starts near 363.6, and its
    // middle, near 381.8, gives 0.5.
    const rule = sheetOpacity(SHEET, 0);
    // Narrows the type for the call below, and fails the test if a plain number comes back.
    if (typeof rule === 'number') throw new Error('expected a fade');
    expect(drawn(rule, offset)).toBeCloseTo(expected);
  });
});

describe('a sheet lower than its strip', () => {
  // The empty drawer: nothing in it but padding, shorter than the strip that should stay visible.
  const low = 20;

  it('keeps the closed position below the open one', () => {
    // 20 - 35 would be -15, above the open position; the lower bound of 1 replaces it.
    expect(closedOffset(low, 35)).toBeGreaterThan(0);
    // An equal height and strip would give 0, with open and closed in the same place.
    expect(closedOffset(35, 35)).toBeGreaterThan(0);
  });

  it.each([
    ['displacement', displacement(low, 35, 780)],
    ['overlay opacity', overlayOpacity(low, 35)],
    ['sheet opacity without a strip', sheetOpacity(0, 0)],
  ])('%s: Animated accepts the ranges and the sheet stays in full view', (_name, rule) => {
    if (typeof rule === 'number') throw new Error('expected a range');
    // Animated throws when an input range falls, as [0, -15] would; the ranges here end at 1.
    expect(() => new Animated.Value(0).interpolate(rule)).not.toThrow();
  });

  it('stays in full view, drawn at most a unit down', () => {
    // The offset 500 is clamped to the closed position, which is 1 for this sheet.
    expect(drawn(displacement(low, 35, 780), 500)).toBeLessThanOrEqual(1);
  });
});

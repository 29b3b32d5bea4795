/**
 * The drawer's motion rules, apart from any view. The offset is the sheet's distance below its open
 * position, in the screen's units: 0 is open, the closed position leaves a strip of `closedHeight`.
 */

export interface SwipeConfig {
  /** Vertical speed above which a release is a swipe (units per millisecond). */
  velocityThreshold: number;
  /** Sideways travel from which a fast release is no swipe. */
  directionalOffsetThreshold: number;
}

export interface Release {
  vy: number;
  dx: number;
  dy: number;
}

export type DrawerRequest = 'open' | 'close';

/** Where the finger was and when: page units, milliseconds on the touch events' clock. */
export interface TouchSample {
  x: number;
  y: number;
  t: number;
}

/**
 * How far back from the release the finger's speed is taken. A finger held still this long before it
 * lets go is released with no speed.
 */
export const SPEED_WINDOW_MS = 100;

/** The finger's height at a time of its path: the samples joined by straight lines, the first before it began. */
function heightAt(path: readonly TouchSample[], time: number): number {
  let previous = path[0];
  if (time <= previous.t) return previous.y;
  for (const sample of path) {
    if (sample.t >= time) {
      const span = sample.t - previous.t;
      return span > 0 ? previous.y + ((sample.y - previous.y) * (time - previous.t)) / span : sample.y;
    }
    previous = sample;
  }
  return previous.y;
}

/**
 * The finger's vertical speed at the moment it let go (units per millisecond, downwards positive): its
 * travel over the last SPEED_WINDOW_MS before the release (or since the touch began, when it is
 * younger), over that time. The finger stays where its last move left it until the release, so a drag
 * that stopped and was held that long before letting go has no speed, however fast it moved before.
 */
export function releaseVelocity(path: readonly TouchSample[], releasedAt: number): number {
  if (path.length === 0) return 0;
  const from = Math.max(releasedAt - SPEED_WINDOW_MS, path[0].t);
  const span = releasedAt - from;
  if (span <= 0) return 0;
  return (path[path.length - 1].y - heightAt(path, from)) / span;
}

export interface Interpolation {
  inputRange: number[];
  outputRange: number[];
}

/**
 * The closed position: the sheet's height less the strip that stays visible, and always below the open
 * position. Before the sheet is measured (height 0), or when it is lower than the strip, it is 1, so
 * every range below rises and the sheet just stays in full view.
 */
export function closedOffset(referenceHeight: number, closedHeight: number): number {
  return Math.max(referenceHeight - closedHeight, 1);
}

/**
 * How much of the screen's bottom the open sheet covers: all of it, up to the window less the strip
 * (a taller sheet opens with its top the strip's height below the window's top).
 */
export function openCover(sheetHeight: number, closedHeight: number, windowHeight: number): number {
  return Math.max(Math.min(sheetHeight, windowHeight - closedHeight), 0);
}

/** Where the finger puts the sheet: `dy` below the resting position the drag began from. */
export function dragOffset(dy: number, visible: boolean, referenceHeight: number, closedHeight: number): number {
  return visible ? dy : dy + closedOffset(referenceHeight, closedHeight);
}

/**
 * What a release asks of the owner. A swipe (fast vertically, not far sideways) closes downwards and
 * opens otherwise; a slow release closes only when moving down past half the sheet.
 */
export function releaseRequest({ vy, dx, dy }: Release, referenceHeight: number, swipe: SwipeConfig): DrawerRequest {
  const isSwipe = Math.abs(vy) > swipe.velocityThreshold && Math.abs(dx) < swipe.directionalOffsetThreshold;
  if (isSwipe) return dy > 0 ? 'close' : 'open';
  return vy > 0 && dy > referenceHeight / 2 ? 'close' : 'open';
}

/**
 * The sheet's displacement for an offset, clamped between open and closed. A sheet taller than the
 * window opens with its top `closedHeight` below the window's top.
 */
export function displacement(referenceHeight: number, closedHeight: number, windowHeight: number): Interpolation {
  const closed = closedOffset(referenceHeight, closedHeight);
  const top = referenceHeight > windowHeight ? referenceHeight - windowHeight + closedHeight : 0;
  return { inputRange: [0, closed], outputRange: [top, closed] };
}

/** The overlay's opacity: full when open, none when closed. */
export function overlayOpacity(referenceHeight: number, closedHeight: number): Interpolation {
  return { inputRange: [0, closedOffset(referenceHeight, closedHeight)], outputRange: [1, 0] };
}

/**
 * The sheet's opacity. With a strip left when closed it is opaque once measured and invisible before;
 * without one it fades out over the last part of the way down.
 */
export function sheetOpacity(referenceHeight: number, closedHeight: number): Interpolation | number {
  if (closedHeight > 0) return referenceHeight > 0 ? 1 : 0;
  const closed = closedOffset(referenceHeight, closedHeight);
  return { inputRange: [0, closed / 1.1, closed], outputRange: [1, 1, 0] };
}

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

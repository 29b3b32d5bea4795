/** How long one slice of work may run in an animation frame, leaving the rest of the frame to the page. */
const SLICE_MS = 8;
/**
 * A slice and the page's rendering of its frame are one task. For work whose changes make that rendering
 * heavy, the slice is cut short when the time since the last slice ended (the last frame's rendering,
 * with whatever else ran) leaves less than its time below this, so that the frame stays short of a long
 * task (50 ms).
 */
const FRAME_MS = 40;
/** The shortest slice, so that the work goes on however heavy the frames are. */
const MIN_SLICE_MS = 1;

export interface SliceOptions {
  /** The first slice runs at once, in the frame whose callback the caller is in, instead of in the next. */
  now?: boolean;
  /** The steps change the page's elements: their frames' rendering grows with them (see FRAME_MS). */
  heavyFrames?: boolean;
  /** At most this many steps a frame, however quick they are (each makes work for the frame's rendering). */
  most?: number;
}

/**
 * Runs `count` steps a slice per animation frame, the first slice in the next frame (or at once), then
 * `done` in the frame of the last step. The answer cancels what is left (done does not run then).
 */
export function frameSlices(count: number, step: (index: number) => void, done: () => void, { now = false, heavyFrames = false, most = Infinity }: SliceOptions = {}): () => void {
  let next = 0;
  let frame = 0;
  let lastEnd: number | null = null;
  const slice = () => {
    const start = performance.now();
    const between = lastEnd === null || !heavyFrames ? 0 : start - lastEnd;
    const until = start + Math.max(MIN_SLICE_MS, Math.min(SLICE_MS, FRAME_MS - between));
    const last = Math.min(count, next + most);
    while (next < last) {
      step(next);
      next += 1;
      // Checking the clock costs too: look at it every few steps.
      if (next % 16 === 0 && performance.now() >= until) break;
    }
    lastEnd = performance.now();
    if (next < count) frame = requestAnimationFrame(slice);
    else done();
  };
  if (now) slice();
  else frame = requestAnimationFrame(slice);
  return () => cancelAnimationFrame(frame);
}

/** How long one slice of work may run in an animation frame, leaving the rest of the frame to the page. */
export const SLICE_MS = 8;

export interface SliceOptions {
  /** The first slice runs at once, in the frame whose callback the caller is in, instead of in the next. */
  now?: boolean;
}

/**
 * Runs `count` steps a slice per animation frame, the first slice in the next frame (or at once), then
 * `done` in the frame of the last step. The answer cancels what is left (done does not run then).
 */
export function frameSlices(count: number, step: (index: number) => void, done: () => void, { now = false }: SliceOptions = {}): () => void {
  let next = 0;
  let frame = 0;
  const slice = () => {
    const until = performance.now() + SLICE_MS;
    while (next < count) {
      step(next);
      next += 1;
      // Checking the clock costs too: look at it every few steps.
      if (next % 16 === 0 && performance.now() >= until) break;
    }
    if (next < count) frame = requestAnimationFrame(slice);
    else done();
  };
  if (now) slice();
  else frame = requestAnimationFrame(slice);
  return () => cancelAnimationFrame(frame);
}

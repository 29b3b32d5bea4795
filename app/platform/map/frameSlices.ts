/** How long one slice of work may run in an animation frame, leaving the rest of the frame to the page. */
export const SLICE_MS = 8;

/**
 * Runs `count` steps a slice per animation frame, the first slice in the next frame, then `done` in the
 * frame of the last step. The answer cancels what is left (done does not run then).
 */
export function frameSlices(count: number, step: (index: number) => void, done: () => void): () => void {
  let next = 0;
  let frame = requestAnimationFrame(function slice() {
    const until = performance.now() + SLICE_MS;
    while (next < count) {
      step(next);
      next += 1;
      // Checking the clock costs too: look at it every few steps.
      if (next % 16 === 0 && performance.now() >= until) break;
    }
    if (next < count) frame = requestAnimationFrame(slice);
    else done();
  });
  return () => cancelAnimationFrame(frame);
}

/**
 * Runs `callback` once the next frame has been painted: a task queued in an animation frame runs after
 * that frame's rendering. The answer cancels it, until it has run.
 */
export function afterPaint(callback: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(callback, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Animation frames run by hand: `frame()` runs the callbacks asked for before it. */
export function handFrames() {
  let queued = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    queued.set(nextId, callback);
    return nextId++;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    if (typeof id === 'number') queued.delete(id);
  });
  const frame = () => {
    const due = queued;
    queued = new Map();
    for (const callback of due.values()) callback(0);
  };
  return {
    frame,
    /** Runs frames until nothing more is asked for. */
    settle() {
      while (queued.size > 0) frame();
    },
    pending: () => queued.size,
  };
}

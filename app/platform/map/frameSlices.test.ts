import { frameSlices } from './frameSlices';

/** Animation frames run by hand: `frame()` runs the callbacks asked for before it. */
function handFrames() {
  let queued = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
    queued.set(nextId, callback);
    return nextId++;
  });
  jest.spyOn(globalThis, 'cancelAnimationFrame').mockImplementation((id) => {
    if (typeof id === 'number') queued.delete(id);
  });
  return {
    frame() {
      const due = queued;
      queued = new Map();
      for (const callback of due.values()) callback(0);
    },
    pending: () => queued.size,
  };
}

afterEach(() => jest.restoreAllMocks());

describe('frameSlices', () => {
  it.each([
    ['in the next frame', false, 0],
    ['at once', true, 3],
  ])('runs the first slice %s', (_, now, stepsBeforeFrame) => {
    const frames = handFrames();
    const steps: number[] = [];
    const done = jest.fn();
    frameSlices(3, (index) => steps.push(index), done, { now });
    expect(steps).toHaveLength(stepsBeforeFrame);
    frames.frame();
    expect(steps).toEqual([0, 1, 2]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(frames.pending()).toBe(0);
  });

  it('goes on in later frames once a slice has used its time, and a cancel stops what is left', () => {
    const frames = handFrames();
    let clock = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
    const steps: number[] = [];
    const done = jest.fn();
    // Every step takes a millisecond: a slice ends at the first clock check past its 8 ms.
    const cancel = frameSlices(40, (index) => {
      clock += 1;
      steps.push(index);
    }, done, { now: true });
    expect(steps).toHaveLength(16);
    frames.frame();
    expect(steps).toHaveLength(32);
    cancel();
    frames.frame();
    expect(steps).toHaveLength(32);
    expect(done).not.toHaveBeenCalled();
  });
});

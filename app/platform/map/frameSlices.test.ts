import { handFrames } from '../../testing/handFrames';
import { frameSlices } from './frameSlices';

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

  /** Steps run in each of three frames, `between` ms of the page's time after each; a step takes 1/16 ms. */
  function stepsPerFrame(between: number, heavyFrames: boolean): number[] {
    const frames = handFrames();
    let clock = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
    let steps = 0;
    frameSlices(10_000, () => {
      clock += 1 / 16;
      steps += 1;
    }, () => undefined, { heavyFrames });
    const perFrame: number[] = [];
    for (let count = 0; count < 3; count += 1) {
      steps = 0;
      frames.frame();
      perFrame.push(steps);
      clock += between;
    }
    return perFrame;
  }

  it.each([
    // the page's time between two slices, whether the steps make the frames heavy, steps of later slices
    ['light frames', 10, true, 128],
    ['heavy frames: what is left of 40 ms', 36, true, 64],
    ['frames heavier than 40 ms: the shortest slice', 45, true, 16],
    ['other work between slices that do not make the frames heavy: the whole 8 ms', 45, false, 128],
  ])('keeps a slice and the rest of its frame short of a long task: %s', (_, between, heavyFrames, steps) => {
    // The first slice has no frame before it: it takes the whole 8 ms.
    expect(stepsPerFrame(between, heavyFrames)).toEqual([128, steps, steps]);
  });

  it('runs at most as many steps a frame as it is told, however quick they are', () => {
    const frames = handFrames();
    const steps: number[] = [];
    const done = jest.fn();
    frameSlices(5, (index) => steps.push(index), done, { now: true, most: 2 });
    const perFrame = [steps.length];
    while (!done.mock.calls.length) {
      frames.frame();
      perFrame.push(steps.length);
    }
    expect(perFrame).toEqual([2, 4, 5]);
  });
});

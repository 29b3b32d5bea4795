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

  it.each([
    // the page's time between two slices, steps of the next slice (a step takes 1/16 ms)
    ['light', 10, 128],
    ['heavy: what is left of 40 ms', 36, 64],
    ['heavier than 40 ms: the shortest slice', 45, 16],
  ])('keeps a slice and the rest of its frame short of a long task when the frames are %s', (_, between, steps) => {
    const frames = handFrames();
    let clock = 0;
    jest.spyOn(performance, 'now').mockImplementation(() => clock);
    let stepsInFrame = 0;
    frameSlices(10_000, () => {
      clock += 1 / 16;
      stepsInFrame += 1;
    }, () => undefined);
    const perFrame: number[] = [];
    for (let count = 0; count < 3; count += 1) {
      stepsInFrame = 0;
      frames.frame();
      perFrame.push(stepsInFrame);
      clock += between;
    }
    // The first slice has no frame before it: it takes the whole 8 ms.
    expect(perFrame).toEqual([128, steps, steps]);
  });
});

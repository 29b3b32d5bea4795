/*
 * Replays sequences of capture and resize actions through the reducer and checks the state they
 * lead to, with no camera or resizer involved. The small builders give each action an explicit
 * shot number, which ties a resize to its picture. The order of the actions therefore stands for
 * the order in which results arrive.
 */
import {
  initialPhotoCaptureState,
  isResizing,
  photoCaptureReducer,
  type PhotoCaptureAction,
  type PhotoCaptureState,
} from './photoCaptureState';
import type { PhotoFile } from './types';

type Slot = 'left' | 'right';

const file = (name: string): PhotoFile => ({ name, uri: `file:///cache/${name}`, type: 'image/jpeg' });

/**
 * Folds the actions from left to right over a fresh state, so no test sees another's slots.
 */
function run(...actions: PhotoCaptureAction<Slot>[]): PhotoCaptureState<Slot> {
  return actions.reduce(photoCaptureReducer<Slot>, initialPhotoCaptureState<Slot>());
}

const shot = (slot: Slot, number: number): PhotoCaptureAction<Slot> => ({
  type: 'captured',
  slot,
  picture: { uri: `shot-${number}` },
  shot: number,
});
const resized = (slot: Slot, number: number, name: string): PhotoCaptureAction<Slot> => ({
  type: 'resized',
  slot,
  file: file(name),
  shot: number,
});
const failed = (slot: Slot, number: number): PhotoCaptureAction<Slot> => ({ type: 'resizeFailed', slot, shot: number });

describe('photoCaptureReducer', () => {
  test('resizes that finish in any order each fill only their own slot', () => {
    const state = run(shot('left', 1), shot('right', 2), resized('right', 2, 'b.jpg'), resized('left', 1, 'a.jpg'));
    expect(state.photos).toEqual({ left: file('a.jpg'), right: file('b.jpg') });
    expect(state.captured).toEqual({ left: { uri: 'shot-1' }, right: { uri: 'shot-2' } });
  });

  test('a retake shows its picture and takes the old photo out at once; its resize puts the new one in; the other slot keeps its own', () => {
    const state = run(shot('left', 1), resized('left', 1, 'a.jpg'), shot('right', 2), resized('right', 2, 'b.jpg'), shot('left', 3));
    expect(state.captured.left).toEqual({ uri: 'shot-3' });
    // Capturing shot 3 has already dropped a.jpg, so an upload at this moment would send an empty
    // part for the left slot.
    expect(state.photos).toEqual({ right: file('b.jpg') });

    expect(photoCaptureReducer(state, resized('left', 3, 'c.jpg')).photos).toEqual({ left: file('c.jpg'), right: file('b.jpg') });
  });

  test('a retake whose resize fails leaves the slot empty, not with the earlier photo', () => {
    const state = run(shot('left', 1), resized('left', 1, 'a.jpg'), shot('left', 2), failed('left', 2));
    expect(state.captured.left).toEqual({ uri: 'shot-2' });
    expect(state.photos).toEqual({});
  });

  test.each<[string, PhotoCaptureAction<Slot>]>([
    ['a resize', resized('left', 1, 'old.jpg')],
    ['a failure', failed('left', 1)],
  ])("%s of an earlier shot arriving after the retake's changes nothing", (_name, late) => {
    const state = run(shot('left', 1), shot('left', 2), resized('left', 2, 'new.jpg'));
    // toBe compares identity: shot 1 is not the latest shot 2, so the reducer hands back the very
    // state object it was given.
    expect(photoCaptureReducer(state, late)).toBe(state);
  });
});

describe('isResizing', () => {
  // A slot counts as running while its latest shot number differs from its settled one. In the
  // retake row where only shot 1 ends, latest is 2 and that resize is ignored, so settled stays
  // undefined and the result is true.
  test.each<[string, PhotoCaptureAction<Slot>[], boolean]>([
    ['nothing taken', [], false],
    ['a shot whose resize runs', [shot('left', 1)], true],
    ['every shot resized', [shot('left', 1), shot('right', 2), resized('right', 2, 'b.jpg'), resized('left', 1, 'a.jpg')], false],
    ['a resize that failed has ended too', [shot('left', 1), failed('left', 1)], false],
    ['one slot resized, the other still running', [shot('left', 1), shot('right', 2), resized('left', 1, 'a.jpg')], true],
    ["a retake whose earlier shot's resize ended", [shot('left', 1), shot('left', 2), resized('left', 1, 'a.jpg')], true],
    ['the retake resized, the earlier shot never', [shot('left', 1), shot('left', 2), resized('left', 2, 'b.jpg')], false],
  ])('%s', (_name, actions, expected) => {
    expect(isResizing(run(...actions))).toBe(expected);
  });
});

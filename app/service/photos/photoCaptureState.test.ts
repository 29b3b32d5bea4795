import { initialPhotoCaptureState, photoCaptureReducer, type PhotoCaptureAction, type PhotoCaptureState } from './photoCaptureState';
import type { PhotoFile } from './types';

type Slot = 'left' | 'right';

const file = (name: string): PhotoFile => ({ name, uri: `file:///cache/${name}`, type: 'image/jpeg' });

function run(...actions: PhotoCaptureAction<Slot>[]): PhotoCaptureState<Slot> {
  return actions.reduce(photoCaptureReducer<Slot>, initialPhotoCaptureState<Slot>());
}

describe('photoCaptureReducer', () => {
  test('resizes that finish in any order each fill only their own slot', () => {
    const state = run(
      { type: 'captured', slot: 'left', picture: { uri: 'shot-1' }, shot: 1 },
      { type: 'captured', slot: 'right', picture: { uri: 'shot-2' }, shot: 2 },
      { type: 'resized', slot: 'right', file: file('b.jpg'), shot: 2 },
      { type: 'resized', slot: 'left', file: file('a.jpg'), shot: 1 },
    );
    expect(state.photos).toEqual({ left: file('a.jpg'), right: file('b.jpg') });
    expect(state.captured).toEqual({ left: { uri: 'shot-1' }, right: { uri: 'shot-2' } });
  });

  test('a retake replaces the picture at once and the photo once resized; the other slot keeps its own', () => {
    const state = run(
      { type: 'captured', slot: 'left', picture: { uri: 'shot-1' }, shot: 1 },
      { type: 'resized', slot: 'left', file: file('a.jpg'), shot: 1 },
      { type: 'captured', slot: 'right', picture: { uri: 'shot-2' }, shot: 2 },
      { type: 'resized', slot: 'right', file: file('b.jpg'), shot: 2 },
      { type: 'captured', slot: 'left', picture: { uri: 'shot-3' }, shot: 3 },
    );
    expect(state.captured.left).toEqual({ uri: 'shot-3' });
    expect(state.photos.left).toEqual(file('a.jpg'));
    const resized = photoCaptureReducer(state, { type: 'resized', slot: 'left', file: file('c.jpg'), shot: 3 });
    expect(resized.photos).toEqual({ left: file('c.jpg'), right: file('b.jpg') });
  });

  test("an earlier shot's resize finishing after the retake's is ignored", () => {
    const state = run(
      { type: 'captured', slot: 'left', picture: { uri: 'shot-1' }, shot: 1 },
      { type: 'captured', slot: 'left', picture: { uri: 'shot-2' }, shot: 2 },
      { type: 'resized', slot: 'left', file: file('new.jpg'), shot: 2 },
      { type: 'resized', slot: 'left', file: file('old.jpg'), shot: 1 },
    );
    expect(state.photos.left).toEqual(file('new.jpg'));
  });
});

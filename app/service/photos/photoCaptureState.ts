import type { CapturedPicture, PhotoFile, PhotoSet } from './types';

/** What a photo flow holds while it is open; dropped with the flow. */
export interface PhotoCaptureState<S extends string> {
  captured: Partial<Record<S, CapturedPicture>>;
  photos: PhotoSet<S>;
  /** Width / height of the most recently measured photo; 0 until the first size is known. */
  imageRate: number;
  /** The number of each slot's latest shot, so that a retake's resize is the one that counts. */
  latestShot: Partial<Record<S, number>>;
}

export type PhotoCaptureAction<S extends string> =
  | { type: 'captured'; slot: S; picture: CapturedPicture; shot: number }
  | { type: 'resized'; slot: S; file: PhotoFile; shot: number }
  | { type: 'measured'; imageRate: number };

export function initialPhotoCaptureState<S extends string>(): PhotoCaptureState<S> {
  return { captured: {}, photos: {}, imageRate: 0, latestShot: {} };
}

export function photoCaptureReducer<S extends string>(
  state: PhotoCaptureState<S>,
  action: PhotoCaptureAction<S>,
): PhotoCaptureState<S> {
  switch (action.type) {
    case 'captured':
      return {
        ...state,
        captured: { ...state.captured, [action.slot]: action.picture },
        latestShot: { ...state.latestShot, [action.slot]: action.shot },
      };
    case 'resized':
      // Only this slot changes, and only with the resize of its latest shot: a slower resize of an
      // earlier shot must not undo a retake.
      if (state.latestShot[action.slot] !== action.shot) return state;
      return { ...state, photos: { ...state.photos, [action.slot]: action.file } };
    case 'measured':
      return { ...state, imageRate: action.imageRate };
  }
}

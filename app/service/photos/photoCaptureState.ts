import type { CapturedPicture, PhotoFile, PhotoSet } from './types';

/** What a photo flow holds while it is open; dropped with the flow. */
export interface PhotoCaptureState<S extends string> {
  captured: Partial<Record<S, CapturedPicture>>;
  /** Each slot's file is the resize of the slot's latest shot, absent while it runs or when it failed. */
  photos: PhotoSet<S>;
  /** Width / height of the most recently measured photo; 0 until the first size is known. */
  imageRate: number;
  /** The number of each slot's latest shot, so that a retake's resize is the one that counts. */
  latestShot: Partial<Record<S, number>>;
  /** The number of each slot's latest shot whose resize has ended, with a file or with a failure. */
  settledShot: Partial<Record<S, number>>;
}

export type PhotoCaptureAction<S extends string> =
  | { type: 'captured'; slot: S; picture: CapturedPicture; shot: number }
  | { type: 'resized'; slot: S; file: PhotoFile; shot: number }
  | { type: 'resizeFailed'; slot: S; shot: number }
  | { type: 'measured'; imageRate: number };

export function initialPhotoCaptureState<S extends string>(): PhotoCaptureState<S> {
  return { captured: {}, photos: {}, imageRate: 0, latestShot: {}, settledShot: {} };
}

function withoutSlot<S extends string>(photos: PhotoSet<S>, slot: S): PhotoSet<S> {
  const rest = { ...photos };
  delete rest[slot];
  return rest;
}

export function photoCaptureReducer<S extends string>(
  state: PhotoCaptureState<S>,
  action: PhotoCaptureAction<S>,
): PhotoCaptureState<S> {
  switch (action.type) {
    case 'captured':
      // The slot's earlier file goes at once: what is sent is always the picture shown.
      return {
        ...state,
        captured: { ...state.captured, [action.slot]: action.picture },
        photos: withoutSlot(state.photos, action.slot),
        latestShot: { ...state.latestShot, [action.slot]: action.shot },
      };
    case 'resized':
    case 'resizeFailed': {
      // Only this slot changes, and only with the resize of its latest shot: a slower resize of an
      // earlier shot must not undo a retake.
      if (state.latestShot[action.slot] !== action.shot) return state;
      const settledShot = { ...state.settledShot, [action.slot]: action.shot };
      if (action.type === 'resizeFailed') return { ...state, settledShot };
      return { ...state, photos: { ...state.photos, [action.slot]: action.file }, settledShot };
    }
    case 'measured':
      return { ...state, imageRate: action.imageRate };
  }
}

/** Whether the resize of some slot's latest shot is still running. */
export function isResizing<S extends string>(state: PhotoCaptureState<S>): boolean {
  return (Object.keys(state.latestShot) as S[]).some((slot) => state.latestShot[slot] !== state.settledShot[slot]);
}

import { BEFORE_USE_SLOTS, type BeforeUseSlot, type CapturedPicture, type PhotoUploadOutcome } from '../../service/photos';

export type PreUsePhotoStep = 'BICYCLE' | 'CHECK' | 'FINISH';

export type CapturedSides = Partial<Record<BeforeUseSlot, CapturedPicture>>;

/** The camera button of each side, which is also its title on the check page. */
export const SIDE_TITLES: Record<BeforeUseSlot, string> = {
  leftPhoto: '機車側面 1',
  rightPhoto: '機車側面 2',
};

export function bothCaptured(captured: CapturedSides): boolean {
  return BEFORE_USE_SLOTS.every((slot) => captured[slot] !== undefined);
}

/**
 * The step shown: the capture page gives way to the check page by itself as soon as both sides have
 * a picture (their resizes may still run); nothing leads back to it.
 */
export function shownStep(step: PreUsePhotoStep, captured: CapturedSides): PreUsePhotoStep {
  return step === 'BICYCLE' && bothCaptured(captured) ? 'CHECK' : step;
}

/** Only an accepted upload leaves the check page; a refusal or no network keeps the member on it. */
export function stepAfterUpload(step: PreUsePhotoStep, outcome: PhotoUploadOutcome): PreUsePhotoStep {
  return outcome.kind === 'sent' ? 'FINISH' : step;
}

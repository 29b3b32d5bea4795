/*
 * Checks the pure step rules of the photos taken before use: when the capture page gives way to
 * the check, and which upload outcomes lead to the finish page.
 */
import type { PhotoUploadOutcome } from '../../service/photos';
import { bothCaptured, shownStep, stepAfterUpload, type CapturedSides, type PreUsePhotoStep } from './preUsePhotoSteps';

/**
 * One object stands for both sides, since the rules look at whether a picture is present and not
 * at its content.
 */
const picture = { uri: 'file:///camera/shot.jpg' };

describe('shownStep', () => {
  // Having both pictures moves `BICYCLE` alone: `FINISH` with both stays `FINISH` and does not
  // fall back to `CHECK`.
  test.each<[PreUsePhotoStep, CapturedSides, PreUsePhotoStep]>([
    ['BICYCLE', {}, 'BICYCLE'],
    ['BICYCLE', { leftPhoto: picture }, 'BICYCLE'],
    ['BICYCLE', { rightPhoto: picture }, 'BICYCLE'],
    ['BICYCLE', { leftPhoto: picture, rightPhoto: picture }, 'CHECK'],
    ['CHECK', { leftPhoto: picture, rightPhoto: picture }, 'CHECK'],
    ['FINISH', { leftPhoto: picture, rightPhoto: picture }, 'FINISH'],
  ])('%s with %j shows %s', (step, captured, expected) => {
    expect(shownStep(step, captured)).toBe(expected);
  });

  test('both sides are needed, in either order', () => {
    expect(bothCaptured({ leftPhoto: picture })).toBe(false);
    expect(bothCaptured({ rightPhoto: picture, leftPhoto: picture })).toBe(true);
  });
});

describe('stepAfterUpload', () => {
  // The rows with counts 2 and 1 both finish, because the kind of the outcome decides and the
  // count is not read.
  test.each<[PhotoUploadOutcome, PreUsePhotoStep]>([
    [{ kind: 'sent', count: 2 }, 'FINISH'],
    [{ kind: 'sent', count: 1 }, 'FINISH'],
    [{ kind: 'noInternet' }, 'CHECK'],
    [{ kind: 'failed' }, 'CHECK'],
  ])('%j leads to %s', (outcome, expected) => {
    expect(stepAfterUpload('CHECK', outcome)).toBe(expected);
  });
});

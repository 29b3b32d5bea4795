/*
 * Pins down when the certificate steps move on: the two card steps advance once both their sides
 * are captured, while the intro and the check stay put whatever the pictures.
 */
import { advanceStep, allCaptured, type CapturedCertificates } from './certificateSteps';

const picture = { uri: 'file:///camera/shot.jpg' };

describe('advanceStep', () => {
  // Each row gives a name, the current step, the pictures so far and the step expected; the types
  // are taken from the function itself.
  test.each<[string, Parameters<typeof advanceStep>[0], CapturedCertificates, ReturnType<typeof advanceStep>]>([
    ['the intro waits for its button', 'BEFORE', { idFront: picture, idBack: picture }, 'BEFORE'],
    ['one identity-card side is not enough', 'ID_CARD', { idFront: picture }, 'ID_CARD'],
    ['both identity-card sides lead to the licence', 'ID_CARD', { idFront: picture, idBack: picture }, 'DRIVER_CARD'],
    ['one licence side is not enough', 'DRIVER_CARD', { driveBack: picture }, 'DRIVER_CARD'],
    ['both licence sides lead to the check', 'DRIVER_CARD', { driveFront: picture, driveBack: picture }, 'CHECK'],
    ['the check stays', 'CHECK', {}, 'CHECK'],
  ])('%s', (_name, step, captured, next) => {
    expect(advanceStep(step, captured)).toBe(next);
  });

  test('all four pictures are needed for the upload without the skip alert', () => {
    // Three of four is the nearest miss: only driveBack is absent.
    expect(allCaptured({ idFront: picture, idBack: picture, driveFront: picture })).toBe(false);
    expect(allCaptured({ idFront: picture, idBack: picture, driveFront: picture, driveBack: picture })).toBe(true);
  });
});

/*
 * Checks two pure decisions by table: the exact buttons, in order, for each mix of link and motor,
 * and whether a photo count still calls for photos.
 */
import { needsPreUsePhotos, vehicleButtons, type VehicleButton } from './vehicleLinkState';

describe('the button row', () => {
  test.each<[string, boolean, boolean, VehicleButton[]]>([
    ['not linked, motor off', false, false, ['use', 'return']],
    ['not linked, motor on (the link dropped while running)', false, true, ['use', 'return']],
    ['linked, motor off', true, false, ['start', 'return']],
    ['linked, motor on: no return', true, true, ['stop']],
  ])('%s', (_case, linked, startUp, buttons) => {
    expect(vehicleButtons(linked, startUp)).toEqual(buttons);
  });
});

describe('whether the photos before use come first', () => {
  // The text '2' needs photos although the number 2 does not, since text is never converted. NaN <
  // 2 is false, so without its own check NaN would count as enough.
  test.each<[unknown, boolean]>([
    [2, false],
    [3, false],
    [1, true],
    [0, true],
    [undefined, true],
    [null, true],
    ['2', true],
    [NaN, true],
  ])('a count of %p: %p', (count, needed) => {
    expect(needsPreUsePhotos(count)).toBe(needed);
  });
});

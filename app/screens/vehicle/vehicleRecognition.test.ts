/*
 * Runs namesScooter over matching, near-miss and missing names; the empty identity has its own
 * rows because includes('') is true for every string.
 */
import { namesScooter } from './vehicleRecognition';

describe('recognising the reserved scooter by name', () => {
  test.each<[string, string | null, boolean]>([
    ['AB12', 'XAB12-9', true],
    ['AB12', 'AB12', true],
    ['AB12', 'xab12-9', false],
    ['AB12', 'AB1-2', false],
    ['AB12', '', false],
    ['AB12', null, false],
    ['', 'XAB12-9', false],
    ['', '', false],
    ['', null, false],
  ])('identity %p, name %p: %p', (bleID, name, recognised) => {
    expect(namesScooter(bleID, name)).toBe(recognised);
  });
});

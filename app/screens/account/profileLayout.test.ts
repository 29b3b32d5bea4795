/*
 * Checks the header's height before layout, with room to spare, and when the list presses on it.
 */
import { profileHeaderHeight } from './profileLayout';

describe('the profile header', () => {
  // 583 - 538 leaves 45, so the minimum of 120 wins.
  it.each([
    ['before anything is laid out', 780, 0, 0, 234],
    ['with room to spare for the list', 780, 717, 400, 234],
    ['giving way so that the list fits whole', 780, 717, 538, 179],
    ['down to its minimum when the list cannot fit', 640, 583, 538, 120],
    ['at its minimum under large text', 780, 717, 1200, 120],
  ])('%s', (_case, windowHeight, pageHeight, listHeight, expected) => {
    expect(profileHeaderHeight({ windowHeight, pageHeight, listHeight, minimum: 120 })).toBeCloseTo(expected);
  });
});

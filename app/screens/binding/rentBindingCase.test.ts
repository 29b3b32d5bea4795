/*
 * Runs the case choice over a table of states, each row overriding a few fields of one base state.
 * Rows that meet several conditions at once pin the order in which they are tested.
 */
import { rentBindingCase, type RentBindingCase, type RentBindingState } from './rentBindingCase';

/**
 * Passes the certificate check, since 4 photos are not below 4, so a row without overrides falls
 * through to 'binding'.
 */
const base: RentBindingState = { active: 0, imageCount: 4, rentCardId: '', ended: false };

describe('the case the rental card binding shows', () => {
  it.each<[string, Partial<RentBindingState>, RentBindingCase]>([
    ['refused, with a card and an ended binding', { active: 2, rentCardId: 'card', ended: true }, 'certificate'],
    ['approved with 3 photos and a card', { active: 1, imageCount: 3, rentCardId: 'card' }, 'certificate'],
    ['no photo count known', { imageCount: undefined }, 'certificate'],
    ['the binding ended, a card now stored', { rentCardId: 'card', ended: true }, 'result'],
    ['the binding ended without a card', { ended: true }, 'result'],
    ['a card, not yet approved', { rentCardId: 'card' }, 'reviewPending'],
    ['no card, not yet approved', {}, 'binding'],
    ['no card, approved', { active: 1 }, 'binding'],
    ['no card id known', { rentCardId: undefined }, 'binding'],
  ])('%s: %s', (_name, state, expected) => {
    // An override of undefined replaces the base value in the spread, so an unknown photo count
    // counts as 0.
    expect(rentBindingCase({ ...base, ...state })).toBe(expected);
  });
});

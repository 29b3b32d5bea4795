/*
 * Truth tables for two decisions: whether the identity must be fetched without a status change,
 * and whether a change of app state is a return to the front.
 */
import { isAppResume } from '../rental/appResume';
import { identityMissing } from './vehicleIdentity';

describe('the identity fetched without a transition', () => {
  // Only the first row meets all three conditions; each later row breaks exactly one of them.
  it.each([
    ['vehicle', '', false, true],
    ['vehicle', 'TOVU-0042', false, false],
    ['vehicle', '', true, false],
    ['reservation', '', false, false],
    ['none', '', false, false],
    ['welcome', '', false, false],
  ] as const)('%p panel, identity %p, pending %p: %p', (content, bleID, pending, expected) => {
    expect(identityMissing(content, bleID, pending)).toBe(expected);
  });
});

describe('the return to the foreground', () => {
  it.each([
    ['background', 'active', true],
    ['inactive', 'active', true],
    ['active', 'active', false],
    ['active', 'background', false],
    ['background', 'inactive', false],
  ] as const)('%p to %p: %p', (last, next, expected) => {
    expect(isAppResume(last, next)).toBe(expected);
  });
});

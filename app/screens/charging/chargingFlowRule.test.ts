/*
 * Checks when the closed charging flow opens by itself: the charge status must be one of three,
 * the rental must not be returned, and the flow must not be open already. Each refusing row breaks
 * one of these.
 */
import { chargingFlowMustOpen } from './chargingFlowRule';

describe('the charging flow opening by itself', () => {
  it.each([
    // [charge status, reservation status, open, must open]
    ['CHARGING', '', false, true],
    ['FINISHED_CHARGING', 'LEASED', false, true],
    ['FAIL_CHARGING', 'FINISH', false, true],
    ['CHARGING', 'RETURNED', false, false],
    ['CHARGING', '', true, false],
    ['READY_CHARGE', '', false, false],
    ['FINISHED', '', false, false],
    ['', '', false, false],
    [undefined, '', false, false],
  ] as const)('%p with status %p, open %p: %p', (rechargeStatus, status, open, expected) => {
    expect(chargingFlowMustOpen(rechargeStatus, status, open)).toBe(expected);
  });
});

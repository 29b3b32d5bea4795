/*
 * Checks the charging flow as a pure function: a state, an event and the charge status go in, and
 * the next state comes out. One table covers single moves and compares just the step. A second
 * test chains events to follow the data kept along the way, and the last one pins the page table.
 * No state is shared between cases, as each call returns the state to use next.
 */
import type { ChargeStatus } from '../../store';
import { CHARGING_PAGES, chargingFlow, INITIAL_CHARGING, type ChargingEvent, type ChargingFlowState, type ChargingStep } from './chargingSteps';

/**
 * Puts the flow on any page without walking there; the other fields keep their initial values.
 */
const at = (step: ChargingStep): ChargingFlowState => ({ ...INITIAL_CHARGING, step });
const understood: ChargingEvent = { type: 'understood' };
const scanned: ChargingEvent = { type: 'scanned', code: 'CP0001' };
const planTaken: ChargingEvent = { type: 'planTaken', minute: 60 };
const settled: ChargingEvent = { type: 'settled', paymentID: 'C1', free: false, amount: 50 };
const seen: ChargingEvent = { type: 'statusSeen' };
const reset: ChargingEvent = { type: 'reset' };

describe('the charging steps', () => {
  // (step, event, rechargeStatus) → step
  const moves: [ChargingStep, ChargingEvent, ChargeStatus | undefined, ChargingStep][] = [
    [0, understood, '', 1],
    [1, scanned, '', 2],
    [2, planTaken, '', 3],
    [3, planTaken, 'READY_CHARGE', 3],
    [3, seen, 'CHARGING', 4],
    [4, seen, 'FINISHED_CHARGING', 5],
    [4, seen, 'FAIL_CHARGING', 6],
    [5, settled, 'FINISHED', 7],
    [6, settled, 'FINISHED', 7],
    // The status takes the flow to its page from any page.
    [0, seen, 'CHARGING', 4],
    [2, seen, 'FINISHED_CHARGING', 5],
    [5, seen, 'FAIL_CHARGING', 6],
    [7, seen, 'CHARGING', 4],
    [0, understood, 'CHARGING', 4],
    // Statuses without a page move nothing.
    ...(['', 'READY_CHARGE', 'FINISHED', undefined] as const).flatMap((status) =>
      ([0, 3, 4, 5, 7] as const).map((step): [ChargingStep, ChargingEvent, ChargeStatus | undefined, ChargingStep] => [step, seen, status, step]),
    ),
    // Events of other pages move nothing.
    [1, understood, '', 1],
    [0, scanned, '', 0],
    [3, scanned, '', 3],
    [0, planTaken, '', 0],
    [3, settled, 'READY_CHARGE', 3],
    [4, settled, 'CHARGING', 4],
    // Close and reset goes back to the start, unless a charge status holds the flow on its page.
    [3, reset, 'READY_CHARGE', 0],
    [7, reset, 'FINISHED', 0],
    [2, reset, 'CHARGING', 4],
  ];
  it.each(moves)('from %s, %j with status %j, goes to %s', (step, event, rechargeStatus, expected) => {
    // The event moves first and the status second, so the status wins. From step 0, "understood"
    // leads to 1, then CHARGING takes it to 4; from step 2, a reset leads to 0 and CHARGING again
    // to 4.
    expect(chargingFlow(at(step), event, { rechargeStatus }).step).toBe(expected);
  });

  it('keeps the scanned code, the minutes and the payment as it moves, and forgets them on reset', () => {
    const facts = { rechargeStatus: '' as const };
    // Each result is fed into the next call, since the function returns a state instead of
    // changing the one it got.
    let state = INITIAL_CHARGING;
    for (const event of [understood, scanned, planTaken]) state = chargingFlow(state, event, facts);
    // Nothing is settled yet, so the payment fields still hold their initial values; null means
    // the amount is unknown, unlike 0.
    expect(state).toEqual({ step: 3, scannedCode: 'CP0001', chargeMinutes: 60, paymentID: '', settledFree: false, settledAmount: null });
    // The failed status lifts the flow from step 3 to 6. Without this move the next event would be
    // ignored, because "settled" counts on steps 5 and 6 alone.
    state = chargingFlow(state, seen, { rechargeStatus: 'FAIL_CHARGING' });
    state = chargingFlow(state, { type: 'settled', paymentID: '', free: true, amount: 0 }, { rechargeStatus: 'FINISHED' });
    expect(state).toEqual({ step: 7, scannedCode: 'CP0001', chargeMinutes: 60, paymentID: '', settledFree: true, settledAmount: 0 });
    // FINISHED has no page of its own, so nothing pulls the flow away from step 0 after the reset.
    expect(chargingFlow(state, reset, { rechargeStatus: 'FINISHED' })).toEqual(INITIAL_CHARGING);
  });

  it('titles the pages, closes from 0 to 3 only, and fills the window on the scanner', () => {
    // Integer keys are listed in ascending order, so the position in each array is the step
    // number.
    expect(Object.values(CHARGING_PAGES).map((page) => page.title)).toEqual([
      '掃描 QR cdoe',
      null,
      '確認方案資訊',
      '充電步驟',
      '充電中',
      '充電完成',
      '異常結束',
      null,
    ]);
    expect(Object.values(CHARGING_PAGES).map((page) => page.closable)).toEqual([true, true, true, true, false, false, false, false]);
    expect(Object.values(CHARGING_PAGES).map((page) => page.fullScreen)).toEqual([false, true, false, false, false, false, false, false]);
  });
});

/*
 * Checks the three pure functions behind the charge terms: whether a charge is free, which price
 * and minutes belong to a plan id, and how the bottom bar words a plan.
 */
import type { ChargePlan, ChargeStatus, ReservationStatus } from '../../store';
import { chosenPlan, isFreeCharge, planSummary } from './chargePlans';

const PLANS: ChargePlan[] = [
  { rechargePlanId: 1, planName: '快速充電', description: '30分鐘/30元', amount: 30, minute: 30 },
  { rechargePlanId: 2, planName: '標準充電', description: '60分鐘/50元', amount: 50, minute: 60 },
];

describe('the charge terms', () => {
  // Either reason is enough for a free charge: one of three reservation statuses, or a failed
  // charge. The rows with both values undefined stand for a store without data.
  const freeCases: [ReservationStatus | undefined, ChargeStatus | undefined, boolean][] = [
    ['DISTRIBUTION_DONE', 'CHARGING', true],
    ['LEASED', '', true],
    ['RETURNFAIL', 'FINISHED_CHARGING', true],
    ['', 'FAIL_CHARGING', true],
    ['', 'FINISHED_CHARGING', false],
    ['DISTRIBUTION', 'CHARGING', false],
    ['RETURNED', 'FINISHED_CHARGING', false],
    ['FINISH', 'FINISHED', false],
    [undefined, undefined, false],
  ];
  it.each(freeCases)('with reservation %j and charge %j, free is %s', (reserve, charge, free) => {
    expect(isFreeCharge(reserve, charge)).toBe(free);
  });

  it.each([
    [2, { amount: 50, minute: 60 }],
    [0, { amount: 0, minute: 0 }],
    [9, { amount: 0, minute: 0 }],
    [-1, { amount: 0, minute: 0 }],
    [null, { amount: 0, minute: 0 }],
    [undefined, { amount: 0, minute: 0 }],
  ])('takes plan id %j as %j', (id, terms) => {
    // Id 9 is not in the list and -1 is below the accepted range; both end in zeros instead of an
    // error.
    expect(chosenPlan(PLANS, id)).toEqual(terms);
  });

  it('sums the selected plan up as its minutes at 0 元 when free, else as its price line', () => {
    // The free text is built from `minute`, while the other is the plan's `description` unchanged.
    expect(planSummary(PLANS[1], true)).toBe('60分鐘/0元');
    expect(planSummary(PLANS[1], false)).toBe('60分鐘/50元');
  });
});

import type { ChargePlan, ChargeStatus, ReservationStatus } from '../../store';

/** Reservation statuses of a member who holds a rented scooter. */
const HOLDS_SCOOTER: readonly (ReservationStatus | undefined)[] = ['DISTRIBUTION_DONE', 'LEASED', 'RETURNFAIL'];

/** A charge costs nothing for a member who holds a rented scooter, nor when it failed. */
export function isFreeCharge(latestReserveStatus: ReservationStatus | undefined, rechargeStatus: ChargeStatus | undefined): boolean {
  return HOLDS_SCOOTER.includes(latestReserveStatus) || rechargeStatus === 'FAIL_CHARGING';
}

export interface PlanTerms {
  amount: number;
  minute: number;
}

/** The price and minutes of the charge's plan; 0 and 0 without a plan id, or when the list lacks it. */
export function chosenPlan(plans: readonly ChargePlan[], rechargePlanId: number | null | undefined): PlanTerms {
  const plan = typeof rechargePlanId === 'number' && rechargePlanId > -1 ? plans.find((p) => p.rechargePlanId === rechargePlanId) : undefined;
  return { amount: plan?.amount ?? 0, minute: plan?.minute ?? 0 };
}

/** The bold line of the plan page's bottom bar for the selected plan. */
export function planSummary(plan: ChargePlan, free: boolean): string {
  return free ? `${plan.minute}分鐘/0元` : plan.description;
}

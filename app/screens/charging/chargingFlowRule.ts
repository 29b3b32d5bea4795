import type { ChargeStatus } from '../../store';
import type { ShownStatus } from '../rental/statusWatcher';

/** Charge states that need the charging flow: a charge running or waiting for its settlement. */
const NEEDS_FLOW: ReadonlySet<ChargeStatus> = new Set(['CHARGING', 'FINISHED_CHARGING', 'FAIL_CHARGING']);

/** Whether the closed charging flow must open by itself; a returned rental's own flow comes first. */
export function chargingFlowMustOpen(rechargeStatus: ChargeStatus | undefined, status: ShownStatus, open: boolean): boolean {
  return !open && rechargeStatus !== undefined && NEEDS_FLOW.has(rechargeStatus) && status !== 'RETURNED';
}

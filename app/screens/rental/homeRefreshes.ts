import type { Token } from '../../service/callService';
import { succeeded } from '../../service/outcome';
import { fetchChargeOrderInUse } from '../../service/operations';
import { refreshLatestReservation, refreshReservationList } from '../../service/refresh';
import { updatedChargeStatus, updatedSelectChargePlan, type AppDispatch } from '../../store';
import { noticeRefresh } from '../../ui/notices';
import { showToast } from '../../ui/toasts';

export const CHARGE_ORDER_FAILED = '取得充電中訂單失敗，請洽客服人員';

/**
 * The latest reservation and the reservation list, both started at once. A pair that found no network
 * shows the no-network alert once; other failures change nothing.
 */
export async function refreshReservations(token: Token, dispatch: AppDispatch): Promise<void> {
  const outcomes = await Promise.all([refreshLatestReservation(token, dispatch), refreshReservationList(token, dispatch)]);
  const failed = outcomes.find((outcome) => !outcome.ok);
  if (failed) noticeRefresh(failed);
}

/**
 * The charge order in progress into the store. A reply of 100 without an order means there is none;
 * any failure keeps the stored values and says so in a toast.
 */
export async function seedChargeOrder(token: Token, dispatch: AppDispatch): Promise<void> {
  const outcome = await fetchChargeOrderInUse(token);
  if (!succeeded(outcome)) {
    showToast(CHARGE_ORDER_FAILED, 'long');
    return;
  }
  dispatch(updatedChargeStatus(outcome.result?.rechargeStatus ?? ''));
  dispatch(updatedSelectChargePlan(outcome.result?.rechargePlanId ?? null));
}

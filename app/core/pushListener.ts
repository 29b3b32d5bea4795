import { push } from '../platform/push';
import type { PushMessage } from '../platform/push/types';
import { setChargeStatus } from '../records/chargeOrder';
import type { StoreAccess } from '../records/ledger';
import { applyReview } from '../records/member';
import { refreshLatestReservation, refreshReservationList, type ReadOutcome } from '../records/reservation';
import { updatedSelectChargePlan } from '../store';
import type { ReviewState } from '../store/types';
import { noticeRefresh } from '../ui/notices';
import { showToast } from '../ui/toasts';

const REVIEW_TOASTS: Record<'1' | '2', string> = {
  '1': '審核已通過，可以開始您的租借',
  '2': '審核未通過，請重新租借上傳照片或至帳戶修改您的個人資料，若有問題請聯繫客服',
};

/** Started, not awaited: only "NoInternet" is answered (with the no-network alert); other failures are ignored. */
function refresh(task: Promise<ReadOutcome<unknown>>): void {
  void task.then(noticeRefresh);
}

/**
 * Applies one foreground push message. The four rules are independent and all read the store as it
 * was when the message arrived; refreshes are started, not awaited.
 */
export function handlePushMessage(message: PushMessage, store: StoreAccess): void {
  const data = message.data ?? {};
  const state = store.getState();
  const status = state.reserveReducer.latestReserveStatus;
  const active = state.personalInputReducer.active;

  const reservationStatus = data.reservationStatus;
  if (reservationStatus === 'DISTRIBUTION_DONE' && status !== 'DISTRIBUTION_DONE') {
    refresh(refreshLatestReservation(store));
  } else if (reservationStatus === 'FINISH' && status !== 'FINISH') {
    showToast('付款成功，感謝您的使用', 'long');
    refresh(refreshReservationList(store));
  } else if (reservationStatus === 'CANCEL' && status !== 'CANCEL') {
    refresh(refreshLatestReservation(store));
    refresh(refreshReservationList(store));
  }

  const review = data.active;
  if ((review === '1' || review === '2') && (active === 0 || (active === 2 && review === '1'))) {
    applyReview(store, Number.parseInt(review, 10) as ReviewState);
    showToast(REVIEW_TOASTS[review], 'long');
  }

  if (data.rechargeStatus === 'FINISHED_CHARGING' || data.rechargeStatus === 'FAIL_CHARGING') {
    setChargeStatus(store, data.rechargeStatus);
  }

  const planId = data.rechargePlanId;
  if (typeof planId === 'number' && planId > -1) {
    store.dispatch(updatedSelectChargePlan(planId));
  }
}

/** The foreground listener for the life of the app root. Returns its removal. */
export function installPushListener(store: StoreAccess): () => void {
  return push.onForegroundMessage((message) => handlePushMessage(message, store));
}

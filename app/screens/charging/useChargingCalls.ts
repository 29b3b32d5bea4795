import { useState } from 'react';

import { createChargeOrder, payChargeOrder, startCharging, stopCharging } from '../../service/operations';
import { succeeded } from '../../service/outcome';
import { serviceTimestamp, updatedChargeStatus, useAppDispatch } from '../../store';
import { showToast } from '../../ui/toasts';
import { useAppStore } from '../rental/useAppStore';
import { useCallGuard } from '../shared/useCallGuard';
import { isFreeCharge } from './chargePlans';

export const ORDER_FAILED = '新增充電訂單發生錯誤，請聯繫服務人員';
export const START_FAILED = '開始充電發生錯誤，請聯繫服務人員';
export const STOP_FAILED = '停止充電發生錯誤，請聯繫服務人員';
export const CHECKOUT_FAILED = '結帳發生錯誤，請聯繫服務人員';

export interface ChargingCallsInput {
  scannedCode: string;
  chargeMinutes: number;
  /** A settled checkout: its trade number (empty when free) and whether it was free at the press. */
  onSettled: (paymentID: string, free: boolean) => void;
}

export interface ChargingCalls {
  start: () => void;
  stop: () => void;
  checkout: () => void;
  /** The start page's own overlay. */
  starting: boolean;
  /** The flow's overlay, over the stop and the paid checkout. */
  loading: boolean;
}

/**
 * The flow's service calls. Each ignores presses while its call runs (useCallGuard): the overlay is drawn
 * only after the next render, and a quick second tap can land before it.
 */
export function useChargingCalls({ scannedCode, chargeMinutes, onSettled }: ChargingCallsInput): ChargingCalls {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const [starting, setStarting] = useState(false);
  const [loading, setLoading] = useState(false);
  const guardStart = useCallGuard();
  const guardStop = useCallGuard();
  const guardCheckout = useCallGuard();

  const start = () => guardStart(async () => {
    setStarting(true);
    const startTime = serviceTimestamp();
    const { chargeReservationReducer: charge, personalInputReducer: member } = store.getState();
    if (charge.rechargeStatus !== 'READY_CHARGE') {
      const ordered = await createChargeOrder(member.memberID ?? '', charge.rechargePlanId ?? -1, startTime, scannedCode, member.token);
      if (!succeeded(ordered)) {
        setStarting(false);
        showToast(ORDER_FAILED, 'long');
        return;
      }
      dispatch(updatedChargeStatus('READY_CHARGE'));
    }
    const started = await startCharging(scannedCode, chargeMinutes, member.token);
    setStarting(false);
    if (succeeded(started) && started.result) dispatch(updatedChargeStatus('CHARGING'));
    else showToast(START_FAILED, 'long');
  });

  const stop = () => guardStop(async () => {
    setLoading(true);
    const stopped = await stopCharging(scannedCode, store.getState().personalInputReducer.token);
    setLoading(false);
    if (!succeeded(stopped)) showToast(STOP_FAILED, 'long');
  });

  const checkout = () => guardCheckout(async () => {
    const { reserveReducer, chargeReservationReducer, personalInputReducer } = store.getState();
    if (isFreeCharge(reserveReducer.latestReserveStatus, chargeReservationReducer.rechargeStatus)) {
      dispatch(updatedChargeStatus('FINISHED'));
      onSettled('', true);
      return;
    }
    setLoading(true);
    const paid = await payChargeOrder(personalInputReducer.token);
    setLoading(false);
    if (succeeded(paid)) {
      dispatch(updatedChargeStatus('FINISHED'));
      onSettled(paid.result.merchantTradeNo, false);
    } else {
      showToast(CHECKOUT_FAILED, 'long');
    }
  });

  return { start, stop, checkout, starting, loading };
}

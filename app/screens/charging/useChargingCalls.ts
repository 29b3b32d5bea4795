import { useState } from 'react';

import { settleCharge, startCharge, stopCharge } from '../../records/chargeOrder';
import { useAppStore } from '../../store';
import { showToast } from '../../ui/toasts';
import { useCallGuard } from '../shared/useCallGuard';
import { isFreeCharge } from './chargePlans';

export const ORDER_FAILED = '新增充電訂單發生錯誤，請聯繫服務人員';
export const START_FAILED = '開始充電發生錯誤，請聯繫服務人員';
export const STOP_FAILED = '停止充電發生錯誤，請聯繫服務人員';
export const CHECKOUT_FAILED = '結帳發生錯誤，請聯繫服務人員';

export interface ChargingCallsInput {
  scannedCode: string;
  chargeMinutes: number;
  /**
   * A settled checkout: its trade number (empty when free), whether it was free at the press, and what
   * the service says it charged (null when it did not say).
   */
  onSettled: (paymentID: string, free: boolean, amount: number | null) => void;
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
 * The flow's service calls, through the charge order's record, which reads the order back after a
 * failed call before the member is told anything. Each ignores presses while its call runs
 * (useCallGuard): the overlay is drawn only after the next render, and a quick second tap can land
 * before it.
 */
export function useChargingCalls({ scannedCode, chargeMinutes, onSettled }: ChargingCallsInput): ChargingCalls {
  const store = useAppStore();
  const [starting, setStarting] = useState(false);
  const [loading, setLoading] = useState(false);
  const guardStart = useCallGuard();
  const guardStop = useCallGuard();
  const guardCheckout = useCallGuard();

  const start = () => guardStart(async () => {
    setStarting(true);
    const answer = await startCharge(store, scannedCode, chargeMinutes);
    setStarting(false);
    // "charging": the status moves the flow on.
    if (answer === 'orderFailed') showToast(ORDER_FAILED, 'long');
    else if (answer === 'startFailed') showToast(START_FAILED, 'long');
  });

  const stop = () => guardStop(async () => {
    setLoading(true);
    const stopped = await stopCharge(store, scannedCode);
    setLoading(false);
    if (!stopped) showToast(STOP_FAILED, 'long');
  });

  const checkout = () => guardCheckout(async () => {
    const { reserveReducer, chargeReservationReducer } = store.getState();
    const free = isFreeCharge(reserveReducer.latestReserveStatus, chargeReservationReducer.rechargeStatus);
    if (!free) setLoading(true);
    const answer = await settleCharge(store, free);
    setLoading(false);
    if (answer.kind === 'settled') onSettled(answer.tradeNo, free, answer.amount);
    else showToast(CHECKOUT_FAILED, 'long');
  });

  return { start, stop, checkout, starting, loading };
}

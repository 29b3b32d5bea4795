/*
 * Keeps the status and the chosen plan of a charge order in memory. Each action creator wraps its
 * argument in a payload, and the reducer copies that one value over its field and leaves the other
 * field alone.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { ChargeStatus } from './types';

/** The charge order in progress (not persisted). */
export interface ChargeReservationState {
  rechargeStatus: ChargeStatus | undefined;
  rechargePlanId: number | null | undefined;
}

export const initialChargeReservationState: ChargeReservationState = { rechargeStatus: '', rechargePlanId: null };

export const updatedChargeStatus = createAction('GET_CHARGE_STATUS', (rechargeStatus: ChargeStatus | undefined) => ({
  payload: { rechargeStatus },
}));

export const updatedSelectChargePlan = createAction(
  'UPDATE_CHARGE_PLAN_ID',
  (rechargePlanId: number | null | undefined) => ({ payload: { rechargePlanId } }),
);

export const chargeReservationReducer = createReducer(initialChargeReservationState, (builder) =>
  builder
    .addCase(updatedChargeStatus, (state, { payload }) => {
      // Immer turns this assignment into a new state; undefined is stored as given, not replaced
      // by the initial value.
      state.rechargeStatus = payload.rechargeStatus;
    })
    .addCase(updatedSelectChargePlan, (state, { payload }) => {
      state.rechargePlanId = payload.rechargePlanId;
    }),
);

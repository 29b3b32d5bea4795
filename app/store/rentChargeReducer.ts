import { createAction, createReducer } from '@reduxjs/toolkit';

/** The rental price for one day, whole New Taiwan dollars (not persisted). */
export interface RentChargeState {
  dailyAmount: number | undefined;
}

export const initialRentChargeState: RentChargeState = { dailyAmount: 0 };

export const updatedDailyAmount = createAction('GET_DAILY_AMOUNT', (dailyAmount: number | undefined) => ({
  payload: { dailyAmount },
}));

export const rentChargeReducer = createReducer(initialRentChargeState, (builder) =>
  builder.addCase(updatedDailyAmount, (state, { payload }) => {
    state.dailyAmount = payload.dailyAmount;
  }),
);

/*
 * Joins the slice reducers into one state object keyed by the reducers' own names, so renaming a
 * shorthand entry also renames its state key and breaks selectors such as
 * state.verifyPhoneReducer.
 */
import { combineReducers } from '@reduxjs/toolkit';
import { chargeReservationReducer } from './chargeReservationReducer';
import { notifiReducer } from './notifiReducer';
import { personalInputReducer } from './personalInputReducer';
import { rentChargeReducer } from './rentChargeReducer';
import { reserveReducer } from './reserveReducer';
import { signUpReducer } from './signUpReducer';
import { stationReducer } from './stationReducer';
import { verifyPhoneReducer } from './verifyPhoneReducer';

/** The eight slices, in the order their handlers run for each action. */
export const rootReducer = combineReducers({
  verifyPhoneReducer,
  notifiReducer,
  personalInputReducer,
  signUpReducer,
  reserveReducer,
  stationReducer,
  rentChargeReducer,
  chargeReservationReducer,
});

/**
 * Derived from the reducer, so a changed slice type follows here.
 */
export type RootState = ReturnType<typeof rootReducer>;

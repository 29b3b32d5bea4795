/*
 * Keeps the device's push token in memory, where each dispatched value, undefined included,
 * replaces the one before.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';

/** This device's push token (not persisted; fetched at every start). */
export interface NotifiState {
  notifiToken: string | undefined;
}

export const initialNotifiState: NotifiState = { notifiToken: '' };

export const getNotifiToken = createAction('GET_NOTIFICATION_TOKEN', (notifiToken: string | undefined) => ({
  payload: { notifiToken },
}));

export const notifiReducer = createReducer(initialNotifiState, (builder) =>
  builder.addCase(getNotifiToken, (state, { payload }) => {
    // Assigning is allowed here because createReducer hands the case an Immer draft.
    state.notifiToken = payload.notifiToken;
  }),
);

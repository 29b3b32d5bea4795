import { createAction, createReducer } from '@reduxjs/toolkit';
import type { ChargePlan, StationMarker } from './types';

/** Reference data: rental stations and charge plans (not persisted). */
export interface StationState {
  station: StationMarker[] | undefined;
  chargePlan: ChargePlan[] | undefined;
}

export const initialStationState: StationState = { station: [], chargePlan: [] };

export const updateStation = createAction('GET_STATION', (station: StationMarker[] | undefined) => ({
  payload: { station },
}));

export const updateChargePlan = createAction('GET_CHARGE_PLAN', (chargePlan: ChargePlan[] | undefined) => ({
  payload: { chargePlan },
}));

export const stationReducer = createReducer(initialStationState, (builder) =>
  builder
    .addCase(updateStation, (state, { payload }) => {
      state.station = payload.station;
    })
    .addCase(updateChargePlan, (state, { payload }) => {
      state.chargePlan = payload.chargePlan;
    }),
);

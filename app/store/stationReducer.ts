import { createAction, createReducer, original } from '@reduxjs/toolkit';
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

/** The same stations, in the same order, each with the same values. */
function sameStations(stored: readonly StationMarker[] | undefined, next: readonly StationMarker[] | undefined): boolean {
  if (stored === next) return true;
  if (!stored || !next || stored.length !== next.length) return false;
  return next.every((station, index) => {
    const before = stored[index];
    return (Object.keys(station) as (keyof StationMarker)[]).every((key) => station[key] === before[key]) && Object.keys(before).length === Object.keys(station).length;
  });
}

export const stationReducer = createReducer(initialStationState, (builder) =>
  builder
    .addCase(updateStation, (state, { payload }) => {
      // A refresh that brings the stations as they are keeps the stored list: what is drawn from it stays,
      // and the page holds one copy of the stations, not the drawn one and the new one.
      if (sameStations(original(state)?.station, payload.station)) return;
      state.station = payload.station;
    })
    .addCase(updateChargePlan, (state, { payload }) => {
      state.chargePlan = payload.chargePlan;
    }),
);

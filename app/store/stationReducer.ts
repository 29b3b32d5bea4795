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

/** The same values under the same fields. */
function sameStation(a: StationMarker, b: StationMarker): boolean {
  const fields = Object.keys(a) as (keyof StationMarker)[];
  return fields.length === Object.keys(b).length && fields.every((field) => a[field] === b[field]);
}

/** The same stations, in the same order, each with the same values. */
function sameStations(stored: readonly StationMarker[] | undefined, next: readonly StationMarker[] | undefined): boolean {
  if (stored === next) return true;
  return !!stored && !!next && stored.length === next.length && next.every((station, index) => sameStation(station, stored[index]));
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

/*
 * Keeps the newest reservation and the full reservation list as independent parts of one slice.
 * Each action creator wraps its argument in a payload, and the matching case assigns it to the
 * Immer draft, so the cases return nothing. Replacing the list leaves the latest fields alone and
 * the reverse, so a caller that needs both in step dispatches both. Three narrower actions
 * overwrite single fields of the latest reservation until the next whole record replaces them.
 */
import { createAction, createReducer } from '@reduxjs/toolkit';
import type { ReservationRecord, ReservationStatus } from './types';

/** The latest reservation as separate fields, and the list of all reservations (not persisted). */
export interface ReserveState {
  latestReserveId: string | number | undefined;
  latestReserveStatus: ReservationStatus | undefined;
  latestReserveTimeStart: string | undefined;
  latestReserveCarUnicode: string | undefined;
  latestReserveCarNumber: string | undefined;
  latestReserveRegion: number | '' | undefined;
  amount: number | null | undefined;
  allReserveList: ReservationRecord[] | undefined;
  latestReservationUuid: string | undefined;
  latestReservationRentImageCount: number | undefined;
  latestReservationReturnedTime: string | null | undefined;
}

/**
 * These starting values differ from the unset state: amount starts as null and the id as '', but
 * updateLatestReserve(null) leaves both undefined. A check for "no reservation" has to accept
 * either form.
 */
export const initialReserveState: ReserveState = {
  latestReserveId: '',
  latestReserveStatus: '',
  latestReserveTimeStart: '',
  latestReserveCarUnicode: '',
  latestReserveCarNumber: '',
  latestReserveRegion: '',
  amount: null,
  allReserveList: [],
  latestReservationUuid: '',
  latestReservationRentImageCount: 0,
  latestReservationReturnedTime: '',
};

/** A record of null or undefined unsets all ten latest-reservation fields. */
export const updateLatestReserve = createAction(
  'UPDATE_LATEST_RESERVE',
  (response: Readonly<ReservationRecord> | null | undefined) => ({ payload: { response } }),
);

/**
 * The argument becomes the whole list; undefined is stored as it is, not turned into [], so
 * readers must guard before iterating.
 */
export const updateAllReserveList = createAction(
  'UPDATE_ALL_RESERVELIST',
  (response: ReservationRecord[] | undefined) => ({ payload: { response } }),
);

/**
 * Changes the status alone: the id, car and times stay from the last record, and the matching
 * entry in allReserveList keeps its old status.
 */
export const updateLatestReserveStatus = createAction(
  'UPDATE_LATEST_RESERVE_STATUS',
  (reserveStatus: ReservationStatus | undefined) => ({ payload: { reserveStatus } }),
);

export const updateLatestReserveReturnTime = createAction(
  'UPDATE_LATEST_RESERVE_RETURN_TIME',
  (latestReservationReturnedTime: string | null | undefined) => ({ payload: { latestReservationReturnedTime } }),
);

export const updateLatestReserveImageCount = createAction(
  'UPDATE_LATEST_RESERVE_IMAGE_COUNT',
  (latestReservationRentImageCount: number | undefined) => ({ payload: { latestReservationRentImageCount } }),
);

export const reserveReducer = createReducer(initialReserveState, (builder) =>
  builder
    .addCase(updateLatestReserve, (state, { payload }) => {
      // Copied one to one; a field the record lacks becomes unset. reservationTimeEnd is not kept.
      const record: Partial<ReservationRecord> = payload.response ?? {};
      state.latestReserveId = record.reservationId;
      state.latestReserveStatus = record.reservationStatus;
      state.latestReserveTimeStart = record.reservationTimeStart;
      state.latestReserveCarUnicode = record.fmsCarUnicode;
      state.latestReserveCarNumber = record.fmsCarNumber;
      state.latestReserveRegion = record.reservationRegion;
      state.amount = record.amount;
      state.latestReservationUuid = record.reservationUuid;
      // The count is renamed on the way in. A record with imageCount 2 stores 2,
      // updateLatestReserveImageCount(3) then makes it 3, and a later record without imageCount
      // makes it undefined.
      state.latestReservationRentImageCount = record.imageCount;
      state.latestReservationReturnedTime = record.returnedTime;
    })
    .addCase(updateAllReserveList, (state, { payload }) => {
      state.allReserveList = payload.response;
    })
    .addCase(updateLatestReserveStatus, (state, { payload }) => {
      state.latestReserveStatus = payload.reserveStatus;
    })
    .addCase(updateLatestReserveReturnTime, (state, { payload }) => {
      state.latestReservationReturnedTime = payload.latestReservationReturnedTime;
    })
    .addCase(updateLatestReserveImageCount, (state, { payload }) => {
      state.latestReservationRentImageCount = payload.latestReservationRentImageCount;
    }),
);

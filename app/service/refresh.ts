import {
  EMPTY_RESERVATION,
  getStore,
  updateAllReserveList,
  updateLatestReserve,
  updateStation,
  type AppDispatch,
  type StationMarker,
} from '../store';
import type { Token } from './callService';
import { isStatus, NO_INTERNET, type ServiceResult } from './envelope';
import { showNoInternetAlert } from './network';
import { fetchLatestReservation, fetchParkingAreas, fetchReservationList } from './operations';
import type { ParkingArea } from './replies';

/**
 * The refresh operations: a call and the store update that always follows it. Each settles with
 * success or with the failing result as its reason; callers may ignore it. They dispatch to the
 * process's store unless given another dispatch.
 */
export type RefreshOutcome = { ok: true } | { ok: false; reason: ServiceResult<unknown> };

const SUCCEEDED: RefreshOutcome = { ok: true };

function failedWith(reason: ServiceResult<unknown>, alertNoInternet: boolean): RefreshOutcome {
  if (alertNoInternet && reason === NO_INTERNET) showNoInternetAlert();
  return { ok: false, reason };
}

const processDispatch = (): AppDispatch => getStore().store.dispatch;

/** 100: stores the latest reservation, or the empty record when there is none. */
export async function refreshLatestReservation(token: Token, dispatch = processDispatch()): Promise<RefreshOutcome> {
  const reply = await fetchLatestReservation(token);
  if (!isStatus(reply, 100)) return failedWith(reply, true);
  dispatch(updateLatestReserve(reply.result ?? EMPTY_RESERVATION));
  return SUCCEEDED;
}

/** 100: stores the list; a null list leaves the stored one as it was, anything but a list fails. */
export async function refreshReservationList(token: Token, dispatch = processDispatch()): Promise<RefreshOutcome> {
  const reply = await fetchReservationList(token);
  if (!isStatus(reply, 100)) return failedWith(reply, true);
  if (reply.result === null) return SUCCEEDED;
  if (!Array.isArray(reply.result)) return failedWith(reply, false);
  dispatch(updateAllReserveList(reply.result));
  return SUCCEEDED;
}

export const STATION_DESCRIPTION = 'Zorvik租車站';

/** Station markers from parking areas, in the order received. */
export function parkingAreasToStations(areas: readonly ParkingArea[]): StationMarker[] {
  return areas.map((area) => ({
    latitude: area.gisY,
    longitude: area.gisX,
    title: area.name,
    description: STATION_DESCRIPTION,
    address: area.address,
    amount: area.carCount,
    parkingAreaId: area.parkingAreaId,
  }));
}

/** 100 with a list: stores the stations. Anything else changes nothing and shows nothing. */
export async function refreshStations(token: Token, dispatch = processDispatch()): Promise<RefreshOutcome> {
  const reply = await fetchParkingAreas(token);
  if (!isStatus(reply, 100) || !Array.isArray(reply.result)) return failedWith(reply, false);
  dispatch(updateStation(parkingAreasToStations(reply.result)));
  return SUCCEEDED;
}

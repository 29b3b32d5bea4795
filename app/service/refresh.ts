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
import { succeeded, type ServiceOutcome } from './outcome';
import { fetchLatestReservation, fetchParkingAreas, fetchReservationList } from './operations';
import type { ParkingArea } from './replies';

/**
 * The refresh operations: a call and the store update that always follows it. Each settles with
 * success or with the failing outcome as its reason, and never rejects (the call never does, and its
 * reply arrives checked), so a timer or a listener may leave it unawaited. They show nothing: a
 * caller shows the no-network alert where its flow wants it. They dispatch to the process's store unless
 * given another dispatch.
 */
export type RefreshOutcome = { ok: true } | { ok: false; reason: ServiceOutcome<unknown> };

const SUCCEEDED: RefreshOutcome = { ok: true };

const processDispatch = (): AppDispatch => getStore().store.dispatch;

/** 100: stores the latest reservation, or the empty record when there is none. */
export async function refreshLatestReservation(token: Token, dispatch = processDispatch()): Promise<RefreshOutcome> {
  const outcome = await fetchLatestReservation(token);
  if (!succeeded(outcome)) return { ok: false, reason: outcome };
  dispatch(updateLatestReserve(outcome.result ?? EMPTY_RESERVATION));
  return SUCCEEDED;
}

/** 100: stores the list; a null list leaves the stored one as it was. */
export async function refreshReservationList(token: Token, dispatch = processDispatch()): Promise<RefreshOutcome> {
  const outcome = await fetchReservationList(token);
  if (!succeeded(outcome)) return { ok: false, reason: outcome };
  if (outcome.result !== null) dispatch(updateAllReserveList(outcome.result));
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

/**
 * 100 with a list: stores the stations that can be read (the others are left out). Anything else
 * changes nothing.
 */
export async function refreshStations(token: Token, dispatch = processDispatch()): Promise<RefreshOutcome> {
  const outcome = await fetchParkingAreas(token);
  if (!succeeded(outcome)) return { ok: false, reason: outcome };
  dispatch(updateStation(parkingAreasToStations(outcome.result)));
  return SUCCEEDED;
}

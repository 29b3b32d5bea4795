import { nextTask } from '../lib/nextTask';
import { getStore, updateStation, type AppDispatch, type StationMarker } from '../store';
import type { Token } from './callService';
import { succeeded, type ServiceOutcome } from './outcome';
import { fetchParkingAreas } from './operations';
import type { ParkingArea } from './replies';

/**
 * The station refresh: a call and the store update that always follows it. It settles with
 * success or with the failing outcome as its reason, and never rejects (the call never does, and its
 * reply arrives checked), so a timer or a listener may leave it unawaited. It shows nothing. It
 * dispatches to the process's store unless given another dispatch. The records the service owns (the
 * reservation, the charge order, the member) are read through app/records.
 */
export type RefreshOutcome = { ok: true } | { ok: false; reason: ServiceOutcome<unknown> };

const SUCCEEDED: RefreshOutcome = { ok: true };

const processDispatch = (): AppDispatch => getStore().store.dispatch;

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
  // Thousands of stations: the reply's decoding and the map's drawing of them are two tasks.
  await nextTask();
  dispatch(updateStation(parkingAreasToStations(outcome.result)));
  return SUCCEEDED;
}

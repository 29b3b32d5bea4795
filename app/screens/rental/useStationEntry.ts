import { useAppSelector, type StationMarker } from '../../store';

/** The fields of a station that its panels show; an index without a station gives none of them. */
export type StationEntry = Partial<Pick<StationMarker, 'title' | 'address' | 'amount' | 'parkingAreaId'>>;

const NO_STATION: StationEntry = {};

/** The station at `index` of the stored list, as it is now. */
export function useStationEntry(index: number): StationEntry {
  return useAppSelector((state) => state.stationReducer.station?.[index]) ?? NO_STATION;
}

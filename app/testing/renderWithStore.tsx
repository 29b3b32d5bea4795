/** Test helper: a rental panel or dialog over a fresh store, as the home screen would hold it. */
import { act, render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { Provider } from 'react-redux';

import {
  createAppStore,
  updateStation,
  waitForRehydration,
  type AppStore,
  type ReservationRecord,
  type StationMarker,
} from '../store';

export const STATIONS: StationMarker[] = [
  {
    latitude: 22.3405,
    longitude: 120.3722,
    title: '白沙觀光港站',
    description: 'Zorvik租車站',
    address: '929屏東縣琉球鄉民生路',
    amount: 3,
    parkingAreaId: 31,
  },
  {
    latitude: 22.3521,
    longitude: 120.3786,
    title: '杉福漁港站',
    description: 'Zorvik租車站',
    address: '929屏東縣琉球鄉杉福路',
    amount: 0,
    parkingAreaId: 32,
  },
];

/** A reservation as the service returns it when one is made. */
export const NEW_RESERVATION: ReservationRecord = {
  reservationId: 41,
  reservationUuid: 'uuid-41',
  reservationStatus: 'DISTRIBUTION',
  reservationTimeStart: '2021-05-01T16:30:00+0000',
  reservationTimeEnd: null,
  reservationRegion: 31,
  fmsCarUnicode: 'CAR-0042',
  fmsCarNumber: 'MKA-0042',
  amount: null,
  imageCount: 0,
  returnedTime: null,
};

/** A restored store holding the two stations, prepared further by `prepare`. */
export async function stationStore(prepare: (store: AppStore) => void = () => {}): Promise<AppStore> {
  const { store, persistor } = createAppStore();
  await waitForRehydration(persistor);
  store.dispatch(updateStation(STATIONS));
  prepare(store);
  return store;
}

/**
 * Renders the element inside the store's provider (rerenders keep it) and lets the first effects
 * settle, such as the icons' font loading.
 */
export async function renderWithStore(element: ReactElement, store: AppStore) {
  const wrapper = ({ children }: { children: ReactNode }) => <Provider store={store}>{children}</Provider>;
  const rendered = render(element, { wrapper });
  await act(async () => {});
  return rendered;
}

import { useEffect, useEffectEvent } from 'react';

import { appState } from '../../platform/appState';
import { refreshStations } from '../../service/refresh';
import { watchStorePath } from '../../store';
import { isAppResume } from './appResume';
import { refreshReservations, seedChargeOrder } from './homeRefreshes';
import type { ShownStatus } from './statusWatcher';
import { useAppStore } from './useAppStore';

/**
 * What the home screen does from its creation to its end, in this order: remembers the app state,
 * starts the reservation refreshes and the charge order seed, watches the reservation status (before
 * any of their replies can land) and listens for the app's return to the foreground. The watcher and
 * the listener go with the screen.
 */
export function useHomeLifecycle(onStatusChange: (next: ShownStatus, last: ShownStatus) => void): void {
  const store = useAppStore();
  const statusChanged = useEffectEvent(onStatusChange);

  useEffect(() => {
    let lastAppState = appState.current();
    const { dispatch, getState } = store;
    const token = () => getState().personalInputReducer.token;

    void refreshReservations(token(), dispatch);
    void seedChargeOrder(token(), dispatch);

    const watcher = watchStorePath(getState, 'reserveReducer.latestReserveStatus');
    const unsubscribeWatcher = store.subscribe(watcher((next, last) => statusChanged(next, last)));

    const unsubscribeAppState = appState.subscribe((next) => {
      if (isAppResume(lastAppState, next)) {
        void refreshReservations(token(), dispatch);
        // A station list that cannot be had keeps the one shown, silently.
        void refreshStations(token(), dispatch);
      }
      lastAppState = next;
    });

    return () => {
      unsubscribeAppState();
      unsubscribeWatcher();
    };
  }, [store]);
}

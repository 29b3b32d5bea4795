import { useEffect, useEffectEvent } from 'react';

import { appState } from '../../platform/appState';
import { refreshChargeOrder } from '../../records/chargeOrder';
import { onReturnReads, returnToForeground } from '../../records/member';
import { refreshReservations } from '../../records/reservation';
import { refreshStations } from '../../service/refresh';
import { useAppStore, watchStorePath } from '../../store';
import { noticeRefresh } from '../../ui/notices';
import { showToast } from '../../ui/toasts';
import { isAppResume } from './appResume';
import { statusReaction, type ShownStatus } from './statusWatcher';

export const CHARGE_ORDER_FAILED = '取得充電中訂單失敗，請洽客服人員';

/** What the home screen does for the status changes that ask for something (statusWatcher.ts). */
export interface StatusReactions {
  requestIdentity(): void;
  openReturnFlow(): void;
}

/**
 * What the home screen does from its creation to its end, in this order: remembers the app state,
 * starts the reservation refreshes and the charge order's load, watches the reservation status (before
 * any of their replies can land) and reacts to its changes, and listens for the app's return to the
 * foreground. On that return it reads again everything that may have changed while the app was away:
 * first the member's standing (a review decided meanwhile; its login brings a new token), then with that
 * token the reservations, the stations and the charge order (a charge that ended meanwhile). The watcher
 * and the listeners go with the screen.
 */
export function useHomeLifecycle(reactions: StatusReactions): void {
  const store = useAppStore();
  const statusChanged = useEffectEvent((next: ShownStatus, last: ShownStatus) => {
    const reaction = statusReaction(next, last);
    if (reaction === 'requestIdentity') reactions.requestIdentity();
    else if (reaction === 'openReturnFlow') reactions.openReturnFlow();
  });

  useEffect(() => {
    let lastAppState = appState.current();
    const token = () => store.getState().personalInputReducer.token;
    // A pair that found no network says so once; other failures change nothing.
    const reservations = () => void refreshReservations(store).then((failed) => failed && noticeRefresh(failed));

    reservations();
    void refreshChargeOrder(store).then((read) => {
      if (!read.ok) showToast(CHARGE_ORDER_FAILED, 'long');
    });

    const watcher = watchStorePath(store.getState, 'reserveReducer.latestReserveStatus');
    const unsubscribeWatcher = store.subscribe(watcher((next, last) => statusChanged(next, last)));

    const unsubscribeReads = onReturnReads(() => {
      reservations();
      // What cannot be had on the way back keeps what is shown, silently.
      void refreshStations(token(), store.dispatch);
      void refreshChargeOrder(store);
    });
    const unsubscribeAppState = appState.subscribe((next) => {
      if (isAppResume(lastAppState, next)) void returnToForeground(store);
      lastAppState = next;
    });

    return () => {
      unsubscribeAppState();
      unsubscribeReads();
      unsubscribeWatcher();
    };
  }, [store]);
}

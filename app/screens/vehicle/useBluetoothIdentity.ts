import { useCallback, useEffect, useRef, useState } from 'react';

import { fetchBluetoothInfo } from '../../service/operations';
import { NO_INTERNET, succeeded } from '../../service/outcome';
import { useAppSelector, useAppStore } from '../../store';
import { holdsScooter } from '../rental/drawerContent';
import { showAlert } from '../../ui/alerts';

export const KEY_ALERT = '重新取得機車電動鑰匙';
export const NETWORK_ALERT = '請打開網路後再按ok';

export interface BluetoothIdentity {
  /** The text the reserved scooter's Bluetooth name contains; empty until one arrives for the latest reservation. */
  bleID: string;
  /** True while a request runs. */
  busy: boolean;
  /** Fetches the identity for the latest reservation as the store holds it now. */
  request: () => void;
  /** Whether a request runs or a retry alert waits for the member. */
  pending: () => boolean;
}

/** An identity and the reservation it was handed out for. */
interface HeldIdentity {
  reservationId: string;
  bleID: string;
}

const idText = (id: string | number | undefined) => String(id ?? '');

/**
 * The reserved scooter's identity. It belongs to the reservation it was fetched for: once the latest
 * reservation is another one (the next rental, one found at start), the old identity is gone and the
 * panel cannot link the old scooter. A failure shows an alert whose one "OK" tries again, without limit;
 * the alert for a missing network differs from the one for any other failure. Runs may overlap: the
 * overlay stays while any runs, and the last reply to arrive sets the identity of its reservation.
 */
export function useBluetoothIdentity(): BluetoothIdentity {
  const store = useAppStore();
  const reservationId = useAppSelector((state) => idText(state.reserveReducer.latestReserveId));
  const [held, setHeld] = useState<HeldIdentity | null>(null);
  const [running, setRunning] = useState(0);
  /** Requests running plus retry alerts shown. */
  const waiting = useRef(0);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const request = useCallback(async function fetchIdentity(): Promise<void> {
    const { reserveReducer, personalInputReducer } = store.getState();
    const forReservation = idText(reserveReducer.latestReserveId);
    waiting.current += 1;
    setRunning((count) => count + 1);
    const outcome = await fetchBluetoothInfo(
      reserveReducer.latestReservationUuid ?? '',
      reserveReducer.latestReserveId ?? '',
      personalInputReducer.token,
    );
    setRunning((count) => count - 1);
    if (succeeded(outcome) || !mounted.current) {
      waiting.current -= 1;
      // A screen that is gone (logout) keeps nothing and asks nothing.
      if (succeeded(outcome)) setHeld({ reservationId: forReservation, bleID: outcome.result });
      return;
    }
    showAlert({
      title: '提示訊息',
      message: outcome.kind === NO_INTERNET ? NETWORK_ALERT : KEY_ALERT,
      buttons: [
        {
          text: 'OK',
          onPress: () => {
            waiting.current -= 1;
            // A reservation cancelled (or ended) meanwhile has no key to fetch: the alert does not come back.
            if (mounted.current && holdsScooter(store.getState().reserveReducer.latestReserveStatus)) void fetchIdentity();
          },
        },
      ],
    });
  }, [store]);

  return {
    bleID: held?.reservationId === reservationId ? held.bleID : '',
    busy: running > 0,
    request: useCallback(() => void request(), [request]),
    pending: useCallback(() => waiting.current > 0, []),
  };
}

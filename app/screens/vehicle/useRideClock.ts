import { useEffect, useRef, useState } from 'react';

import { onReturnReads } from '../../records/member';
import { fetchTrialCalculation } from '../../service/operations';
import { succeeded } from '../../service/outcome';
import { useAppSelector, useAppStore } from '../../store';
import { rideCostText, rideMinutes, rideRuns, rideTimeText, rideTrialTimes, trialDue, untilNextMinute } from './rideClock';

export interface RideClock {
  /** "已騎乘 …" while the ride runs; null otherwise. */
  time: string | null;
  /** "目前估價 NT$…" once the service has answered for this ride; null until then. */
  cost: string | null;
}

/**
 * The running time and the service's estimate of the ride in use. The time is redrawn when its minute
 * changes; the estimate is asked once a minute and again whenever the app comes back to the front. A
 * failed estimate keeps the last one shown.
 */
export function useRideClock(): RideClock {
  const store = useAppStore();
  const status = useAppSelector((state) => state.reserveReducer.latestReserveStatus);
  const start = useAppSelector((state) => state.reserveReducer.latestReserveTimeStart) ?? '';
  const [now, setNow] = useState(() => new Date());
  const [estimate, setEstimate] = useState<{ start: string; amount: number } | null>(null);
  const lastAsked = useRef<number | null>(null);
  /** Counts the requests for the estimate: only the answer to the latest one is shown. */
  const asks = useRef(0);
  const cameToFront = useRef(false);
  const minutes = rideRuns(status) ? rideMinutes(start, now) : null;
  const runs = minutes !== null;

  useEffect(() => {
    if (!runs) return undefined;
    const wait = untilNextMinute(start, now) ?? 60_000;
    const timer = setTimeout(() => setNow(new Date()), wait);
    return () => clearTimeout(timer);
  }, [runs, start, now]);

  // Asked again on the return to the foreground, once the member's standing has brought the new token.
  useEffect(
    () =>
      onReturnReads(() => {
        cameToFront.current = true;
        setNow(new Date());
      }),
    [],
  );

  useEffect(() => {
    if (!runs || !trialDue(lastAsked.current, now.getTime(), cameToFront.current)) return undefined;
    lastAsked.current = now.getTime();
    cameToFront.current = false;
    asks.current += 1;
    const ask = asks.current;
    const { startTime, endTime } = rideTrialTimes(start, now);
    // The time redrawn meanwhile leaves the request standing; a later request's answer supersedes it.
    void fetchTrialCalculation(startTime, endTime, store.getState().personalInputReducer.token).then((outcome) => {
      if (ask === asks.current && succeeded(outcome, 'SUCCESS')) setEstimate({ start, amount: outcome.result.amount });
    });
    return undefined;
  }, [store, runs, start, now]);

  return {
    time: runs ? rideTimeText(minutes) : null,
    // An estimate of another ride is never shown.
    cost: runs && estimate?.start === start ? rideCostText(estimate.amount) : null,
  };
}

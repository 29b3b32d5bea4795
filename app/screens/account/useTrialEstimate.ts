import { useEffect, useState } from 'react';

import { fetchTrialCalculation } from '../../service/operations';
import { succeeded } from '../../service/outcome';
import { trialTimes } from '../../service/paths';
import { serviceTimestamp } from '../../store';
import type { EstimateSpan } from './ongoingFee';

/**
 * The service's fee over the span, 0 until it first answers; no span asks nothing. It is asked for when
 * the tab is first drawn and whenever the span, the token or what the tab shows (`shown`) change. A
 * span up to now is asked again after every reply that changed the estimate, with the current time as
 * the end, so the requests stop once a reply brings the amount already shown; a span with a fixed end
 * is asked once. A failed request keeps the estimate, silently.
 */
export function useTrialEstimate(span: EstimateSpan | null, token: string | null | undefined, shown: string): number {
  const [estimate, setEstimate] = useState(0);
  const startTime = span?.startTime ?? null;
  const endTime = span?.endTime ?? null;
  // Only a running estimate is asked again for the amount it brought.
  const askedFor = endTime === null ? estimate : null;

  useEffect(() => {
    if (startTime === null) return undefined;
    let current = true;
    const ask = async () => {
      const times = trialTimes(startTime, endTime ?? serviceTimestamp());
      const outcome = await fetchTrialCalculation(times.startTime, times.endTime, token);
      if (current && succeeded(outcome, 'SUCCESS')) setEstimate(outcome.result.amount);
    };
    void ask();
    return () => {
      current = false;
    };
  }, [startTime, endTime, token, shown, askedFor]);

  return estimate;
}

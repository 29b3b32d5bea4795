import { useEffect, useState } from 'react';

import { fetchTrialCalculation } from '../../service/operations';
import { succeeded } from '../../service/outcome';
import { serviceTimestamp } from '../../store';

/**
 * The running fee of the rental in progress, 0 until the service first answers. It is asked for when
 * the tab is first drawn, whenever the start time, the token or what the tab shows (`shown`) change,
 * and again after every reply that changed it, with the current time as the end: so the requests stop
 * once a reply brings the amount already shown. A failed request keeps the estimate, silently.
 */
export function useTrialEstimate(startTime: string, token: string | null | undefined, shown: string): number {
  const [estimate, setEstimate] = useState(0);

  useEffect(() => {
    let current = true;
    const ask = async () => {
      const endTime = serviceTimestamp();
      const outcome = await fetchTrialCalculation(encodeURIComponent(startTime), encodeURIComponent(endTime), token);
      if (current && succeeded(outcome, 'SUCCESS')) setEstimate(outcome.result.amount);
    };
    void ask();
    return () => {
      current = false;
    };
  }, [startTime, token, shown, estimate]);

  return estimate;
}

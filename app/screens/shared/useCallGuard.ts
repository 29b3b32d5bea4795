import { useCallback, useRef } from 'react';

/**
 * Runs one call at a time: a press that comes while a call runs is ignored. The flag is set in the
 * press itself, so a second tap that lands before the overlay is drawn is ignored too.
 */
export function useCallGuard(): (call: () => Promise<void>) => void {
  const running = useRef(false);
  return useCallback((call) => {
    if (running.current) return;
    running.current = true;
    void call().finally(() => {
      running.current = false;
    });
  }, []);
}

import { useEffect, useState } from 'react';

type Subscribe<T> = (listener: (value: T) => void) => () => void;

/**
 * The latest value a subscription has published. `subscribe` must call its listener at once with
 * the current value (as the alert and toast queues do) and must keep its identity between renders.
 */
export function useSubscribed<T>(subscribe: Subscribe<T>, initial: T): T {
  const [value, setValue] = useState<T>(initial);
  useEffect(() => subscribe((next) => setValue(() => next)), [subscribe]);
  return value;
}

import { useCallback, useState } from 'react';

import { ReturnSession } from './ReturnSession';

export interface ReturnFlowProps {
  isOpen: boolean;
  /** Asks the home screen to hide the flow. */
  backCarClose: () => void;
}

/**
 * The return of the scooter and its payment. It stays in place while hidden; closing it asks the
 * home screen to hide it first, then starts a fresh return in place of the old one.
 */
export function ReturnFlow({ isOpen, backCarClose }: ReturnFlowProps) {
  const [session, setSession] = useState(0);
  const closeAndReset = useCallback(() => {
    backCarClose();
    setSession((current) => current + 1);
  }, [backCarClose]);
  return <ReturnSession key={session} isOpen={isOpen} closeAndReset={closeAndReset} />;
}

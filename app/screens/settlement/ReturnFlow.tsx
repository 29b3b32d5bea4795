import { useCallback, useState } from 'react';

import { ReturnSession } from './ReturnSession';

export interface ReturnFlowProps {
  isOpen: boolean;
  /** Asks the home screen to hide the flow. */
  backCarClose: () => void;
}

/**
 * The return of the scooter and its payment. It stays in place while hidden; closing it asks the
 * home screen to hide it first, then starts a fresh return in place of the old one: once the old
 * one's page has left the screen (it leaves as it was, never showing the notice on the way out), or
 * at once when the flow is shown again before that.
 */
export function ReturnFlow({ isOpen, backCarClose }: ReturnFlowProps) {
  const [session, setSession] = useState(0);
  const [ended, setEnded] = useState(false);
  const closeAndReset = useCallback(() => {
    backCarClose();
    setEnded(true);
  }, [backCarClose]);
  const renew = useCallback(() => {
    setEnded(false);
    setSession((current) => current + 1);
  }, []);
  if (ended && isOpen) renew();
  return <ReturnSession key={session} isOpen={isOpen} closeAndReset={closeAndReset} onHidden={ended ? renew : undefined} />;
}

import { useCallback, useEffect, useRef } from 'react';

import { browserBack } from '../platform/browserBack';
import type { HoldPage } from './pageHold';

export interface PageClosing {
  /** For the page's loading overlays: while one holds, close requests are ignored. */
  hold: HoldPage;
  /** The phone's back key or Escape: asks the page to close, if it may now. */
  requestClose: () => void;
}

/**
 * The close requests of a full-screen page: the phone's back key, Escape and the browser's Back reach
 * `onRequestClose` while the page is in front (over it, an alert closes by its buttons alone) and no
 * loading overlay in it holds it.
 */
export function usePageClosing(inFront: boolean, onRequestClose: (() => void) | undefined): PageClosing {
  const holds = useRef(0);
  const hold = useCallback(() => {
    holds.current += 1;
    let released = false;
    return () => {
      if (!released) holds.current -= 1;
      released = true;
    };
  }, []);
  const latest = useRef({ inFront, onRequestClose });
  useEffect(() => {
    latest.current = { inFront, onRequestClose };
  });
  const requestClose = useCallback(() => {
    if (holds.current === 0 && latest.current.inFront) latest.current.onRequestClose?.();
  }, []);
  const closable = onRequestClose !== undefined;
  useEffect(() => (inFront && closable ? browserBack.onBack(requestClose) : undefined), [inFront, closable, requestClose]);
  return { hold, requestClose };
}

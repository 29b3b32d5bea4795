import { useCallback, useEffect, useRef, useState } from 'react';

import { afterPaint } from '../lib/afterPaint';
import type { DrawNavigation } from './AppNavigation';
import { navigationLoader } from './navigationLoader';
import { FAILURES_BEFORE_NOTICE, startNavigationFetch, type NavigationFetch, type NavigationFetchState } from './navigationLoaderRetry';

export interface NavigationNeed {
  /** Wanted now: the member is logged in or has pressed on. */
  now: boolean;
  /** Wanted soon: fetched right after the next frame, so the screen on show is drawn first. */
  soon: boolean;
  /** Changes at every new reason to want it now; a failed load is tried again at once then. */
  attempt: number;
}

export interface NavigationState {
  /** Draws the app's navigation; null while that is still on its way (only in the web build). */
  draw: DrawNavigation | null;
  /** It is wanted now and could not be loaded, twice or more in a row: the member is to be told. */
  failed: boolean;
  /** Tries again at once, for the member. */
  retry(): void;
}

const NO_FAILURES: NavigationFetchState = { failures: 0, askedTry: false };

/**
 * The app's navigation, fetched once it is wanted (the web build's first bundle leaves it out). A failed
 * load is tried again on a timer, and at once when the member asks for it.
 */
export function useAppNavigation({ now, soon, attempt }: NavigationNeed): NavigationState {
  const [draw, setDraw] = useState<DrawNavigation | null>(navigationLoader.loaded);
  const [fetchState, setFetchState] = useState(NO_FAILURES);
  const fetchRef = useRef<NavigationFetch | null>(null);
  const wanted = now || soon;

  useEffect(() => {
    if (draw || !wanted) return undefined;
    const fetch = startNavigationFetch(navigationLoader.load, { loaded: (loaded) => setDraw(() => loaded), changed: setFetchState });
    fetchRef.current = fetch;
    const cancelBegin = afterPaint(() => fetch.begin());
    return () => {
      fetch.stop();
      fetchRef.current = null;
      cancelBegin();
    };
  }, [draw, wanted]);

  useEffect(() => {
    if (now) fetchRef.current?.tryNow();
  }, [now, attempt]);

  const retry = useCallback(() => fetchRef.current?.tryNow(true), []);
  const failed = now && !draw && fetchState.failures >= FAILURES_BEFORE_NOTICE && !fetchState.askedTry;
  return { draw, failed, retry };
}

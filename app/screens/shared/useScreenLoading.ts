import { useCallback, useEffect, useRef, useState } from 'react';

import { useCancelRemoval, type ScreenNavigation } from './useCancelRemoval';
import type { SetLoading } from './usePhotoUpload';

export interface ScreenLoading {
  /** Draws the screen's loading overlay. */
  loading: boolean;
  setLoading: SetLoading;
  /**
   * Whether the screen is still the one the member sees (focused in its stack; mounted, without a
   * navigator). A reply navigates only then, never from a screen the member has left.
   */
  isShown(): boolean;
}

/**
 * The loading overlay of a screen that calls the service. While the overlay is up the screen stays:
 * the back key, the browser's Back and a navigation back are cancelled (the overlay takes every touch
 * meanwhile), so the reply finds the member where it was asked for.
 */
export function useScreenLoading(navigation: ScreenNavigation | undefined): ScreenLoading {
  const [loading, setShown] = useState(false);
  // Set in the same turn as the overlay is asked for, before it is drawn.
  const busy = useRef(false);
  const mounted = useRef(false);
  useCancelRemoval(navigation, busy);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const setLoading = useCallback((visible: boolean) => {
    busy.current = visible;
    setShown(visible);
  }, []);

  const isShown = useCallback(() => mounted.current && (navigation?.isFocused() ?? true), [navigation]);

  return { loading, setLoading, isShown };
}

import { useEffect, useState } from 'react';

import type { DrawNavigation } from './AppNavigation';
import { navigationLoader } from './navigationLoader';

export interface NavigationNeed {
  /** Wanted now: the member is logged in or has pressed on. */
  now: boolean;
  /** Wanted soon: fetched right after the next frame, so the screen on show is drawn first. */
  soon: boolean;
  /** Changes at every new reason to want it now; a failed load is tried again then. */
  attempt: number;
}

/**
 * Draws the app's navigation, or is null while that is still on its way (only in the web build, whose
 * first bundle leaves it out).
 */
export function useAppNavigation({ now, soon, attempt }: NavigationNeed) {
  const [draw, setDraw] = useState<DrawNavigation | null>(navigationLoader.loaded);

  useEffect(() => {
    if (draw || !(now || soon)) return undefined;
    let open = true;
    const fetchNavigation = () => {
      void navigationLoader.load().then((loaded) => {
        if (open && loaded) setDraw(() => loaded);
      });
    };
    if (now) {
      fetchNavigation();
      return () => {
        open = false;
      };
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A task queued in an animation frame runs once that frame is painted.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(fetchNavigation, 0);
    });
    return () => {
      open = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [draw, now, soon, attempt]);

  return draw;
}

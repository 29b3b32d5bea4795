import { useEffect, useState } from 'react';

import { useRenderedHidden } from './RenderedAhead';

/**
 * False while a screen is first drawn, true from a task after that: a screen draws what the member sees
 * at once and the rest (closed flows, a panel's content) a moment later, so that no single task renders
 * the whole of a large screen. A screen first rendered ahead, hidden, renders the whole of it then.
 */
export function useSecondPass(): boolean {
  const hidden = useRenderedHidden();
  const [second, setSecond] = useState(hidden);
  useEffect(() => {
    if (second) return undefined;
    const timer = setTimeout(() => setSecond(true), 0);
    return () => clearTimeout(timer);
  }, [second]);
  return second;
}

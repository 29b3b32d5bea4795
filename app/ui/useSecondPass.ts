import { useEffect, useState } from 'react';

/**
 * False while a screen is first drawn, true from a task after that: a screen draws what the member sees
 * at once and the rest (closed flows, a panel's content) a moment later, so that no single task renders
 * the whole of a large screen.
 */
export function useSecondPass(): boolean {
  const [second, setSecond] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSecond(true), 0);
    return () => clearTimeout(timer);
  }, []);
  return second;
}

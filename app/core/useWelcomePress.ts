import { useCallback, useMemo, useState } from 'react';

/** The presses on the welcome page a root draws by itself, before the navigation is there. */
export interface WelcomePress {
  /** Presses on "登入/註冊" so far. */
  presses: number;
  /** A finger is down on "登入/註冊": the page it came down on stays until it lifts. */
  pressing: boolean;
  press(): void;
  /** The finger came down (true) or lifted or slid off (false). */
  hold(down: boolean): void;
}

/** Counts the presses on "登入/註冊" from `earlier` (made on a root drawn before) on; the same object until one changes. */
export function useWelcomePress(earlier = 0): WelcomePress {
  const [presses, setPresses] = useState(earlier);
  const [pressing, setPressing] = useState(false);
  const press = useCallback(() => setPresses((count) => count + 1), []);
  const hold = useCallback((down: boolean) => {
    if (down) setPressing(true);
    // On the web the press itself arrives with the click that follows the lifting finger: let it land first.
    else setTimeout(() => setPressing(false), 0);
  }, []);
  return useMemo(() => ({ presses, pressing, press, hold }), [presses, pressing, press, hold]);
}

import type { BrowserBack } from './types';

/**
 * Keeps Back inside the app. The page's history holds a guard entry with the app's entry on top; Back
 * lands on the guard, which at once puts the app's entry back and tells the listeners (one press of the
 * back key). The URL never changes, and Forward has nothing to go to.
 */
const MARK = 'tovuHistory';
type Mark = 'guard' | 'app';

const listeners = new Set<() => void>();
let armed = false;

function markOf(state: unknown): Mark | null {
  const mark = typeof state === 'object' && state !== null ? (state as Record<string, unknown>)[MARK] : null;
  return mark === 'guard' || mark === 'app' ? mark : null;
}

/** Turns the current entry into the guard and puts the app's entry on top of it. */
function placeGuard(): void {
  window.history.replaceState({ [MARK]: 'guard' satisfies Mark }, '');
  window.history.pushState({ [MARK]: 'app' satisfies Mark }, '');
}

function onPopState(event: PopStateEvent): void {
  if (markOf(event.state) !== 'guard') return;
  window.history.pushState({ [MARK]: 'app' satisfies Mark }, '');
  for (const listener of [...listeners]) listener();
}

/**
 * Chromium's Back button skips entries that a page added before anyone interacted with it; the guard
 * placed at start is one of those. A new one placed during the first press or key counts.
 */
function placeGuardAgainOnFirstInteraction(): void {
  const once = () => {
    window.removeEventListener('click', once, true);
    window.removeEventListener('keydown', once, true);
    placeGuard();
  };
  window.addEventListener('click', once, true);
  window.addEventListener('keydown', once, true);
}

function arm(): void {
  if (armed) return;
  armed = true;
  placeGuard();
  window.addEventListener('popstate', onPopState);
  placeGuardAgainOnFirstInteraction();
}

export const browserBack = {
  onBack(listener) {
    arm();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies BrowserBack;

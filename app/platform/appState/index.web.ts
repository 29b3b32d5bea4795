import type { AppStateService, AppStateValue } from './types';

/** A visible page is the app in the foreground; a hidden one (other tab, minimised) is in the background. */
function current(): AppStateValue {
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const appState = {
  current,
  subscribe(listener) {
    const onChange = () => listener(current());
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  },
} satisfies AppStateService;

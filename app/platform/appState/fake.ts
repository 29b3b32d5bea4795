/*
 * Holds the app state in a variable that tests move by hand. The new value is stored before
 * subscribers are told, so a listener that reads the current state sees the one it was given.
 */
import type { AppStateService, AppStateValue } from './types';

const listeners = new Set<(state: AppStateValue) => void>();
let state: AppStateValue = 'active';

export const appState = {
  current() {
    return state;
  },
  subscribe(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies AppStateService;

export const fakeAppState = {
  /** Moves the app to a new state and tells every subscriber. */
  set(value: AppStateValue): void {
    state = value;
    // The copy keeps listeners that come or go during the round from changing it.
    for (const listener of [...listeners]) listener(value);
  },
  reset(): void {
    listeners.clear();
    state = 'active';
  },
};

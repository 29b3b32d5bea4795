/*
 * Simulates the browser's Back in memory; a press walks a copy of the shared listener set, so
 * listeners may unsubscribe while it runs.
 */
import type { BrowserBack } from './types';

const listeners = new Set<() => void>();

export const browserBack = {
  onBack(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies BrowserBack;

export const fakeBrowserBack = {
  /** One press of Back. */
  press(): void {
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    listeners.clear();
  },
};

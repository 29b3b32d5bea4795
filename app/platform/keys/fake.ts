/*
 * Simulates the Escape key in memory; the shared set holds a function registered twice only once,
 * so either removal silences it.
 */
import type { HardwareKeys } from './types';

const listeners = new Set<() => void>();

export const keys = {
  onEscape(listener) {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
} satisfies HardwareKeys;

export const fakeKeys = {
  /** One press of Escape. */
  pressEscape(): void {
    for (const listener of [...listeners]) listener();
  },
  reset(): void {
    listeners.clear();
  },
};

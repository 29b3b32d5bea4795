import type { BrowserBack } from './types';

/** A phone has no browser Back: its system back key reaches the navigation container by itself. */
export const browserBack = {
  onBack(_listener: () => void) {
    return () => undefined;
  },
} satisfies BrowserBack;

import type { HardwareKeys } from './types';

/**
 * A phone has no Escape key to listen to: its back key goes through React Native's BackHandler, which
 * the screens and pages answer themselves.
 */
export const keys = {
  onEscape(_listener: () => void) {
    return () => undefined;
  },
} satisfies HardwareKeys;

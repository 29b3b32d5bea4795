import type { HardwareKeys } from './types';

/**
 * The page's Escape key. A press something else on the page has already handled (its default
 * prevented), or one that ends the composition of a text, is left alone; a press the listeners take is
 * marked handled. Heard on key down, so that a modal page (which react-native-web closes on Escape's key
 * up) is still open when the press arrives, and whoever listens can tell that the press is the page's.
 */
const listeners = new Set<() => void>();

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing || listeners.size === 0) return;
  event.preventDefault();
  for (const listener of [...listeners]) listener();
}

export const keys = {
  onEscape(listener) {
    if (listeners.size === 0) document.addEventListener('keydown', onKeyDown);
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) document.removeEventListener('keydown', onKeyDown);
    };
  },
} satisfies HardwareKeys;

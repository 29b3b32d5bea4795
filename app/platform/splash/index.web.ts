import type { Splash } from './types';

/**
 * The web build has no native splash screen. A page may still carry its own splash element
 * (id "splash"); hiding removes it.
 */
export const splash = {
  async preventAutoHide() {},
  async hide() {
    document.getElementById('splash')?.remove();
  },
} satisfies Splash;

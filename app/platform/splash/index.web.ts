import type { Splash } from './types';

/**
 * The page's HTML draws the splash (element "splash") over the app root, which it marks inert so that
 * nothing beneath can be reached by pointer, keyboard or screen reader. Alerts open in their own layer
 * above it. Hiding removes the splash and frees the root.
 */
export const splash = {
  async preventAutoHide() {},
  async hide() {
    document.getElementById('splash')?.remove();
    document.getElementById('root')?.removeAttribute('inert');
  },
} satisfies Splash;

/*
 * Keeps the splash's visibility in one module flag, which starts and resets to true.
 */
import type { Splash } from './types';

let visible = true;

export const splash = {
  async preventAutoHide() {
    visible = true;
  },
  async hide() {
    visible = false;
  },
} satisfies Splash;

export const fakeSplash = {
  isVisible: (): boolean => visible,
  reset(): void {
    visible = true;
  },
};

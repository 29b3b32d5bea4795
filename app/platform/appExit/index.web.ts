import type { AppExit } from './types';

/** A page cannot close itself: it is replaced by a plain closed state and stops loading. */
export const appExit = {
  exit() {
    const closed = document.createElement('div');
    closed.textContent = '已關閉';
    closed.setAttribute('data-testid', 'app-closed');
    closed.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;font-size:18px;color:#333;background:#fff;';
    document.body.replaceChildren(closed);
    window.stop();
  },
} satisfies AppExit;

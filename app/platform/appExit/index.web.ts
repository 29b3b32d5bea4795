import type { AppExit } from './types';

/**
 * A page cannot close itself: a plain closed state takes its place and it stops loading. The app's own
 * elements stay in the page (React still owns them), hidden and out of reach.
 */
export const appExit = {
  exit() {
    const closed = document.createElement('div');
    closed.textContent = '已關閉';
    closed.setAttribute('data-testid', 'app-closed');
    closed.style.cssText =
      'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;font-size:18px;color:#333;background:#fff;';
    for (const child of Array.from(document.body.children)) {
      if (!(child instanceof HTMLElement)) continue;
      child.setAttribute('inert', '');
      child.style.display = 'none';
    }
    document.body.append(closed);
    window.stop();
  },
} satisfies AppExit;

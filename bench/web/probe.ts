// Measured inside the page: the first frame in which a target is in the document, laid out (a box of
// some size) and not covered (the element at its centre is the target or inside it: a splash above it,
// or an inert root beneath one, does not count), and the JavaScript the page had fetched by then.
import type { Page } from 'playwright-core';
import { UNCOVERED } from '../../e2e/visibility';

export type Target = { text: string } | { testId: string };

export interface FirstFrame {
  /** performance.now() in the animation frame that first found the target visible. */
  frameAt: number;
  /** performance.now() once that frame was rendered (a task queued in the frame runs after it). */
  paintedAt: number;
  /** Paths of the JavaScript files whose responses had ended by the frame. */
  scripts: string[];
}

export const VISIBLE_MARK = 'first-screen-visible';
export const PAINTED_MARK = 'first-screen-painted';

/**
 * Page source, not a function: the page must run it as written (a compiler's helpers would be missing
 * there). It checks in every animation frame from the document's start.
 */
function probeSource(target: Target): string {
  return `(() => {
  const target = ${JSON.stringify(target)};
  const byText = () => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.nodeValue.trim() === target.text && node.parentElement) {
        return node.parentElement.closest('[role="button"]') || node.parentElement;
      }
    }
    return null;
  };
  const find = () => (document.body ? ('testId' in target ? document.querySelector('[data-testid="' + target.testId + '"]') : byText()) : null);
  const isVisible = ${UNCOVERED};
  const check = () => {
    const element = find();
    if (!element || !isVisible(element)) {
      requestAnimationFrame(check);
      return;
    }
    const frameAt = performance.now();
    performance.mark(${JSON.stringify(VISIBLE_MARK)});
    const scripts = performance
      .getEntriesByType('resource')
      .filter((entry) => entry.responseEnd <= frameAt && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => new URL(entry.name).pathname);
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      performance.mark(${JSON.stringify(PAINTED_MARK)});
      window.__firstFrame = { frameAt, paintedAt: performance.now(), scripts };
    };
    channel.port2.postMessage(null);
  };
  requestAnimationFrame(check);
})();`;
}

/** Loads the page at `url` with the probe for `target` and resolves with what it saw. */
export async function measureLoad(page: Page, url: string, target: Target): Promise<FirstFrame> {
  await page.addInitScript(probeSource(target));
  await page.goto(url);
  const handle = await page.waitForFunction(() => (window as { __firstFrame?: unknown }).__firstFrame, undefined, { timeout: 60_000 });
  return (await handle.jsonValue()) as FirstFrame;
}

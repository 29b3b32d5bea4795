// Measured inside the page: the first frame in which a target is in the document, laid out (a box of
// some size) and not covered (the element at its centre is the target or inside it: a splash above it,
// or an inert root beneath one, does not count), and the JavaScript the page had fetched by then. The
// frame's time is the page's clock read in its callback (a frame's own time stamp can lie before the
// long task that made the screen), and the next frame's callback says when that frame was presented.
import type { Page } from 'playwright-core';
import { UNCOVERED } from '../../e2e/visibility';

export type Target = { text: string } | { testId: string };

export interface FirstFrame {
  /** performance.now() in the animation frame that first found the target visible. */
  frameAt: number;
  /** performance.now() once that frame was rendered (a task queued in the frame runs after it). */
  paintedAt: number;
  /** performance.now() in the next animation frame: the one that found the target had been presented. */
  nextFrameAt: number;
  /** Paths of the JavaScript files whose responses had ended by the frame. */
  scripts: string[];
}

export const VISIBLE_MARK = 'first-screen-visible';
export const PAINTED_MARK = 'first-screen-painted';
/** The console line that carries what the probe saw. */
const REPORT = 'first-screen-frame ';

/**
 * Page source, not a function: the page must run it as written (a compiler's helpers would be missing
 * there). It checks in every animation frame from the document's start, and reports on the console:
 * nothing is evaluated in the page until then (Playwright's own page script, some milliseconds of
 * compiling on the page's main thread, would fall into the window measured).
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
    let paintedAt = null;
    let nextFrameAt = null;
    const done = () => {
      if (paintedAt !== null && nextFrameAt !== null) {
        console.log(${JSON.stringify(REPORT)} + JSON.stringify({ frameAt, paintedAt, nextFrameAt, scripts }));
      }
    };
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      performance.mark(${JSON.stringify(PAINTED_MARK)});
      paintedAt = performance.now();
      done();
    };
    channel.port2.postMessage(null);
    requestAnimationFrame(() => {
      nextFrameAt = performance.now();
      done();
    });
  };
  requestAnimationFrame(check);
})();`;
}

/** Loads the page at `url` with the probe for `target` and resolves with what it saw. */
export async function measureLoad(page: Page, url: string, target: Target): Promise<FirstFrame> {
  await page.addInitScript(probeSource(target));
  const report = page.waitForEvent('console', { predicate: (message) => message.text().startsWith(REPORT), timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  return JSON.parse((await report).text().slice(REPORT.length)) as FirstFrame;
}

// What a member can actually see: an element that is laid out (a box of some size) and not covered, i.e.
// the element at the centre of its box is the element itself or inside it. A splash above it, or an inert
// root beneath one, hides it although it is in the document and "visible" to Playwright's locators.
import type { Locator, Page } from 'playwright-core';

/** True when the element is laid out and the point at the centre of its box hits it. */
function uncovered(element: Element): boolean {
  const box = element.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  return hit !== null && element.contains(hit);
}

/** The same check as page source, for the page scripts of the journeys and the benchmark. */
export const UNCOVERED = uncovered.toString();

/** True when the element is laid out and not covered. */
export function isUncovered(locator: Locator): Promise<boolean> {
  return locator.evaluate(uncovered);
}

/** One animation frame as the member saw it. */
export interface FrameSample {
  /** performance.now() of the frame. */
  at: number;
  /** The page's splash is in the document. */
  splash: boolean;
  /** For each watched testID: some element with it was uncovered in this frame. */
  seen: Record<string, boolean>;
}

/**
 * Records every animation frame from the first that has anything of the page to show (the body's first
 * element parsed): whether the splash is there and which of the testIDs can be seen. Install before the
 * page loads; read with `recordedFrames`.
 */
export async function recordFrames(page: Page, testIds: readonly string[]): Promise<void> {
  await page.addInitScript(`(() => {
    const testIds = ${JSON.stringify(testIds)};
    const frames = [];
    window.__recordedFrames = frames;
    const uncovered = ${UNCOVERED};
    const sample = () => {
      // Until the parser has reached the body's first element, the frame shows nothing of the page.
      if (!document.body || !document.body.firstElementChild) {
        requestAnimationFrame(sample);
        return;
      }
      const seen = {};
      for (const testId of testIds) {
        seen[testId] = [...document.querySelectorAll('[data-testid="' + testId + '"]')].some(uncovered);
      }
      frames.push({ at: performance.now(), splash: document.getElementById('splash') !== null, seen });
      requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })();`);
}

export function recordedFrames(page: Page): Promise<FrameSample[]> {
  return page.evaluate(() => (window as unknown as { __recordedFrames: FrameSample[] }).__recordedFrames);
}

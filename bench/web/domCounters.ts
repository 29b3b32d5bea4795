// What a screen costs the page beyond what it shows: the DOM nodes and JavaScript event listeners in the
// renderer after a garbage collection (CDP's Memory.getDOMCounters), against the visible items, i.e. the
// controls the member can see (buttons, links, tabs, fields, anything that takes the focus) and the texts
// seen outside them. Both apps are counted the same way, so the figures per item compare.
import type { Page } from 'playwright-core';
import { UNCOVERED } from '../../e2e/visibility';

export interface DomFigures {
  nodes: number;
  listeners: number;
  /** Visible controls and visible texts outside a control. */
  items: number;
}

/** Page source: the visible items; a control counts once, whatever text it holds. */
const VISIBLE_ITEMS = `(() => {
  const isVisible = ${UNCOVERED};
  const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"], [role="checkbox"], [role="radio"], [role="switch"], [tabindex]:not([tabindex="-1"])';
  const seen = (element) => !element.closest('[inert], [aria-hidden="true"]') && isVisible(element);
  const controls = [...document.querySelectorAll(CONTROLS)].filter((element) => !element.parentElement?.closest(CONTROLS) && seen(element));
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  let texts = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const parent = node.parentElement;
    if (node.nodeValue.trim() !== '' && parent && !parent.closest(CONTROLS) && seen(parent)) texts += 1;
  }
  return controls.length + texts;
})()`;

export async function domFigures(page: Page): Promise<DomFigures> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { nodes, jsEventListeners } = await cdp.send('Memory.getDOMCounters');
    const items = (await page.evaluate(VISIBLE_ITEMS)) as number;
    return { nodes, listeners: jsEventListeners, items };
  } finally {
    await cdp.detach();
  }
}

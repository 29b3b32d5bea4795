// What the stations benchmark reads in its pages: the longest task in a window, the JS heap after a collection.
import type { Page } from 'playwright-core';

/** A `longtask` entry: a main-thread task over 50 ms. */
export interface LongTask {
  start: number;
  duration: number;
}

/** The longest task that overlaps the window; 0 when none did (no task over 50 ms). */
export const longestIn = (tasks: readonly LongTask[], from: number, to: number): number =>
  Math.max(0, ...tasks.filter((task) => task.start + task.duration >= from && task.start <= to).map((task) => task.duration));

export async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

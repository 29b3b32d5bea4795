// The home map with 100, 1 000 and 10 000 stations, measured in one run:
//   npx tsx bench/stations.ts [--refreshes <n>] [--dist <web build>]
// The stations are set through the operator API (replacing the seeded ones), all inside the home view. A
// member signs in through the app in a phone-sized Chromium with Playwright's clock installed; the clock
// then brings on the app's 30 s station refresh. Measured inside the page (its probe below): the time from
// the end of the `parkingArea` reply to the first rendered frame after the map's marker layer reports the
// new drawing (`mapmarkersdrawn` on the map's container), the longest main-thread task ('longtask'
// entries), the first drawing after sign-in (from the end of the login reply), and the JS heap after a
// garbage collection (CDP). A refresh with an unchanged list is watched too: it must draw nothing and touch
// no element of the marker pane. Figures go to the console and to bench/README.md.
import { cpus } from 'node:os';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { operatorApi, phoneContext, type ParkingAreaInput } from '../e2e/harness';
import { signInMember } from '../e2e/members';
import { median } from './readmeSection';
import { measureOnStandIn, runBench, wholeNumber, withChromium } from './web/appBench';

const COUNTS = [100, 1_000, 10_000];
const REFRESH_MS = 30_000;
/** How long an unchanged refresh is watched for a drawing that must not come. */
const QUIET_MS = 3_000;

/** The stations: a grid inside the home view around the first one; `round` changes every station's scooter count. */
function stations(count: number, round: number): ParkingAreaInput[] {
  const side = Math.ceil(Math.sqrt(count));
  return Array.from({ length: count }, (_, index) => {
    const [row, column] = [Math.floor(index / side), index % side];
    return {
      name: `測試站${index}`,
      address: `929屏東縣琉球鄉測試路${index}號`,
      gisY: index === 0 ? 22.345 : 22.334 + (0.022 * row) / side,
      gisX: index === 0 ? 120.372 : 120.356 + (0.032 * column) / side,
      scooters: (index + round) % 13,
    };
  });
}

interface Draw {
  markers: number;
  paintedAt: number;
}

interface PageFigures {
  replies: { path: string; end: number }[];
  draws: Draw[];
  longTasks: { start: number; duration: number }[];
}

/**
 * Page source, run before the app and before the clock is installed, so that it keeps the page's real
 * clock and animation frames (the installed clock replaces both, and performance marks).
 */
const PROBE = `(() => {
  const now = performance.now.bind(performance);
  const frame = requestAnimationFrame.bind(window);
  const figures = { replies: [], draws: [], longTasks: [] };
  window.__stationsBench = figures;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const path = new URL(entry.name).pathname;
      if (path.endsWith('/app/parkingArea') || path.endsWith('/app/login')) figures.replies.push({ path, end: entry.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
  document.addEventListener('mapmarkersdrawn', (event) => {
    const markers = event.detail.markers;
    frame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => figures.draws.push({ markers, paintedAt: now() });
      channel.port2.postMessage(null);
    });
  }, true);
})();`;

const figuresOf = (page: Page) => page.evaluate(() => (window as unknown as { __stationsBench: PageFigures }).__stationsBench);

async function drawsAfter(page: Page, seen: number): Promise<Draw> {
  await page.waitForFunction((count) => (window as unknown as { __stationsBench: PageFigures }).__stationsBench.draws.length > count, seen, {
    polling: 50,
    timeout: 120_000,
  });
  return (await figuresOf(page)).draws[seen];
}

const longestIn = (figures: PageFigures, from: number, to: number) =>
  Math.max(0, ...figures.longTasks.filter((task) => task.start + task.duration >= from && task.start <= to).map((task) => task.duration));

interface Row {
  count: number;
  drawnMarkers: number;
  firstDraw: number;
  firstDrawTask: number;
  refreshes: number[];
  refreshTasks: number[];
  unchangedDraws: number;
  unchangedMutations: number;
  unchangedTask: number;
  heapBytes: number;
}

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

async function measure(browser: Browser, url: string, count: number, refreshes: number, phone: string): Promise<Row> {
  const operator = operatorApi(url);
  await operator.parkingAreas(stations(count, 0), { replace: true });
  const context = await browser.newContext(phoneContext);
  try {
    await context.grantPermissions(['notifications'], { origin: url });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await page.clock.install();
    await signInMember({ context, page, url, operator }, phone, { rentCard: false });
    const first = await drawsAfter(page, 0);
    let figures = await figuresOf(page);
    const login = figures.replies.find((reply) => reply.path.endsWith('/login'));
    if (!login) throw new Error('the page saw no login reply');
    const row: Row = {
      count,
      drawnMarkers: first.markers,
      firstDraw: first.paintedAt - login.end,
      firstDrawTask: longestIn(figures, login.end, first.paintedAt),
      refreshes: [],
      refreshTasks: [],
      unchangedDraws: 0,
      unchangedMutations: 0,
      unchangedTask: 0,
      heapBytes: 0,
    };

    for (let round = 1; round <= refreshes; round += 1) {
      await operator.parkingAreas(stations(count, round), { replace: true });
      const seen = figures.draws.length;
      const replies = figures.replies.length;
      await page.clock.runFor(REFRESH_MS);
      const drawn = await drawsAfter(page, seen);
      figures = await figuresOf(page);
      const reply = figures.replies.slice(replies).find((one) => one.path.endsWith('/parkingArea') && one.end <= drawn.paintedAt);
      if (!reply) throw new Error('the drawing came without a parkingArea reply');
      row.refreshes.push(drawn.paintedAt - reply.end);
      row.refreshTasks.push(longestIn(figures, reply.end, drawn.paintedAt));
    }

    // The same list again: no drawing, and no element of the marker pane touched.
    await page.evaluate(() => {
      const pane = document.querySelector('.leaflet-markers-pane');
      const watch = window as unknown as { __paneMutations: number };
      watch.__paneMutations = 0;
      if (pane) new MutationObserver((records) => (watch.__paneMutations += records.length)).observe(pane, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const seen = figures.draws.length;
    const replies = figures.replies.length;
    await page.clock.runFor(REFRESH_MS);
    await page.waitForFunction((known) => (window as unknown as { __stationsBench: PageFigures }).__stationsBench.replies.length > known, replies, { polling: 50 });
    await page.waitForTimeout(QUIET_MS);
    figures = await figuresOf(page);
    const reply = figures.replies[replies];
    row.unchangedDraws = figures.draws.length - seen;
    row.unchangedMutations = await page.evaluate(() => (window as unknown as { __paneMutations: number }).__paneMutations);
    row.unchangedTask = longestIn(figures, reply.end - 1, reply.end + QUIET_MS);
    row.heapBytes = await heapAfterCollection(page);
    return row;
  } finally {
    await context.close();
  }
}

const ms = (value: number) => `${Math.round(value)} ms`;
/** A ratio to the baseline; none when the baseline is 0 (no task above 50 ms, say). */
const times = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(2)}×` : '—');
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;

function report(rows: Row[], refreshes: number, chromium: string): string {
  const [base] = rows;
  const line = (figure: string, value: (row: Row) => number, format: (value: number) => string) =>
    `| ${figure} | ${rows.map((row) => format(value(row))).join(' | ')} | ${rows.slice(1).map((row) => times(value(row), value(base))).join(' | ')} |`;
  const longest = rows.reduce((worst, row) => Math.max(worst, row.firstDrawTask, ...row.refreshTasks, row.unchangedTask), 0);
  const untouched = rows.every((row) => row.unchangedDraws === 0 && row.unchangedMutations === 0);
  return [
    '## Stations on the home map',
    '',
    'Run by hand: `npx tsx bench/stations.ts [--refreshes <n>] [--dist <web build>]` (it rewrites this section).',
    'The stations are set with `POST /operator/parking-areas` (replacing the seeded ones), all inside the home',
    'view; a member signs in through the app in phone-sized headless Chromium with Playwright\'s clock',
    'installed, which then brings on the app\'s 30 s station refresh, each with every station\'s count changed.',
    'Measured in the page: from the end of the `parkingArea` reply to the rendered frame after the marker',
    'layer reports its new drawing; the longest main-thread task (`longtask` entries) in that window; the',
    'first drawing after sign-in from the end of the login reply; the JS heap after a garbage collection.',
    'Tasks of 50 ms or less are no long tasks and count as 0. The pressable elements over the markers are',
    'made after the drawing, a slice per frame. The baseline is the 100-station run of the same session;',
    'the ratios are against it (stations: 10×, 100×).',
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus()[0]?.model.trim() ?? 'this machine'} (${cpus().length} cores), ${chromium}, 360×780 @2×; ${refreshes} changed refreshes per count.`,
    '',
    `| figure | ${rows.map((row) => `${row.count} stations`).join(' | ')} | ${rows.slice(1).map((row) => `${row.count} ÷ ${base.count}`).join(' | ')} |`,
    `| --- |${rows.map(() => ' ---: |').join('')}${rows.slice(1).map(() => ' ---: |').join('')}`,
    line('markers drawn (in and near the view)', (row) => row.drawnMarkers, String),
    line('refresh → map redrawn, median', (row) => median(row.refreshes), ms),
    line('refresh → map redrawn, worst', (row) => Math.max(...row.refreshes), ms),
    line('longest task in a refresh', (row) => Math.max(...row.refreshTasks), ms),
    line('sign-in → first map drawing', (row) => row.firstDraw, ms),
    line('longest task until the first drawing', (row) => row.firstDrawTask, ms),
    line('unchanged refresh: longest task', (row) => row.unchangedTask, ms),
    line('JS heap after collection', (row) => row.heapBytes, MB),
    '',
    `Unchanged refresh: ${rows.map((row) => `${row.count} stations ${row.unchangedDraws} drawings, ${row.unchangedMutations} changes in the marker pane`).join('; ')} (goal: none — ${untouched ? 'met' : 'not met'}).`,
    `Longest main-thread task over all runs: ${ms(longest)} (goal ≤ 50 ms: ${longest <= 50 ? 'met' : 'not met'}).`,
    '',
    'Single refreshes (ms): ' + rows.map((row) => `${row.count}: ${row.refreshes.map(Math.round).join(', ')}`).join('; ') + '.',
  ].join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { refreshes: { type: 'string', default: '5' }, dist: { type: 'string' } } });
  const refreshes = wholeNumber(values.refreshes, 'refreshes');
  await measureOnStandIn('stations.ts', values.dist, (url) =>
    withChromium(async (browser) => {
      const rows: Row[] = [];
      for (const [index, count] of COUNTS.entries()) {
        console.log(`${count} stations …`);
        rows.push(await measure(browser, url, count, refreshes, `09223334${String(index).padStart(2, '0')}`));
      }
      return report(rows, refreshes, `Chromium ${browser.version()}`);
    }),
  );
}

runBench(main);

// The rental history's "已完成" tab with 100, 1 000 and 10 000 records, measured in one run:
//   npx tsx bench/history.ts [--rounds <n>] [--dist <web build>]
// The member's `reservation/reservationList` is answered by the bench (a Playwright route) with that many
// finished records. A member signs in through the app in a phone-sized Chromium, opens "租借記錄" and presses
// "已完成". Measured inside the page (its probe below): from the press (the pointer's release on the tab) to
// the rendered frame in which a row of the list is in the viewport; then from the first scroll of the list
// to its end to the rendered frame in which the last record's row is in the viewport; the longest
// main-thread task of each window ('longtask' entries); the row elements in the page (before the press,
// once the rows show, and the most seen while scrolling); the JS heap after a garbage collection (CDP).
// 100 records are the baseline of the same run. Figures go to the console and to bench/README.md.
import { cpus } from 'node:os';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { byTestId, operatorApi, phoneContext } from '../e2e/harness';
import { envelope, signInMember } from '../e2e/members';
import { median } from './readmeSection';
import { measureOnStandIn, runBench, wholeNumber, withChromium } from './web/appBench';

const COUNTS = [100, 1_000, 10_000];
const ROW = '[data-testid^="finished-rental-"]';
const TAB = '[data-testid="history-tab-finished"]';
const LIST = '[data-testid="finished-rentals"]';

/** `count` finished rentals, ids 1…count, in list order. */
function records(count: number) {
  return Array.from({ length: count }, (_, index) => {
    const day = String((index % 28) + 1).padStart(2, '0');
    return {
      reservationId: index + 1,
      reservationUuid: `bench-${index + 1}`,
      reservationStatus: 'FINISH',
      reservationTimeStart: `2021-05-${day}T08:30:00+0000`,
      reservationTimeEnd: `2021-05-${day}T09:30:00+0000`,
      reservationRegion: 1,
      fmsCarUnicode: `TV${String(index).padStart(5, '0')}`,
      fmsCarNumber: `MKA-${index}`,
      amount: 100 + (index % 400),
      imageCount: 4,
      returnedTime: `2021-05-${day}T09:30:00+0000`,
    };
  });
}

interface PageFigures {
  longTasks: { start: number; duration: number }[];
  openedAt?: number;
  historyShownAt?: number;
  pressedAt?: number;
  rowsShownAt?: number;
  rowsWhenShown?: number;
}

/**
 * Page source, run before the app: the long tasks, the moment of the press on "已完成", and from then on a
 * look at every frame until a row is in the viewport (the time taken after that frame is rendered).
 */
const PROBE = `(() => {
  const now = performance.now.bind(performance);
  const figures = { longTasks: [] };
  window.__historyBench = figures;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth;
  };
  const painted = (then) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => then(now());
    channel.port2.postMessage(null);
  };
  window.__historyScroll = (lastId) => new Promise((resolve, reject) => {
    const outer = [...document.querySelectorAll('${LIST}')].find(inView);
    if (!outer) return reject(new Error('the list is not in view'));
    const scroller = [outer, ...outer.querySelectorAll('*')].find((element) => element.scrollHeight > element.clientHeight + 1);
    if (!scroller) return reject(new Error('the list does not scroll'));
    const start = now();
    let mostRows = 0;
    const step = () => {
      const rows = document.querySelectorAll('${ROW}').length;
      mostRows = Math.max(mostRows, rows);
      const last = document.querySelector('[data-testid="finished-rental-' + lastId + '"]');
      if (last && inView(last)) return painted((at) => resolve({ start, lastShownAt: at, mostRows, rowsAtEnd: rows }));
      if (now() - start > 120000) return reject(new Error('the last row never showed'));
      scroller.scrollTop = scroller.scrollHeight;
      requestAnimationFrame(step);
    };
    step();
  });
  document.addEventListener('pointerup', (event) => {
    if (figures.openedAt !== undefined || !(event.target instanceof Element) || !event.target.closest('[data-testid="tab-notifications"]')) return;
    figures.openedAt = event.timeStamp;
    const look = () => {
      const screen = [...document.querySelectorAll('[data-testid="reserved-screen"]')].find(inView);
      if (!screen) return requestAnimationFrame(look);
      painted((at) => (figures.historyShownAt = at));
    };
    requestAnimationFrame(look);
  }, true);
  document.addEventListener('pointerup', (event) => {
    if (figures.pressedAt !== undefined || !(event.target instanceof Element) || !event.target.closest('${TAB}')) return;
    figures.pressedAt = event.timeStamp;
    const look = () => {
      const rows = [...document.querySelectorAll('${ROW}')];
      if (!rows.some(inView)) return requestAnimationFrame(look);
      figures.rowsWhenShown = rows.length;
      painted((at) => (figures.rowsShownAt = at));
    };
    requestAnimationFrame(look);
  }, true);
})();`;

const figuresOf = (page: Page) => page.evaluate(() => (window as unknown as { __historyBench: PageFigures }).__historyBench);

const longestIn = (figures: PageFigures, from: number, to: number) =>
  Math.max(0, ...figures.longTasks.filter((task) => task.start + task.duration >= from && task.start <= to).map((task) => task.duration));

interface Scrolled {
  start: number;
  lastShownAt: number;
  mostRows: number;
  rowsAtEnd: number;
}

/** Scrolls the list to its end, frame after frame, until the last record's row is in the viewport (the probe's scroll). */
const scrollToLast = (page: Page, lastId: number) =>
  page.evaluate((id) => (window as unknown as { __historyScroll: (lastId: number) => Promise<Scrolled> }).__historyScroll(id), lastId);

async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize;
}

interface Round {
  opened: number;
  openedTask: number;
  shown: number;
  shownTask: number;
  rowsBefore: number;
  rowsShown: number;
  scroll: number;
  scrollTask: number;
  rowsMost: number;
  rowsAtEnd: number;
  heapBytes: number;
}

async function measureOnce(browser: Browser, url: string, count: number, phone: string): Promise<Round> {
  const operator = operatorApi(url);
  const body = JSON.stringify(envelope(records(count)));
  const context = await browser.newContext(phoneContext);
  try {
    await context.grantPermissions(['notifications'], { origin: url });
    await context.route('**/app/reservation/reservationList*', (route) => route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }));
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const listed = page.waitForResponse((response) => response.url().includes('/app/reservation/reservationList'), { timeout: 120_000 });
    await signInMember({ context, page, url, operator }, phone, { rentCard: false });
    await listed;
    // The reply is read and stored before the history opens.
    await page.waitForTimeout(1_000);
    await byTestId(page, 'tab-notifications').click();
    await byTestId(page, 'reserved-screen').waitFor();
    await page.waitForTimeout(1_000);
    const rowsBefore = await page.locator(ROW).count();
    await byTestId(page, 'history-tab-finished').click();
    await page.waitForFunction(() => (window as unknown as { __historyBench: PageFigures }).__historyBench.rowsShownAt !== undefined, undefined, {
      polling: 50,
      timeout: 120_000,
    });
    // Rows drawn after the first frame (a list's later batches) count too.
    await page.waitForTimeout(1_000);
    const scrolled = await scrollToLast(page, count);
    await page.waitForTimeout(500);
    const figures = await figuresOf(page);
    if (figures.pressedAt === undefined || figures.rowsShownAt === undefined) throw new Error('the page saw no press');
    if (figures.openedAt === undefined || figures.historyShownAt === undefined) throw new Error('the page saw no opening of the history');
    return {
      opened: figures.historyShownAt - figures.openedAt,
      openedTask: longestIn(figures, figures.openedAt, figures.historyShownAt),
      shown: figures.rowsShownAt - figures.pressedAt,
      shownTask: longestIn(figures, figures.pressedAt, figures.rowsShownAt),
      rowsBefore,
      rowsShown: figures.rowsWhenShown ?? 0,
      scroll: scrolled.lastShownAt - scrolled.start,
      scrollTask: longestIn(figures, scrolled.start, scrolled.lastShownAt),
      rowsMost: Math.max(scrolled.mostRows, await page.locator(ROW).count()),
      rowsAtEnd: scrolled.rowsAtEnd,
      heapBytes: await heapAfterCollection(page),
    };
  } finally {
    await context.close();
  }
}

interface Row {
  count: number;
  rounds: Round[];
}

const ms = (value: number) => `${Math.round(value)} ms`;
/** A ratio to the baseline; none when the baseline is 0 (no task above 50 ms, say). */
const times = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(2)}×` : '—');
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const of = (row: Row, figure: (round: Round) => number) => median(row.rounds.map(figure));
const most = (row: Row, figure: (round: Round) => number) => Math.max(...row.rounds.map(figure));

function report(rows: Row[], rounds: number, chromium: string): string {
  const [base] = rows;
  const line = (figure: string, value: (row: Row) => number, format: (value: number) => string) =>
    `| ${figure} | ${rows.map((row) => format(value(row))).join(' | ')} | ${rows.slice(1).map((row) => times(value(row), value(base))).join(' | ')} |`;
  const mounted = rows.map((row) => most(row, (round) => round.rowsMost));
  const grows = mounted.some((value, index) => index > 0 && value > mounted[0] * 1.5);
  return [
    '## Rental history, "已完成"',
    '',
    'Run by hand: `npx tsx bench/history.ts [--rounds <n>] [--dist <web build>]` (it rewrites this section).',
    'The member\'s `reservation/reservationList` is answered by the bench (a Playwright route) with that many',
    'finished records; a member signs in through the app in phone-sized headless Chromium against the',
    'stand-in, opens "租借記錄" and presses "已完成". Measured in the page: from the release of the press to the',
    'rendered frame in which a row is in the viewport; from the first scroll of the list (to its end, every',
    'frame) to the rendered frame in which the last record\'s row is in the viewport; the longest main-thread',
    'task (`longtask` entries) in each window (tasks of 50 ms or less count as 0); the row elements in the',
    'page; the JS heap after a garbage collection, at the end. Each round is a fresh browser context; the',
    'figures are medians over the rounds, the rows the most seen. "租借記錄" (the history, its "進行中" tab first)',
    'is timed as well, from its press to the rendered frame in which the history is in the viewport. The',
    'baseline is the 100-record run of the same session; the ratios are against it (records: 10×, 100×).',
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus()[0]?.model.trim() ?? 'this machine'} (${cpus().length} cores), ${chromium}, 360×780 @2×; ${rounds} rounds per count.`,
    '',
    `| figure | ${rows.map((row) => `${row.count} records`).join(' | ')} | ${rows.slice(1).map((row) => `${row.count} ÷ ${base.count}`).join(' | ')} |`,
    `| --- |${rows.map(() => ' ---: |').join('')}${rows.slice(1).map(() => ' ---: |').join('')}`,
    line('press "租借記錄" → history drawn', (row) => of(row, (round) => round.opened), ms),
    line('longest task until then', (row) => of(row, (round) => round.openedTask), ms),
    line('press "已完成" → first rows drawn', (row) => of(row, (round) => round.shown), ms),
    line('longest task until then', (row) => of(row, (round) => round.shownTask), ms),
    line('scroll → last row drawn', (row) => of(row, (round) => round.scroll), ms),
    line('longest task while scrolling', (row) => of(row, (round) => round.scrollTask), ms),
    line('rows in the page before the press', (row) => most(row, (round) => round.rowsBefore), String),
    line('rows in the page when the rows show', (row) => most(row, (round) => round.rowsShown), String),
    line('rows in the page, most while scrolling', (row) => most(row, (round) => round.rowsMost), String),
    line('rows in the page at the last row', (row) => most(row, (round) => round.rowsAtEnd), String),
    line('JS heap after collection', (row) => of(row, (round) => round.heapBytes), MB),
    '',
    `Mounted rows ${grows ? 'grow' : 'do not grow'} with the count (most in the page: ${rows.map((row, index) => `${row.count}: ${mounted[index]}`).join(', ')}; goal: no growth — ${grows ? 'not met' : 'met'}).`,
    '',
    'Single rounds (ms), press → rows: ' + rows.map((row) => `${row.count}: ${row.rounds.map((round) => Math.round(round.shown)).join(', ')}`).join('; ') + '.',
    'Single rounds (ms), scroll → last row: ' + rows.map((row) => `${row.count}: ${row.rounds.map((round) => Math.round(round.scroll)).join(', ')}`).join('; ') + '.',
  ].join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { rounds: { type: 'string', default: '3' }, dist: { type: 'string' } } });
  const rounds = wholeNumber(values.rounds, 'rounds');
  await measureOnStandIn('history.ts', values.dist, (url) =>
    withChromium(async (browser) => {
      const rows: Row[] = COUNTS.map((count) => ({ count, rounds: [] }));
      let member = 0;
      // The counts take turns, so that a slower stretch of the machine falls on all of them.
      for (let round = 0; round < rounds; round += 1) {
        for (const row of rows) {
          console.log(`${row.count} records, round ${round + 1} …`);
          row.rounds.push(await measureOnce(browser, url, row.count, `09223335${String(member).padStart(2, '0')}`));
          member += 1;
        }
      }
      return report(rows, rounds, `Chromium ${browser.version()}`);
    }),
  );
}

runBench(main);

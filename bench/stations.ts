// The home map with 100, 1 000 and 10 000 stations, ours against plain Leaflet pages, measured in one run:
//   npx tsx bench/stations.ts [--refreshes <n>] [--dist <web build>]
// The stations are set through the operator API (replacing the seeded ones), all inside the home view. A
// member signs in through the app in a phone-sized Chromium with Playwright's clock installed; the clock
// then brings on the app's 30 s station refresh, each with every station's count changed, and at the end
// once with the same list. Measured inside the page (its probe below), from the moment the app has read
// the `parkingArea` reply's body: the first rendered frame after the map's marker layer reports the new
// drawing (`mapmarkersdrawn` on the map's container), the moment every drawn marker has its pressable
// element (`mapmarkerbuttonsplaced`), the longest main-thread task until then ('longtask' entries), and the
// JS heap after a garbage collection (CDP). A refresh with an unchanged list must draw nothing and touch no
// element of the marker pane; how long the app is busy with it is read from the gaps of a chain of
// messages. The first drawing is also timed in sign-ins on the page's own clock, as a member meets it.
// The same reply bodies then go to two plain Leaflet pages (stations/plainLeaflet.ts).
// Figures go to the console and to bench/README.md.
import { cpus } from 'node:os';
import { parseArgs } from 'node:util';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { operatorApi, phoneContext, type ParkingAreaInput } from '../e2e/harness';
import { signInMember } from '../e2e/members';
import { median } from './readmeSection';
import { heapAfterCollection, longestIn, type LongTask } from './stations/pageFigures';
import { measurePlain, PLAIN_MODES, type PlainRow } from './stations/plainLeaflet';
import { measureOnStandIn, runBench, wholeNumber, withChromium } from './web/appBench';

const COUNTS = [100, 1_000, 10_000];
const REFRESH_MS = 30_000;
/** How long an unchanged refresh is watched for a drawing that must not come, and for the app's work on it. */
const QUIET_MS = 3_000;
/** How long the overlay may take after its drawing before the run gives up on it. */
const OVERLAY_WAIT_MS = 30_000;
/** Sign-ins on the page's own clock per count, and first loads of each plain page: their medians are the first drawing. */
const FIRST_DRAWINGS = 5;
/** After the app's work on a reply, the main thread is this long without a stretch of work. */
const QUIET_AFTER_MS = 100;
/** A gap this long between two messages of the chain is main-thread work of the page. */
const BUSY_GAP_MS = 2;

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

interface Overlay {
  buttons: number;
  at: number;
}

/** The gaps of the message chain watched from `from`: [start, end] of each stretch of main-thread work. */
interface Busy {
  from: number;
  gaps: [number, number][];
}

interface PageFigures {
  replies: { path: string; end: number }[];
  draws: Draw[];
  overlays: Overlay[];
  busy: Busy[];
  longTasks: LongTask[];
}

/**
 * Page source, run before the app and before the clock is installed, so that it keeps the page's real
 * clock, animation frames and message channels (the installed clock replaces the first two, and
 * performance marks). A `parkingArea` reply counts from the moment its body has been read (`text()`
 * settled, before the app's code goes on), as in the plain pages; the login from its resource timing.
 */
const PROBE = `(() => {
  const now = performance.now.bind(performance);
  const frame = requestAnimationFrame.bind(window);
  const Channel = MessageChannel;
  const figures = { replies: [], draws: [], overlays: [], busy: [], longTasks: [] };
  window.__stationsBench = figures;
  const afterFrame = (record) => frame(() => {
    const channel = new Channel();
    channel.port1.onmessage = () => record(now());
    channel.port2.postMessage(null);
  });
  const watchBusy = (from, span) => {
    const gaps = [];
    let last = from;
    const channel = new Channel();
    channel.port1.onmessage = () => {
      const at = now();
      if (at - last > ${BUSY_GAP_MS}) gaps.push([last, at]);
      last = at;
      if (at - from < span) channel.port2.postMessage(null);
      else figures.busy.push({ from, gaps });
    };
    channel.port2.postMessage(null);
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      const path = new URL(entry.name).pathname;
      if (path.endsWith('/app/login')) figures.replies.push({ path, end: entry.responseEnd });
    }
  }).observe({ type: 'resource', buffered: true });
  const text = Response.prototype.text;
  Response.prototype.text = function () {
    const path = new URL(this.url).pathname;
    return text.call(this).then((body) => {
      if (path.endsWith('/app/parkingArea')) {
        const end = now();
        figures.replies.push({ path, end });
        if (window.__watchNextReply) {
          window.__watchNextReply = false;
          watchBusy(end, ${QUIET_MS});
        }
      }
      return body;
    });
  };
  document.addEventListener('mapmarkersdrawn', (event) => {
    const markers = event.detail.markers;
    afterFrame((paintedAt) => figures.draws.push({ markers, paintedAt }));
  }, true);
  document.addEventListener('mapmarkerbuttonsplaced', (event) => {
    figures.overlays.push({ buttons: event.detail.buttons, at: now() });
  }, true);
})();`;

type Seen = 'draws' | 'overlays' | 'busy';

const figuresOf = (page: Page) => page.evaluate(() => (window as unknown as { __stationsBench: PageFigures }).__stationsBench);

/** The entry after the first `seen` of this list, once the page has it; null if none came in time. */
async function nextOf<K extends Seen>(page: Page, list: K, seen: number, timeout = 120_000): Promise<PageFigures[K][number] | null> {
  const arrived = await page
    .waitForFunction(([name, count]) => (window as unknown as { __stationsBench: Record<string, unknown[]> }).__stationsBench[name].length > count, [list, seen] as const, {
      polling: 50,
      timeout,
    })
    .then(() => true)
    .catch(() => false);
  return arrived ? ((await figuresOf(page))[list][seen] as PageFigures[K][number]) : null;
}

/**
 * The page's work on a reply: the stretches of work from the reply on until the first quiet stretch of
 * QUIET_AFTER_MS; later ones (timers of the page, a collection) are not its. Settled: the end of the last.
 */
function workOn({ from, gaps }: Busy): { settled: number; busy: number } {
  let [settled, busy] = [from, 0];
  for (const [start, end] of gaps) {
    if (start - settled >= QUIET_AFTER_MS) break;
    settled = end;
    busy += end - start;
  }
  return { settled: settled - from, busy };
}

interface Row {
  count: number;
  drawnMarkers: number;
  buttons: number | null;
  /** The first drawing with the installed clock. */
  installed: FirstDrawing;
  /** The first drawing on the page's own clock: medians of FIRST_DRAWINGS sign-ins, the longest task of all. */
  real: FirstDrawing;
  refreshes: number[];
  refreshOverlays: (number | null)[];
  refreshTasks: number[];
  unchangedDraws: number;
  unchangedMutations: number;
  unchangedSettled: number;
  unchangedBusy: number;
  unchangedTask: number;
  heapBytes: number;
  /** The `parkingArea` bodies as the app read them: the first drawing's, then each changed refresh's. */
  bodies: string[];
  plain: PlainRow[];
}

/** A sign-in's first drawing, from the last reply before it (and from the login), and its longest task until the overlay. */
interface FirstDrawing {
  fromLogin: number;
  fromReply: number;
  overlay: number | null;
  task: number;
}

/** The first drawing as the page's figures have it: the first draw, and the first overlay (if it came). */
function firstDrawing(figures: PageFigures, draw: PageFigures['draws'][number], overlay: PageFigures['overlays'][number] | null): FirstDrawing {
  const login = loginReply(figures);
  const reply = replyBefore(figures, draw.paintedAt);
  return {
    fromLogin: draw.paintedAt - login.end,
    fromReply: draw.paintedAt - reply.end,
    overlay: overlay ? overlay.at - reply.end : null,
    task: longestIn(figures.longTasks, login.end, overlay?.at ?? draw.paintedAt),
  };
}

/** The last `parkingArea` reply before this moment. */
function replyBefore(figures: PageFigures, at: number, after = 0): { end: number } {
  const reply = figures.replies.filter((one) => one.path.endsWith('/parkingArea') && one.end >= after && one.end <= at).at(-1);
  if (!reply) throw new Error('the drawing came without a parkingArea reply');
  return reply;
}

/** The login's reply as the page saw it. */
function loginReply(figures: PageFigures): { end: number } {
  const login = figures.replies.find((reply) => reply.path.endsWith('/login'));
  if (!login) throw new Error('the page saw no login reply');
  return login;
}

/**
 * A member signed in through the app in a context of its own, the probe in the page; `beforeSignIn`
 * prepares the page first. The caller closes the context.
 */
async function signedInPage(browser: Browser, url: string, phone: string, beforeSignIn: (page: Page) => Promise<void>): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext(phoneContext);
  try {
    await context.grantPermissions(['notifications'], { origin: url });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    await beforeSignIn(page);
    await signInMember({ context, page, url, operator: operatorApi(url) }, phone, { rentCard: false });
    return { context, page };
  } catch (error) {
    await context.close();
    throw error;
  }
}

async function measureOurs(browser: Browser, url: string, count: number, refreshes: number, phone: string): Promise<Row> {
  const operator = operatorApi(url);
  await operator.parkingAreas(stations(count, 0), { replace: true });
  const bodies: Promise<string>[] = [];
  const { context, page } = await signedInPage(browser, url, phone, async (page) => {
    page.on('response', (response) => {
      if (new URL(response.url()).pathname.endsWith('/app/parkingArea')) bodies.push(response.text());
    });
    await page.clock.install();
  });
  try {
    const first = await nextOf(page, 'draws', 0);
    if (!first) throw new Error('the map drew no markers');
    const firstOverlay = await nextOf(page, 'overlays', 0, OVERLAY_WAIT_MS);
    let figures = await figuresOf(page);
    const row: Row = {
      count,
      drawnMarkers: first.markers,
      buttons: firstOverlay?.buttons ?? null,
      installed: firstDrawing(figures, first, firstOverlay),
      real: { fromLogin: 0, fromReply: 0, overlay: null, task: 0 },
      refreshes: [],
      refreshOverlays: [],
      refreshTasks: [],
      unchangedDraws: 0,
      unchangedMutations: 0,
      unchangedSettled: 0,
      unchangedBusy: 0,
      unchangedTask: 0,
      heapBytes: 0,
      bodies: [await bodies[bodies.length - 1]],
      plain: [],
    };

    for (let round = 1; round <= refreshes; round += 1) {
      await operator.parkingAreas(stations(count, round), { replace: true });
      const [seenDraws, seenOverlays, seenReplies] = [figures.draws.length, figures.overlays.length, figures.replies.length];
      await page.clock.runFor(REFRESH_MS);
      const drawn = await nextOf(page, 'draws', seenDraws);
      if (!drawn) throw new Error('a changed refresh drew nothing');
      const overlay = await nextOf(page, 'overlays', seenOverlays, OVERLAY_WAIT_MS);
      figures = await figuresOf(page);
      const reply = replyBefore(figures, drawn.paintedAt, figures.replies[seenReplies]?.end ?? Infinity);
      row.refreshes.push(drawn.paintedAt - reply.end);
      row.refreshOverlays.push(overlay ? overlay.at - reply.end : null);
      row.refreshTasks.push(longestIn(figures.longTasks, reply.end, overlay?.at ?? drawn.paintedAt));
      row.bodies.push(await bodies[bodies.length - 1]);
    }

    // The same list again, watched once the overlay of the last drawing is complete: no drawing, and no
    // element of the marker pane touched.
    await page.evaluate(() => {
      const pane = document.querySelector('.leaflet-markers-pane');
      const watch = window as unknown as { __paneMutations: number; __watchNextReply: boolean };
      watch.__paneMutations = 0;
      watch.__watchNextReply = true;
      if (pane) new MutationObserver((records) => (watch.__paneMutations += records.length)).observe(pane, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    const [seenDraws, seenBusy] = [figures.draws.length, figures.busy.length];
    await page.clock.runFor(REFRESH_MS);
    const busy = await nextOf(page, 'busy', seenBusy);
    if (!busy) throw new Error('the unchanged refresh brought no reply');
    figures = await figuresOf(page);
    row.unchangedDraws = figures.draws.length - seenDraws;
    row.unchangedMutations = await page.evaluate(() => (window as unknown as { __paneMutations: number }).__paneMutations);
    const work = workOn(busy);
    row.unchangedSettled = work.settled;
    row.unchangedBusy = work.busy;
    row.unchangedTask = longestIn(figures.longTasks, busy.from, busy.from + QUIET_MS);
    row.heapBytes = await heapAfterCollection(page);
    return row;
  } finally {
    await context.close();
  }
}

/**
 * The first drawing of a sign-in on the page's own clock, as a member meets it: the installed clock runs
 * the app's animation frames from its timers, and the frames' rendering is then not the task it is for a
 * member.
 */
async function realClockSignIn(browser: Browser, url: string, phone: string): Promise<FirstDrawing> {
  const { context, page } = await signedInPage(browser, url, phone, async () => undefined);
  try {
    const first = await nextOf(page, 'draws', 0);
    if (!first) throw new Error('the sign-in on the real clock drew no markers');
    const overlay = await nextOf(page, 'overlays', 0, OVERLAY_WAIT_MS);
    if (!overlay) throw new Error('the sign-in on the real clock placed no pressable markers');
    return firstDrawing(await figuresOf(page), first, overlay);
  } finally {
    await context.close();
  }
}

/** FIRST_DRAWINGS sign-ins on the page's own clock: the median of each time, the longest task of all. */
async function realClockSignIns(browser: Browser, url: string, phone: (index: number) => string): Promise<FirstDrawing> {
  const drawings: FirstDrawing[] = [];
  for (let index = 0; index < FIRST_DRAWINGS; index += 1) drawings.push(await realClockSignIn(browser, url, phone(index)));
  return {
    fromLogin: median(drawings.map((one) => one.fromLogin)),
    fromReply: median(drawings.map((one) => one.fromReply)),
    overlay: medianOf(drawings.map((one) => one.overlay)),
    task: Math.max(...drawings.map((one) => one.task)),
  };
}

const ms = (value: number | null) => (value === null ? '—' : `${Math.round(value)} ms`);
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
const medianOf = (values: readonly (number | null)[]) => (values.some((value) => value === null) ? null : median(values as number[]));
const verdict = (met: boolean) => (met ? 'met' : 'not met');

function report(rows: Row[], refreshes: number, chromium: string): string {
  const [base] = rows;
  const names = ['ours', ...PLAIN_MODES.map((mode) => `plain Leaflet, ${mode === 'rebuilt' ? 'layers rebuilt' : 'setStyle'}`)];
  const table = (row: Row) => {
    const plain = (pick: (one: PlainRow) => string) => row.plain.map(pick);
    const line = (figure: string, ours: string, others: string[]) => `| ${figure} | ${ours} | ${others.join(' | ')} |`;
    return [
      `| ${row.count} stations | ${names.join(' | ')} |`,
      `| --- |${names.map(() => ' ---: |').join('')}`,
      line('refresh, same list: reply → done with it', `${ms(row.unchangedSettled)} (nothing drawn)`, plain((one) => `${ms(one.unchanged)} (drawn again)`)),
      line('refresh, changed counts: reply → redrawn, median', ms(median(row.refreshes)), plain((one) => ms(median(one.refreshes)))),
      line('refresh, changed counts: reply → redrawn, worst', ms(Math.max(...row.refreshes)), plain((one) => ms(Math.max(...one.refreshes)))),
      line('refresh, changed counts: reply → every marker pressable, median', ms(medianOf(row.refreshOverlays)), plain(() => '—')),
      line('first drawing: reply → drawn, median', ms(row.real.fromReply), plain((one) => ms(one.first))),
      line('first drawing: login reply → drawn, median', ms(row.real.fromLogin), plain(() => '—')),
      line('first drawing: reply → every marker pressable, median', ms(row.real.overlay), plain(() => '—')),
      line('first drawing with the installed clock: reply → drawn', ms(row.installed.fromReply), plain(() => '—')),
      line('first drawing with the installed clock: reply → every marker pressable', ms(row.installed.overlay), plain(() => '—')),
      line('longest task (sign-in to first overlay; refreshes)', `${ms(row.real.task)}; ${ms(Math.max(...row.refreshTasks, row.unchangedTask))}`, plain((one) => `${ms(one.firstTask)}; ${ms(Math.max(...one.refreshTasks, one.unchangedTask))}`)),
      line('longest task, sign-in to first overlay with the installed clock', ms(row.installed.task), plain(() => '—')),
      line('JS heap after collection', MB(row.heapBytes), plain((one) => MB(one.heapBytes))),
    ];
  };
  const largest = rows[rows.length - 1];
  const fastestPlain = (pick: (one: PlainRow) => number) => Math.min(...largest.plain.map(pick));
  const longestOurs = rows.reduce((worst, row) => Math.max(worst, row.real.task, row.installed.task, ...row.refreshTasks, row.unchangedTask), 0);
  const longestOursMarkers = rows.reduce((worst, row) => Math.max(worst, ...row.refreshTasks, row.unchangedTask), 0);
  const untouched = rows.every((row) => row.unchangedDraws === 0 && row.unchangedMutations === 0);
  const heapRatio = largest.heapBytes / base.heapBytes;
  const goals = [
    `same list ${ms(largest.unchangedSettled)} against the plain pages' ${ms(fastestPlain((one) => one.unchanged))} (${verdict(largest.unchangedSettled <= fastestPlain((one) => one.unchanged))})`,
    `changed counts ${ms(median(largest.refreshes))} against ${ms(fastestPlain((one) => median(one.refreshes)))} (${verdict(median(largest.refreshes) <= fastestPlain((one) => median(one.refreshes)))})`,
    `first drawing ${ms(largest.real.fromReply)} against ${ms(fastestPlain((one) => one.first))} (${verdict(largest.real.fromReply <= fastestPlain((one) => one.first))})`,
  ];
  return [
    '## Stations on the home map',
    '',
    'Run by hand: `npx tsx bench/stations.ts [--refreshes <n>] [--dist <web build>]` (it rewrites this section).',
    'The stations are set with `POST /operator/parking-areas` (replacing the seeded ones), all inside the home',
    "view; a member signs in through the app in phone-sized headless Chromium with Playwright's clock",
    "installed, which then brings on the app's 30 s station refresh, each with every station's count changed,",
    'and at the end once with the same list. Measured in the page, from the moment the app has read the',
    "`parkingArea` reply's body: the rendered frame after the marker layer reports its new drawing; the moment",
    'every drawn marker has its pressable element (made after the drawing, a slice per frame); the longest',
    'main-thread task (`longtask` entries; 50 ms or less count as 0) until then; the JS heap after a garbage',
    'collection. A refresh with the same list must draw nothing and touch no element of the marker pane; the',
    "time given for it is the end of the app's main-thread work on it (gaps over 2 ms in a chain of messages,",
    'until the first 100 ms without one). The sign-in reads the stations once for each of its two logins; the',
    "first drawing is timed from the last reply before it, and also from the login's reply. The installed clock",
    "runs the app's animation frames from its timers, which is not how a member's frames come, so the first",
    `drawing is timed in ${FIRST_DRAWINGS} further sign-ins on the page's own clock (medians; the longest task of them all),`,
    'and given with the installed clock as well. The plain Leaflet pages take the',
    'same reply bodies, fetched the same way, one canvas `circleMarker` a station filled by its count, drawn by',
    'Leaflet\'s canvas renderer: "layers rebuilt" removes and makes every layer for each list, "setStyle" keeps',
    "each station's layer by its id. They run on their own clock, with their map made before the first list;",
    `their figures run from their body read to the rendered frame after Leaflet drew, the first drawing the median of ${FIRST_DRAWINGS} fresh pages.`,
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus()[0]?.model.trim() ?? 'this machine'} (${cpus().length} cores), ${chromium}, 360×780 @2×; ${refreshes} changed refreshes per count.`,
    '',
    ...rows.flatMap((row) => [...table(row), '']),
    `Markers drawn (in and near the view): ${rows.map((row) => `${row.count} stations ${row.drawnMarkers}, pressable ${row.buttons ?? '—'}`).join('; ')}.`,
    `Unchanged refresh: ${rows.map((row) => `${row.count} stations ${row.unchangedDraws} drawings, ${row.unchangedMutations} changes in the marker pane, ${ms(row.unchangedBusy)} of work`).join('; ')} (goal: none drawn or touched — ${verdict(untouched)}).`,
    `At ${largest.count} stations, ours against the faster plain page: ${goals.join('; ')}.`,
    `Longest main-thread task: ${ms(longestOursMarkers)} in the refreshes and ${ms(longestOurs)} from sign-in on (goal ≤ 50 ms: ${verdict(longestOurs <= 50)}).`,
    `JS heap after collection: ${MB(largest.heapBytes)} at ${largest.count} stations, ${heapRatio.toFixed(2)}× the ${base.count}-station ${MB(base.heapBytes)} (goal ≤ 2×: ${verdict(heapRatio <= 2)}).`,
    '',
    'Single refreshes (ms, reply → redrawn): ' + rows.map((row) => `${row.count}: ${row.refreshes.map(Math.round).join(', ')}`).join('; ') + '.',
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
        const row = await measureOurs(browser, url, count, refreshes, `09223334${String(index).padStart(2, '0')}`);
        row.real = await realClockSignIns(browser, url, (signIn) => `0922335${index}${String(signIn).padStart(2, '0')}`);
        for (const mode of PLAIN_MODES) row.plain.push(await measurePlain(browser, mode, row.bodies, FIRST_DRAWINGS));
        rows.push(row);
      }
      return report(rows, refreshes, `Chromium ${browser.version()}`);
    }),
  );
}

runBench(main);

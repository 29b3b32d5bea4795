// The web build's first screen against a blank Expo app of the same SDK, measured in one run:
//   npx tsx bench/web.ts [--runs <n>] [--traces <n>] [--before <checkout>] [--ours <web build>]
// Each build is served by its own stand-in (in-memory database) and loaded in Chromium, each load in a
// fresh browser context (a cold cache). Measured inside the page (bench/web/probe.ts): the time from
// navigation start to the first frame in which "登入/註冊" is laid out and not covered, on the page's
// clock in that frame's callback and in the next frame's, and the JavaScript fetched by then; for our app
// also the time until a returning member sees the main tabs.
// Extra traced loads split the time to the welcome page by what the main thread did (bench/web/trace.ts),
// and one more load of each screen counts its DOM nodes and event listeners (bench/web/domCounters.ts).
// `--before` also builds and measures another checkout of the app (e.g. a worktree of an earlier commit
// with this checkout's node_modules linked in); `--ours` takes a web build of this checkout exported
// before (with the push hub's address written in, as scripts/build-web.mjs does). The results go to the console, to bench/results/web.json
// and to bench/README.md.
import { spawnSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, operatorApi, phoneContext } from '../e2e/harness';
import { expectTabs, registerThroughService, verifyPhone } from '../e2e/members';
import { median, recordSection } from './readmeSection';
import { findChromium } from '../scripts/find-chromium.mjs';
import type { StandIn } from '../stand-in/start';
import {
  blankDir,
  buildBlank,
  buildCheckout,
  buildOurs,
  sharedVersions,
  SHARED_PACKAGES,
  weigh,
  weighWholeBuild,
  WELCOME_TEXT,
  type Build,
  type Weight,
} from './web/builds';
import { domFigures, type DomFigures } from './web/domCounters';
import { measureLoad, type FirstFrame, type Target } from './web/probe';
import { BUCKETS, traced, type Breakdown } from './web/trace';

const root = path.resolve(import.meta.dirname, '..');
const resultsFile = path.join(root, 'bench', 'results', 'web.json');
const WELCOME: Target = { text: WELCOME_TEXT };
const TABS: Target = { testId: 'tab-feed' };
const MEMBER = { national: '0922333444', international: '+886922333444' };
/** How long a screen is left before its DOM is counted: the loads it starts and its pictures come in. */
const SETTLE_MS = 2_000;
/** The most DOM nodes and listeners per visible item, against the blank app's. */
const DOM_GOAL = 2;

interface App {
  build: Build;
  standIn: StandIn;
  /** A context holding a returning member's stored login; none for the blank app. */
  member: BrowserContext | null;
  welcome: FirstFrame[];
  welcomeJs: Weight[];
  tabs: FirstFrame[];
  welcomeTrace: Breakdown[];
  tabsTrace: Breakdown[];
  whole: Weight;
  /** The DOM once the welcome page is shown, and (ours) once a returning member's main tabs are. */
  welcomeDom: DomFigures | null;
  tabsDom: DomFigures | null;
}

// ── loads ───────────────────────────────────────────────────────────────────────────────────────────

/** How one load is taken: timed by the probe, or traced as well. */
type Measure<T> = (page: Page, url: string) => Promise<T>;

const timedTo =
  (target: Target): Measure<FirstFrame> =>
  (page, url) =>
    measureLoad(page, url, target);

/** The page's DOM counted once the target is visible and the page has had a moment to settle. */
const countedAt =
  (target: Target): Measure<DomFigures> =>
  async (page, url) => {
    await measureLoad(page, url, target);
    await page.waitForTimeout(SETTLE_MS);
    return domFigures(page);
  };

const tracedTo =
  (browser: Browser, target: Target): Measure<Breakdown> =>
  (page, url) =>
    traced(browser, page, url, () => measureLoad(page, url, target));

/** A first visit: a fresh context, so nothing is cached or stored. */
async function firstVisit<T>(browser: Browser, app: App, measure: Measure<T>): Promise<T> {
  const { url } = app.standIn;
  const context = await browser.newContext(phoneContext);
  try {
    await context.grantPermissions(['notifications'], { origin: url });
    return await measure(await context.newPage(), `${url}/`);
  } finally {
    await context.close();
  }
}

/** A returning member's start: the stored login, but nothing in the HTTP cache. */
async function returningStart<T>(app: App, measure: Measure<T>): Promise<T> {
  if (!app.member) throw new Error(`${app.build.name} has no member`);
  const page = await app.member.newPage();
  try {
    const cdp = await app.member.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    return await measure(page, `${app.standIn.url}/`);
  } finally {
    await page.close();
  }
}

/** A member registered through the service and logged in once through the screens, in a context of its own. */
async function prepareMember(browser: Browser, app: App): Promise<void> {
  const { url } = app.standIn;
  const context = await browser.newContext(phoneContext);
  await context.grantPermissions(['notifications'], { origin: url });
  const page = await context.newPage();
  const journey = { context, page, url, operator: operatorApi(url) };
  await registerThroughService(journey, MEMBER.international);
  await verifyPhone(journey, MEMBER.national, MEMBER.international);
  await expectTabs(page);
  // The credential is written to storage just after the login; give it a moment before the page goes.
  await page.waitForTimeout(1_000);
  await page.close();
  app.member = context;
}

// ── figures ─────────────────────────────────────────────────────────────────────────────────────────

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const times = (value: number, base: number) => `${(value / base).toFixed(2)}×`;

function medianBreakdown(breakdowns: Breakdown[]): Breakdown {
  return Object.fromEntries(BUCKETS.map((bucket) => [bucket, median(breakdowns.map((one) => one[bucket]))])) as Breakdown;
}

/** "parse and compile +31, script run +22, …", largest first. */
function differences(ours: Breakdown, blank: Breakdown): string {
  return BUCKETS.map((bucket) => [bucket, Math.round(ours[bucket] - blank[bucket])] as const)
    .sort((a, b) => Math.abs(b[1]) - Math.abs(a[1]))
    .map(([bucket, delta]) => `${bucket} ${delta >= 0 ? '+' : '−'}${Math.abs(delta)}`)
    .join(', ');
}

function report(apps: App[], runs: number, traces: number): string {
  const [blank, ...others] = apps;
  const ours = apps[apps.length - 1];
  const chromium = findChromium();
  const version = chromium ? spawnSync(chromium, ['--version'], { encoding: 'utf8' }).stdout.trim() : 'chromium';
  const welcomeMs = (app: App) => median(app.welcome.map((frame) => frame.frameAt));
  const welcomeNextMs = (app: App) => median(app.welcome.map((frame) => frame.nextFrameAt));
  const welcomeGzip = (app: App) => median(app.welcomeJs.map((weight) => weight.gzipBytes));
  const welcomeRaw = (app: App) => median(app.welcomeJs.map((weight) => weight.rawBytes));
  const tabsMs = (app: App) => median(app.tabs.map((frame) => frame.frameAt));
  const tabsNextMs = (app: App) => median(app.tabs.map((frame) => frame.nextFrameAt));
  const names = apps.map((app) => (app.build.name === 'blank' ? 'blank Expo SDK 56 app' : app.build.name === 'before' ? 'ours, before' : 'ours'));

  const row = (figure: string, value: (app: App) => number, format: (value: number) => string, ratio = true) =>
    `| ${figure} | ${apps.map((app) => format(value(app))).join(' | ')} |${ratio ? others.map((app) => ` ${times(value(app), value(blank))} |`).join('') : others.map(() => ' |').join('')}`;
  const tabsRow = (figure: string, value: (app: App) => number) =>
    `| ${figure} | — | ${others.map((app) => ms(value(app))).join(' | ')} |${others.map(() => ' |').join('')}`;
  const header = `| figure | ${names.join(' | ')} |${others.map((_, index) => ` ${names[index + 1]} ÷ blank |`).join('')}`;
  const rule = `| --- |${apps.map(() => ' ---: |').join('')}${others.map(() => ' ---: |').join('')}`;

  const goal = (label: string, value: number, limit: number) => `${label} ${value.toFixed(2)}× (goal ≤ ${limit}×: ${value <= limit ? 'met' : 'not met'})`;
  const breakdownRows = (pick: (app: App) => Breakdown[], subjects: App[]) => [
    `| main thread, ms | ${subjects.map((app) => names[apps.indexOf(app)]).join(' | ')} |`,
    `| --- |${subjects.map(() => ' ---: |').join('')}`,
    ...BUCKETS.map((bucket) => `| ${bucket} | ${subjects.map((app) => Math.round(medianBreakdown(pick(app))[bucket])).join(' | ')} |`),
    `| whole window (traced) | ${subjects.map((app) => Math.round(BUCKETS.reduce((sum, bucket) => sum + medianBreakdown(pick(app))[bucket], 0))).join(' | ')} |`,
  ];
  const [blankVersions, ourVersions] = [sharedVersions(blankDir), sharedVersions(root)];
  const versions = blankVersions === ourVersions ? `All on ${ourVersions}.` : `Blank on ${blankVersions}; ours on ${ourVersions}.`;

  return [
    '## Web build',
    '',
    'Run by hand: `npx tsx bench/web.ts [--runs <n>] [--traces <n>] [--before <checkout>] [--ours <web build>]` (it rewrites this section).',
    `It builds a blank Expo SDK 56 app on the same versions of ${SHARED_PACKAGES.join(', ')} (cached under`,
    'bench/.blank, one text and nothing else) and our app (and, with `--before`, another checkout of it, e.g. a',
    'worktree of an earlier commit), serves each build from its own stand-in on 127.0.0.1 and loads it in',
    'Chromium, each first visit in a fresh browser context with notifications allowed (our page registers with',
    "the stand-in's push hub, which answers). Measured inside the page: the time from navigation start to the",
    `first frame in which "${WELCOME_TEXT}" is laid out (a box of some size) and not covered (the element at its`,
    "centre is the button or inside it, so a splash above it does not count), on the page's clock read in that",
    "frame's callback (the frame's own time stamp can lie before the long task that made the screen) and in the",
    "next frame's callback (when that frame had been presented), and the JavaScript the page had fetched by that",
    'frame (from its resource timing, gzipped at level 9 here). For our app also: a returning member (stored',
    'login, registered through the service and logged in once through the screens) with a cold HTTP cache,',
    'until the main tabs are visible the same way.',
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus()[0]?.model.trim() ?? 'this machine'} (${cpus().length} cores), ${version}, headless, phone context 360×780 @2×; ${runs} runs per app and figure, alternating.`,
    versions,
    '',
    header,
    rule,
    row('JavaScript fetched by the welcome frame, gzipped', welcomeGzip, kB),
    row('JavaScript fetched by the welcome frame, raw', welcomeRaw, kB),
    row('whole build\'s JavaScript, gzipped', (app) => app.whole.gzipBytes, kB),
    row('whole build\'s JavaScript, raw', (app) => app.whole.rawBytes, kB),
    row(`"${WELCOME_TEXT}" visible, in the frame's callback, median`, welcomeMs, ms),
    row(`"${WELCOME_TEXT}" visible, in the next frame's callback, median`, welcomeNextMs, ms),
    tabsRow("returning member: main tabs visible, in the frame's callback, median", tabsMs),
    tabsRow("returning member: main tabs visible, in the next frame's callback, median", tabsNextMs),
    '',
    `Goals for ours: ${goal("time in the frame's callback", welcomeMs(ours) / welcomeMs(blank), 1.3)}; ${goal("time in the next frame's callback", welcomeNextMs(ours) / welcomeNextMs(blank), 1.3)}; ${goal('first-screen JavaScript', welcomeGzip(ours) / welcomeGzip(blank), 1.25)}.`,
    '',
    "Single runs (ms, in the frame's callback), welcome visible: " + apps.map((app, index) => `${names[index]} ${app.welcome.map((frame) => Math.round(frame.frameAt)).join(', ')}`).join('; ') + '.',
    'Returning member, tabs visible: ' + others.map((app) => `${names[apps.indexOf(app)]} ${app.tabs.map((frame) => Math.round(frame.frameAt)).join(', ')}`).join('; ') + '.',
    '',
    `Where the time to the welcome page went: the page's main thread from navigation start to the rendered frame,`,
    `from Chromium's performance trace (median of ${traces} extra traced loads each; tracing V8's compiler slows the`,
    'page, so these windows run longer than the timed loads). "idle" is the rest of the window: waiting for',
    'the network (the HTML, the scripts, the push hub) or for timers.',
    '',
    ...breakdownRows((app) => app.welcomeTrace, apps),
    '',
    `Ours against the blank app, by bucket (traced ms, ours − blank): ${differences(medianBreakdown(ours.welcomeTrace), medianBreakdown(blank.welcomeTrace))}.`,
    '',
    'The same for a returning member until the main tabs (the login and the first loads are network waits):',
    '',
    ...breakdownRows((app) => app.tabsTrace, others),
    '',
    ...domRows(apps, names),
  ].join('\n');
}

/** The DOM table: nodes and listeners per visible item, ours against the blank app's welcome page. */
function domRows(apps: App[], names: string[]): string[] {
  const [blank] = apps;
  const ours = apps[apps.length - 1];
  if (!blank.welcomeDom) return [];
  const base = blank.welcomeDom;
  const per = (value: number, dom: DomFigures) => value / dom.items;
  const row = (label: string, dom: DomFigures | null) =>
    dom
      ? `| ${label} | ${dom.nodes} | ${dom.listeners} | ${dom.items} | ${per(dom.nodes, dom).toFixed(1)} | ${per(dom.listeners, dom).toFixed(1)} | ${times(per(dom.nodes, dom), per(base.nodes, base))} | ${times(per(dom.listeners, dom), per(base.listeners, base))} |`
      : `| ${label} | — | — | — | — | — | | |`;
  const signedIn = ours.tabsDom;
  const ratios = signedIn ? [per(signedIn.nodes, signedIn) / per(base.nodes, base), per(signedIn.listeners, signedIn) / per(base.listeners, base)] : [];
  return [
    `The page's DOM once a screen is shown (and ${SETTLE_MS / 1000} s later, after a garbage collection): nodes and JavaScript event listeners in`,
    "the renderer (CDP's Memory.getDOMCounters), and the visible items: controls the member can see (buttons, links,",
    'tabs, fields, anything that takes the focus, the map\'s markers among them) and texts seen outside a control.',
    '',
    '| screen | DOM nodes | event listeners | visible items | nodes per item | listeners per item | nodes per item ÷ blank | listeners per item ÷ blank |',
    '| --- | ---: | ---: | ---: | ---: | ---: | ---: | ---: |',
    ...apps.map((app, index) => row(`${names[index]}: welcome page`, app.welcomeDom)),
    ...apps.filter((app) => app.build.name !== 'blank').map((app) => row(`${names[apps.indexOf(app)]}: main tabs after sign-in`, app.tabsDom)),
    '',
    signedIn
      ? `Goal for ours after sign-in: nodes per item ${ratios[0].toFixed(2)}×, listeners per item ${ratios[1].toFixed(2)}× the blank app's (goal ≤ ${DOM_GOAL}×: ${ratios.every((ratio) => ratio <= DOM_GOAL) ? 'met' : 'not met'}).`
      : '',
  ];
}

function saveResults(apps: App[]): void {
  mkdirSync(path.dirname(resultsFile), { recursive: true });
  const results = apps.map(({ build, welcome, welcomeJs, tabs, welcomeTrace, tabsTrace, whole, welcomeDom, tabsDom }) => ({
    name: build.name,
    projectDir: build.projectDir,
    welcome,
    welcomeJs,
    tabs,
    welcomeTrace,
    tabsTrace,
    whole,
    welcomeDom,
    tabsDom,
  }));
  writeFileSync(resultsFile, `${JSON.stringify(results, null, 2)}\n`);
}

// ── main ────────────────────────────────────────────────────────────────────────────────────────────

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: { runs: { type: 'string', default: '15' }, traces: { type: 'string', default: '3' }, before: { type: 'string' }, ours: { type: 'string' } },
  });
  const [runs, traces] = [Number(values.runs), Number(values.traces)];
  if (!Number.isInteger(runs) || runs < 1 || !Number.isInteger(traces) || traces < 1) throw new Error('--runs and --traces take a whole number from 1');

  const ours: Build = values.ours ? { name: 'ours', projectDir: root, dir: path.resolve(values.ours) } : buildOurs();
  const builds = [buildBlank(), ...(values.before ? [buildCheckout('before', values.before)] : []), ours];
  const { startStandIn } = await import('../stand-in/start');
  const standIns = await Promise.all(builds.map((build) => startStandIn({ log: () => undefined, port: 0, staticDir: build.dir })));
  const browser = await launchChromium();
  try {
    const apps: App[] = builds.map((build, index) => ({
      build,
      standIn: standIns[index],
      member: null,
      welcome: [],
      welcomeJs: [],
      tabs: [],
      welcomeTrace: [],
      tabsTrace: [],
      whole: weighWholeBuild(build),
      welcomeDom: null,
      tabsDom: null,
    }));
    const members = apps.filter((app) => app.build.name !== 'blank');
    for (const app of members) await prepareMember(browser, app);

    // One untimed load of each warms the machine (disk cache, Chromium's own start-up); then they alternate.
    for (const app of apps) await firstVisit(browser, app, timedTo(WELCOME));
    for (let run = 0; run < runs; run += 1) {
      for (const app of apps) {
        const frame = await firstVisit(browser, app, timedTo(WELCOME));
        app.welcome.push(frame);
        app.welcomeJs.push(weigh(app.build, frame.scripts));
      }
      for (const app of members) app.tabs.push(await returningStart(app, timedTo(TABS)));
    }
    for (let run = 0; run < traces; run += 1) {
      for (const app of apps) app.welcomeTrace.push(await firstVisit(browser, app, tracedTo(browser, WELCOME)));
      for (const app of members) app.tabsTrace.push(await returningStart(app, tracedTo(browser, TABS)));
    }
    for (const app of apps) app.welcomeDom = await firstVisit(browser, app, countedAt(WELCOME));
    for (const app of members) app.tabsDom = await returningStart(app, countedAt(TABS));
    const text = report(apps, runs, traces);
    console.log(`\n${text}`);
    saveResults(apps);
    recordSection('web.ts', text);
  } finally {
    await browser.close();
    await Promise.all(standIns.map((standIn) => standIn.close()));
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exit(1);
});

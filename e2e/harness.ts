// Journeys for node's test runner: once per test file the stand-in serves the web build on a free port and
// Chromium starts; every journey gets a fresh phone-sized browser context. A failing journey leaves a
// screenshot, the page's console and the stand-in's log under e2e/artifacts/.
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Locator, type Page, type Request } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import { writeQrVideo, type QrVideoSize } from '../scripts/make-qr-video.mjs';
import type { ServiceFault } from '../stand-in/console/faults';
import type { operatorState } from '../stand-in/console/state';
import type { StationWithScooters } from '../stand-in/seed';
import type { RadioFaultSettings } from '../stand-in/scooters/faults';
import type { StandIn, StandInOptions } from '../stand-in/start';

const root = path.resolve(import.meta.dirname, '..');
/** The web build the journeys run against: dist/, or the folder TOVU_E2E_DIST names (a build of one's own). */
export const distDir = process.env.TOVU_E2E_DIST ? path.resolve(process.env.TOVU_E2E_DIST) : path.join(root, 'dist');
const artifactsDir = path.join(root, 'e2e', 'artifacts');

/** A phone in Taiwan, as the app's members hold it. */
export const phoneContext: BrowserContextOptions = {
  viewport: { width: 360, height: 780 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-TW',
  timezoneId: 'Asia/Taipei',
};

/**
 * Starts Debian's (or CHROMIUM_PATH's) chromium headless; this machine's network refuses its background calls.
 * `extraArgs` are added to its command line (fakeCameraArgs).
 */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium was not found: install it or set CHROMIUM_PATH (npm test does both)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu', ...extraArgs],
  });
}

/** What Chromium's fake camera films: a QR code of `text`, in frames of `size` (640x480 unless told). */
export interface FakeCamera {
  text: string;
  size?: QrVideoSize;
}

/** A fake camera's video, written into a temp folder, and the chromium flags that feed it to getUserMedia. */
export interface FakeCameraFiles {
  args: string[];
  remove(): Promise<void>;
}

export async function fakeCameraArgs({ text, size }: FakeCamera): Promise<FakeCameraFiles> {
  const dir = await mkdtemp(path.join(tmpdir(), 'fake-camera-'));
  const file = await writeQrVideo({ text, size, out: path.join(dir, 'camera.y4m') });
  return {
    args: ['--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${file}`],
    remove: () => rm(dir, { recursive: true, force: true }),
  };
}

// ── finding things on the page ──────────────────────────────────────────────────────────────────────

/** The visible elements with this testID (screens further down the stack stay in the page, hidden). */
export function byTestId(scope: Page | Locator, testId: string): Locator {
  return scope.getByTestId(testId).filter({ visible: true });
}

/** The visible elements whose whole text is `text`. */
export function visibleText(scope: Page | Locator, text: string): Locator {
  return scope.getByText(text, { exact: true }).filter({ visible: true });
}

/** Photos the journeys hand to the app's camera (the browser's file chooser). */
const fixturesDir = path.join(root, 'e2e', 'fixtures');

/** Presses the camera button of the slot, hands the file chooser the fixture photo and waits for what follows. */
export async function takePhoto(page: Page, slot: string, fixture: string, then: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, `capture-${slot}`).click();
  await (await chooser).setFiles(path.join(fixturesDir, fixture));
  await then.waitFor();
}

/** The page as the browser shows it when the member switches away (or back): its visibility and the event. */
export async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // A script as text: the journeys' compiler would wrap a function's inner arrows in a helper the page lacks.
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${hidden ? 'hidden' : 'visible'}'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return ${String(hidden)}; } });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

/** The member switches away from the page and back (the app's return to the foreground). */
export async function switchAwayAndBack(page: Page): Promise<void> {
  await setPageHidden(page, true);
  await setPageHidden(page, false);
}

/** Retries the check until it passes (something on the page is still moving or on its way) or the time is up. */
export async function eventually(check: () => Promise<void>, timeoutMs = 10_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
}

/** The page's calls to the rental service: each as method and path below /app/ (with its query), in order. */
export interface ServiceTraffic {
  calls: string[];
  /** Resolves once no service call has been in flight for `ms` (within 20 s). */
  quiet(ms?: number): Promise<void>;
}

export function serviceTraffic(page: Page, origin: string): ServiceTraffic {
  const calls: string[] = [];
  let inFlight = 0;
  let lastChange = Date.now();
  const isService = (request: Request) => request.url().startsWith(`${origin}/app/`);
  page.on('request', (request) => {
    if (!isService(request)) return;
    calls.push(`${request.method()} ${request.url().slice(`${origin}/app/`.length)}`);
    inFlight += 1;
    lastChange = Date.now();
  });
  const ended = (request: Request) => {
    if (!isService(request)) return;
    inFlight -= 1;
    lastChange = Date.now();
  };
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  return {
    calls,
    quiet: async (ms = 800) => {
      const deadline = Date.now() + 20_000;
      while (inFlight > 0 || Date.now() - lastChange < ms) {
        if (Date.now() > deadline) throw new Error(`service calls still in flight: ${inFlight}`);
        await page.waitForTimeout(100);
      }
    },
  };
}

// ── the stand-in's operator API ─────────────────────────────────────────────────────────────────────

export type OperatorState = ReturnType<typeof operatorState>;

/** A station as the operator sets it: `gisX` is the longitude, `gisY` the latitude, `scooters` how many park there. */
export type ParkingAreaInput = StationWithScooters;

/** The operator's side of the stand-in, as the console offers it. */
export interface OperatorApi {
  /** The last SMS code sent to a phone number in international form ("+886…"). */
  sms(phone: string): Promise<{ phone: string; code: string }>;
  state(): Promise<OperatorState>;
  /** 1 approves the member, 2 rejects. */
  reviewMember(memberId: number, active: 1 | 2): Promise<{ memberId: number; active: 1 | 2 }>;
  /** Assigns the given scooter, or one the stand-in picks. */
  assignReservation(reservationId: number, fmsCarUnicode?: string): Promise<{ reservationId: number; fmsCarUnicode: string }>;
  cancelReservation(reservationId: number): Promise<{ reservationId: number; reservationStatus: 'CANCEL' }>;
  setScooterZone(fmsCarUnicode: string, inReturnArea: boolean): Promise<{ fmsCarUnicode: string; inReturnArea: boolean }>;
  dropScooterLink(fmsCarUnicode: string): Promise<{ fmsCarUnicode: string; linked: false }>;
  endCharge(orderId: number, end: 'finish' | 'fail'): Promise<{ orderId: number; rechargeStatus: string }>;
  /** Adds these stations with their scooters, or with `replace` sets them in place of every station there is. */
  parkingAreas(areas: readonly ParkingAreaInput[], options?: { replace?: boolean }): Promise<{ replaced: boolean; parkingAreaIds: number[]; scooters: number }>;
  /** Plans a misbehaviour of the rental service for the next matching request(s): a delay, a lost answer, or a made-up answer. */
  faults(fault: ServiceFault): Promise<ServiceFault & { times: number }>;
  /** Drops every planned fault. */
  clearFaults(): Promise<{ cleared: number }>;
  /**
   * Sets the scooters' radio faults (the adapter off, the switch-on refused, the next scan, connect or write
   * failing with a text) in place of those set before; nothing given clears them. Answers the faults in force.
   */
  radioFaults(faults?: Partial<RadioFaultSettings>): Promise<RadioFaultSettings>;
}

export function operatorApi(url: string): OperatorApi {
  async function call<T>(apiPath: string, body?: object, method = body ? 'POST' : 'GET'): Promise<T> {
    const response = await fetch(`${url}/operator/${apiPath}`, {
      method,
      headers: body ? { 'content-type': 'application/json' } : {},
      body: body ? JSON.stringify(body) : undefined,
    });
    const reply = (await response.json()) as T & { error?: string };
    if (!response.ok) throw new Error(`operator ${apiPath}: ${response.status} ${reply.error ?? ''}`);
    return reply;
  }
  const segment = encodeURIComponent;
  return {
    sms: (phone) => call(`sms?phone=${segment(phone)}`),
    state: () => call('state'),
    reviewMember: (memberId, active) => call(`members/${memberId}/review`, { active }),
    assignReservation: (reservationId, fmsCarUnicode) => call(`reservations/${reservationId}/assign`, fmsCarUnicode ? { fmsCarUnicode } : {}),
    cancelReservation: (reservationId) => call(`reservations/${reservationId}/cancel`, {}),
    setScooterZone: (fmsCarUnicode, inReturnArea) => call(`scooters/${segment(fmsCarUnicode)}/zone`, { inReturnArea }),
    dropScooterLink: (fmsCarUnicode) => call(`scooters/${segment(fmsCarUnicode)}/drop-link`, {}),
    endCharge: (orderId, end) => call(`charges/${orderId}/${end}`, {}),
    parkingAreas: (areas, { replace = false } = {}) => call('parking-areas', { areas, replace }),
    faults: (fault) => call('faults', fault),
    clearFaults: () => call('faults', undefined, 'DELETE'),
    radioFaults: (faults = {}) => call('radio/faults', faults),
  };
}

// ── journeys ────────────────────────────────────────────────────────────────────────────────────────

export interface Journey {
  context: BrowserContext;
  page: Page;
  /** The stand-in's origin, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
  operator: OperatorApi;
}

export interface JourneyOptions {
  /** Browser permissions granted to the stand-in's origin; notifications (and camera with a fake camera) unless told otherwise. */
  permissions?: string[];
  timeoutMs?: number;
  /** A known fault of the app makes the journey fail: it runs, and its failure is reported without failing the run. */
  todo?: string;
}

/** Settings of a whole test file's browser. */
export interface SuiteOptions {
  /** Chromium's camera films this QR code (a video generated for the file). */
  fakeCamera?: FakeCamera;
}

export interface JourneySuite {
  journey(name: string, body: (journey: Journey) => Promise<void>, options?: JourneyOptions): void;
}

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'journey';
}

function recordConsole(page: Page, log: string[]): void {
  page.on('console', (message) => log.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => log.push(`[pageerror] ${error.stack ?? error.message}`));
  page.on('requestfailed', (request) => log.push(`[requestfailed] ${request.url()} ${request.failure()?.errorText ?? ''}`));
}

async function saveArtifacts(base: string, page: Page, pageLog: string[], standInLog: string[]): Promise<void> {
  await mkdir(artifactsDir, { recursive: true });
  await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
  await writeFile(`${base}.log`, ['── page ──', ...pageLog, '── stand-in ──', ...standInLog, ''].join('\n'));
  console.error(`artifacts: ${path.relative(root, base)}.{png,log}`);
}

/**
 * Registers the file's set-up (a stand-in with an in-memory database serving dist/, and the browser) and
 * returns `journey`, which declares a test run in a fresh browser context. Call once per test file, at its
 * top level, with `import.meta.filename`.
 */
export function useJourneys(file: string, standInOptions: Partial<StandInOptions> = {}, { fakeCamera }: SuiteOptions = {}): JourneySuite {
  let browser: Browser | undefined;
  let standIn: StandIn | undefined;
  let camera: FakeCameraFiles | undefined;
  const standInLog: string[] = [];
  const defaultPermissions = fakeCamera ? ['notifications', 'camera'] : ['notifications'];

  before(async () => {
    if (!existsSync(path.join(distDir, 'index.html'))) {
      throw new Error('dist/index.html is missing: run npm run build:web first');
    }
    // Loaded here, so that the browser settings above serve without the stand-in (bench/web.ts).
    const { startStandIn } = await import('../stand-in/start');
    const log = (line: string) => standInLog.push(line);
    camera = fakeCamera ? await fakeCameraArgs(fakeCamera) : undefined;
    [standIn, browser] = await Promise.all([startStandIn({ log, ...standInOptions, port: 0, staticDir: distDir }), launchChromium(camera?.args)]);
  });
  after(async () => {
    await Promise.all([browser?.close(), standIn?.close()]);
    await camera?.remove();
  });

  return {
    journey(name, body, { permissions = defaultPermissions, timeoutMs = 90_000, todo } = {}) {
      test(name, { timeout: timeoutMs, todo }, async () => {
        if (!browser || !standIn) throw new Error('the stand-in or the browser did not start');
        const { url } = standIn;
        const firstLogLine = standInLog.length;
        const context = await browser.newContext(phoneContext);
        try {
          await context.grantPermissions(permissions, { origin: url });
          const page = await context.newPage();
          const pageLog: string[] = [];
          recordConsole(page, pageLog);
          try {
            await body({ context, page, url, operator: operatorApi(url) });
          } catch (error) {
            const base = path.join(artifactsDir, `${slug(path.basename(file, '.e2e.ts'))}--${slug(name)}`);
            await saveArtifacts(base, page, pageLog, standInLog.slice(firstLogLine));
            throw error;
          }
        } finally {
          await context.close();
        }
      });
    },
  };
}

// Journeys for node's test runner: once per test file the stand-in serves the web build on a free port and
// Chromium starts; every journey gets a fresh phone-sized browser context. A failing journey leaves a
// screenshot and the page's console log under e2e/artifacts/.
import { existsSync } from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';

type StandIn = Awaited<ReturnType<typeof import('../stand-in/start').startStandIn>>;

const root = path.resolve(import.meta.dirname, '..');
export const distDir = path.join(root, 'dist');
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

/** Starts Debian's (or CHROMIUM_PATH's) chromium headless; this machine's network refuses its background calls. */
export function launchChromium(): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium was not found: install it or set CHROMIUM_PATH (npm test does both)');
  return chromium.launch({
    executablePath,
    headless: true,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu'],
  });
}

export interface Journey {
  context: BrowserContext;
  page: Page;
  /** The stand-in's origin, e.g. http://127.0.0.1:40123 (no trailing slash). */
  url: string;
}

export interface JourneyOptions {
  /** Browser permissions granted to the stand-in's origin; notifications unless told otherwise. */
  permissions?: string[];
  timeoutMs?: number;
}

export interface JourneySuite {
  /** The stand-in's origin; known once the file's set-up has run. */
  readonly url: string;
  journey(name: string, body: (journey: Journey) => Promise<void>, options?: JourneyOptions): void;
}

function slug(text: string): string {
  return text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '') || 'journey';
}

async function saveArtifacts(file: string, name: string, page: Page, log: string[]): Promise<void> {
  await mkdir(artifactsDir, { recursive: true });
  const base = path.join(artifactsDir, `${slug(path.basename(file, '.e2e.ts'))}--${slug(name)}`);
  await page.screenshot({ path: `${base}.png`, fullPage: true }).catch(() => undefined);
  await writeFile(`${base}.log`, `${log.join('\n')}\n`);
  console.error(`artifacts of "${name}": ${path.relative(root, base)}.{png,log}`);
}

function recordConsole(page: Page, log: string[]): void {
  page.on('console', (message) => log.push(`[${message.type()}] ${message.text()}`));
  page.on('pageerror', (error) => log.push(`[pageerror] ${error.stack ?? error.message}`));
  page.on('requestfailed', (request) => log.push(`[requestfailed] ${request.url()} ${request.failure()?.errorText ?? ''}`));
}

/**
 * Registers the file's set-up (stand-in and browser) and returns `journey`, which declares a test that
 * runs in a fresh browser context. Call once per test file, at its top level.
 */
export function useJourneys(file: string): JourneySuite {
  let browser: Browser | undefined;
  let standIn: StandIn | undefined;

  before(async () => {
    if (!existsSync(path.join(distDir, 'index.html'))) {
      throw new Error('dist/index.html is missing: run npm run build:web first');
    }
    // Loaded here, so that the browser settings above can be used without the stand-in.
    const { startStandIn } = await import('../stand-in/start');
    [standIn, browser] = await Promise.all([startStandIn({ port: 0, staticDir: distDir }), launchChromium()]);
  });
  after(async () => {
    await Promise.all([browser?.close(), standIn?.close()]);
  });

  const suite: JourneySuite = {
    get url() {
      if (!standIn) throw new Error('the stand-in is not running yet');
      return standIn.url.replace(/\/$/, '');
    },
    journey(name, body, { permissions = ['notifications'], timeoutMs = 90_000 } = {}) {
      test(name, { timeout: timeoutMs }, async () => {
        if (!browser) throw new Error('the browser did not start');
        const url = suite.url;
        const context = await browser.newContext(phoneContext);
        const log: string[] = [];
        try {
          await context.grantPermissions(permissions, { origin: url });
          const page = await context.newPage();
          recordConsole(page, log);
          try {
            await body({ context, page, url });
          } catch (error) {
            await saveArtifacts(file, name, page, log);
            throw error;
          }
        } finally {
          await context.close();
        }
      });
    },
  };
  return suite;
}

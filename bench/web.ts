// The web build's weight and start against a blank Expo app of the same SDK, measured in one run:
//   npx tsx bench/web.ts [--runs <n>]
// Figures: the gzipped JavaScript of each build, and the time from navigation start until the text
// "登入/註冊" is drawn in Chromium (median of the runs; each run is a fresh browser context, so a cold cache).
// Both builds are served the same way, by a small static server on 127.0.0.1. The results go to the
// console and to bench/README.md.
import { execFileSync, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { cpus } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { launchChromium, phoneContext } from '../e2e/harness';
import { findChromium } from '../scripts/find-chromium.mjs';

const root = path.resolve(import.meta.dirname, '..');
const blankDir = path.join(root, 'bench', '.blank');
const readme = path.join(root, 'bench', 'README.md');
const WELCOME_TEXT = '登入/註冊';
/** The blank app takes these from our package.json, so both are built on the same SDK. */
const SHARED_PACKAGES = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];
const expoEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

interface Figures {
  gzipBytes: number;
  rawBytes: number;
  drawMs: number[];
}

// ── the two builds ──────────────────────────────────────────────────────────────────────────────────

/** A blank SDK app on the same versions as ours; it shows the welcome button's text and nothing else. */
function blankSources(): Record<string, string> {
  const ours = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string> };
  const dependencies = Object.fromEntries(SHARED_PACKAGES.map((name) => [name, ours.dependencies[name]]));
  return {
    'package.json': JSON.stringify({ name: 'blank-expo-web', private: true, main: 'index.ts', dependencies }, null, 2),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { output: 'single', bundler: 'metro' } } }),
    'index.ts': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
    'App.tsx': `import { Text, View } from 'react-native';\n\nexport default function App() {\n  return (\n    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>\n      <Text>${WELCOME_TEXT}</Text>\n    </View>\n  );\n}\n`,
  };
}

/** Installs (once) and exports the blank app; returns its build folder. */
function prepareBlank(): string {
  const sources = blankSources();
  mkdirSync(blankDir, { recursive: true });
  for (const [file, text] of Object.entries(sources)) writeFileSync(path.join(blankDir, file), text);
  const stamp = path.join(blankDir, 'node_modules', '.bench-stamp');
  const wanted = createHash('sha256').update(sources['package.json']).digest('hex');
  if (!existsSync(stamp) || readFileSync(stamp, 'utf8') !== wanted) {
    console.log('Installing the blank Expo app under bench/.blank …');
    execFileSync('npm', ['install', '--no-audit', '--no-fund'], { cwd: blankDir, stdio: 'inherit' });
    writeFileSync(stamp, wanted);
  }
  console.log('Exporting the blank app for the web …');
  execFileSync(path.join(blankDir, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    cwd: blankDir,
    env: expoEnv,
    stdio: 'inherit',
  });
  return path.join(blankDir, 'dist');
}

/** Builds our app unless dist/ is up to date; returns its build folder. */
function prepareOurs(): string {
  console.log('Building our web app …');
  execFileSync(process.execPath, [path.join(root, 'scripts', 'build-web.mjs')], { cwd: root, stdio: 'inherit' });
  return path.join(root, 'dist');
}

function javascriptSize(buildDir: string): Pick<Figures, 'gzipBytes' | 'rawBytes'> {
  const dir = path.join(buildDir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no JavaScript in ${dir}`);
  let gzipBytes = 0;
  let rawBytes = 0;
  for (const file of files) {
    const bytes = readFileSync(path.join(dir, file));
    rawBytes += bytes.length;
    gzipBytes += gzipSync(bytes, { level: 9 }).length;
  }
  return { gzipBytes, rawBytes };
}

// ── serving and timing ──────────────────────────────────────────────────────────────────────────────

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.svg': 'image/svg+xml',
};

/** The file a request names inside the build folder; paths that name no file get index.html (single-page app). */
function fileFor(dir: string, pathname: string): string {
  const file = path.join(dir, path.normalize(decodeURIComponent(pathname)));
  const isFile = file.startsWith(dir + path.sep) && existsSync(file) && statSync(file).isFile();
  return isFile ? file : path.join(dir, 'index.html');
}

async function serve(dir: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    try {
      const file = fileFor(dir, new URL(request.url ?? '/', 'http://127.0.0.1').pathname);
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': contentTypes[path.extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(400).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/` };
}

/** Milliseconds from navigation start to the frame in which the text first shows. */
async function timeToText(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext(phoneContext);
  try {
    await context.grantPermissions(['notifications'], { origin: url });
    const page = await context.newPage();
    await page.addInitScript((text) => {
      const observer = new MutationObserver(() => {
        if (!document.body?.innerText.includes(text)) return;
        observer.disconnect();
        requestAnimationFrame(() => ((window as { drawnAt?: number }).drawnAt = performance.now()));
      });
      observer.observe(document, { childList: true, subtree: true, characterData: true });
    }, WELCOME_TEXT);
    await page.goto(url);
    const drawnAt = await page.waitForFunction(() => (window as { drawnAt?: number }).drawnAt, undefined, { timeout: 30_000 });
    return (await drawnAt.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

// ── report ──────────────────────────────────────────────────────────────────────────────────────────

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const ms = (value: number) => `${Math.round(value)} ms`;
const ratio = (ours: number, blank: number) => `${(ours / blank).toFixed(2)}×`;

/** The installed versions of the packages both apps share, e.g. "expo 56.0.24, react 19.2.3, …". */
function sharedVersions(appDir: string): string {
  const version = (name: string) =>
    (JSON.parse(readFileSync(path.join(appDir, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
  return SHARED_PACKAGES.map((name) => `${name} ${version(name)}`).join(', ');
}

function report(blank: Figures, ours: Figures, runs: number): string {
  const chromium = findChromium();
  const version = chromium ? spawnSync(chromium, ['--version'], { encoding: 'utf8' }).stdout.trim() : 'chromium';
  const [blankVersions, ourVersions] = [sharedVersions(blankDir), sharedVersions(root)];
  const versions = blankVersions === ourVersions ? `Both on ${ourVersions}.` : `Blank on ${blankVersions}; ours on ${ourVersions}.`;
  const rows = [
    ['JavaScript, gzipped (level 9)', kB(blank.gzipBytes), kB(ours.gzipBytes), ratio(ours.gzipBytes, blank.gzipBytes)],
    ['JavaScript, raw', kB(blank.rawBytes), kB(ours.rawBytes), ratio(ours.rawBytes, blank.rawBytes)],
    [
      `"${WELCOME_TEXT}" drawn, median`,
      ms(median(blank.drawMs)),
      ms(median(ours.drawMs)),
      ratio(median(ours.drawMs), median(blank.drawMs)),
    ],
  ];
  return [
    '## Web build',
    '',
    'Run by hand: `npx tsx bench/web.ts [--runs <n>]` (it rewrites this section). It builds our web app and a blank',
    `Expo SDK 56 app on the same versions of ${SHARED_PACKAGES.join(', ')}`,
    '(cached under bench/.blank, one text and nothing else), serves each build from a small',
    'static server on 127.0.0.1 and measures, in the same run: the JavaScript under `_expo/static/js/web/`',
    `(gzip level 9 and raw), and the time from navigation start until the text "${WELCOME_TEXT}" is in the page and`,
    'its frame is drawn.',
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus()[0]?.model.trim() ?? 'this machine'} (${cpus().length} cores), ${version}, headless, phone context 360×780 @2×; ${runs} runs per app, alternating, each in a fresh browser context.`,
    versions,
    '',
    '| figure | blank Expo SDK 56 app | our app | ours ÷ blank |',
    '| --- | ---: | ---: | ---: |',
    ...rows.map((row) => `| ${row.join(' | ')} |`),
    '',
    `Single runs (ms): blank ${blank.drawMs.map(Math.round).join(', ')}; ours ${ours.drawMs.map(Math.round).join(', ')}.`,
  ].join('\n');
}

const BEGIN = '<!-- bench/web.ts: begin (rewritten by each run) -->';
const END = '<!-- bench/web.ts: end -->';

/** Replaces this benchmark's section of bench/README.md and leaves every other section as it is. */
function record(figures: string): void {
  const section = `${BEGIN}\n${figures}\n${END}`;
  const text = existsSync(readme) ? readFileSync(readme, 'utf8') : '# Benchmarks\n';
  const start = text.indexOf(BEGIN);
  const end = text.indexOf(END);
  const next = start >= 0 && end > start ? text.slice(0, start) + section + text.slice(end + END.length) : `${text.trimEnd()}\n\n${section}\n`;
  writeFileSync(readme, next);
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '7' } } });
  const runs = Number(values.runs);
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number from 1');

  const builds = [prepareBlank(), prepareOurs()];
  const servers = await Promise.all(builds.map((dir) => serve(dir)));
  const browser = await launchChromium();
  try {
    const figures: Figures[] = builds.map((dir) => ({ ...javascriptSize(dir), drawMs: [] }));
    // One untimed start of each warms the machine (disk cache, chromium's own start-up); then they alternate.
    for (const { url } of servers) await timeToText(browser, url);
    for (let run = 0; run < runs; run += 1) {
      for (const [index, { url }] of servers.entries()) figures[index].drawMs.push(await timeToText(browser, url));
    }
    const [blank, ours] = figures;
    const text = report(blank, ours, runs);
    console.log(`\n${text}`);
    record(text);
  } finally {
    await browser.close();
    for (const { server } of servers) server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});

// Builds the web app into dist/ with expo export. A stamp records the sources a build was made from,
// so `npm start` can skip a build whose sources have not changed since.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { bin, isMain, root, runOrThrow } from './run.mjs';

export const distDir = path.join(root, 'dist');
const indexHtml = path.join(distDir, 'index.html');
const stampFile = path.join(root, 'node_modules', '.cache', 'tovu-web-build.json');

// Everything the build is made from (public/ holds the page's HTML with its splash); app.config.ts also
// reads TOVU_* environment variables.
const inputs = [
  'app',
  'public',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  'package-lock.json',
  'tsconfig.json',
  'tsconfig.web.json',
];

function* files(entry) {
  const full = path.join(root, entry);
  if (!existsSync(full)) return;
  if (statSync(full).isDirectory()) {
    for (const name of readdirSync(full).sort()) yield* files(path.join(entry, name));
  } else {
    yield entry;
  }
}

function sourceHash() {
  const hash = createHash('sha256');
  for (const file of inputs.flatMap((entry) => [...files(entry)])) {
    hash.update(`${file}\0`).update(readFileSync(path.join(root, file))).update('\0');
  }
  const settings = Object.entries(process.env).filter(([name]) => name.startsWith('TOVU_')).sort();
  hash.update(JSON.stringify(settings));
  return hash.digest('hex');
}

function readStamp() {
  try {
    return JSON.parse(readFileSync(stampFile, 'utf8'));
  } catch {
    return null;
  }
}

function isUpToDate(hash) {
  const stamp = readStamp();
  return stamp?.sources === hash && existsSync(indexHtml) && statSync(indexHtml).mtimeMs === stamp.indexMtimeMs;
}

/** The page's place for the push hub's address (public/index.html), as expo export copies it. */
const PUSH_HUB_META = '<meta name="push-hub" content="" />';

const attributeText = (text) => text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * Writes the push hub's address as the project configures it (app.config.ts, extra.pushHubUrl) into
 * the page of the web build in `outputDir`, whose own script registers with the hub before the app's
 * code has loaded; expo export copies the page as it is. Returns false when the page has no place for
 * the address (one from before it had).
 */
export function writePushHubAddress(outputDir, projectDir = root) {
  const file = path.join(outputDir, 'index.html');
  const page = readFileSync(file, 'utf8');
  if (!page.includes(PUSH_HUB_META)) return false;
  const { getConfig } = createRequire(path.join(projectDir, 'package.json'))('@expo/config');
  const address = getConfig(projectDir, { skipSDKVersionRequirement: true }).exp.extra?.pushHubUrl;
  if (typeof address === 'string') {
    writeFileSync(file, page.replace(PUSH_HUB_META, `<meta name="push-hub" content="${attributeText(address)}" />`));
  }
  return true;
}

/**
 * Exports the web build to dist/. Unless `force`, skips the export when the stamp shows that dist/ was
 * built from the current sources. Resolves with true when it built.
 */
export async function buildWeb({ force = false } = {}) {
  const hash = sourceHash();
  if (!force && isUpToDate(hash)) {
    console.log('The web build in dist/ is up to date.');
    return false;
  }
  rmSync(stampFile, { force: true });
  await runOrThrow(bin('expo'), ['export', '--platform', 'web', '--output-dir', 'dist'], {
    env: { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
  if (!existsSync(indexHtml)) throw new Error('expo export finished without writing dist/index.html');
  if (!writePushHubAddress(distDir)) throw new Error('dist/index.html has no place for the push hub\'s address');
  mkdirSync(path.dirname(stampFile), { recursive: true });
  writeFileSync(stampFile, JSON.stringify({ sources: hash, indexMtimeMs: statSync(indexHtml).mtimeMs }));
  return true;
}

if (isMain(import.meta.url)) {
  buildWeb({ force: process.argv.includes('--force') }).catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

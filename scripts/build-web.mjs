// Builds the web app into dist/ with expo export. A stamp records the sources a build was made from,
// so `npm start` can skip a build whose sources have not changed since.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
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

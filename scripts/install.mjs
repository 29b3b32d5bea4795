// Installs the npm packages when node_modules is missing or does not match package-lock.json.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { isMain, root, runOrThrow } from './run.mjs';

const lockFile = path.join(root, 'package-lock.json');
const modules = path.join(root, 'node_modules');
const stampFile = path.join(modules, '.tovu-install-stamp');
// npm writes this copy of the lock into node_modules at every install.
const installedLock = path.join(modules, '.package-lock.json');

function lockHash() {
  return createHash('sha256').update(readFileSync(lockFile)).digest('hex');
}

/** Why node_modules must be (re)installed, or null when it is up to date. */
function staleReason(hash) {
  if (!existsSync(modules)) return 'node_modules is missing';
  if (existsSync(stampFile)) {
    return readFileSync(stampFile, 'utf8').trim() === hash ? null : 'package-lock.json changed since the last install';
  }
  // Installed by hand (no stamp yet): trust it when npm's own record is at least as new as the lock.
  if (!existsSync(installedLock) || statSync(installedLock).mtimeMs < statSync(lockFile).mtimeMs) {
    return 'node_modules is older than package-lock.json';
  }
  return null;
}

/** Runs `npm ci` when needed; resolves with true when it installed. */
export async function ensureInstalled() {
  const hash = lockHash();
  const reason = staleReason(hash);
  if (reason) {
    console.log(`Installing packages (${reason}): npm ci`);
    await runOrThrow('npm', ['ci', '--no-audit', '--no-fund']);
  }
  writeFileSync(stampFile, `${hash}\n`);
  return reason !== null;
}

if (isMain(import.meta.url)) {
  ensureInstalled().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

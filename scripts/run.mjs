// Small process helpers shared by the developer scripts. Plain Node: these run before node_modules exists.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** The repository's root folder. */
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The path of a command installed by npm under node_modules/.bin. */
export function bin(name) {
  const file = path.join(root, 'node_modules', '.bin', name);
  if (!existsSync(file)) throw new Error(`${name} is not installed (node_modules/.bin/${name} is missing)`);
  return file;
}

/**
 * Runs a command with the terminal as its input and output and resolves with its exit code
 * (a signal counts as failure). Never rejects for a non-zero exit; rejects only when it cannot start.
 */
export function run(command, args, options = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: root, stdio: 'inherit', ...options, env: { ...process.env, ...options.env } });
    child.once('error', reject);
    child.once('exit', (code, signal) => resolve(signal ? 1 : (code ?? 1)));
  });
}

/** Runs a command and throws when it fails. */
export async function runOrThrow(command, args, options = {}) {
  const code = await run(command, args, options);
  if (code !== 0) throw new Error(`${[command, ...args].join(' ')} exited with ${code}`);
}

/** True when this module is the script node was started with. */
export function isMain(moduleUrl) {
  return process.argv[1] !== undefined && path.resolve(process.argv[1]) === fileURLToPath(moduleUrl);
}

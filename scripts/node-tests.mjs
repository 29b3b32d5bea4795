// Runs the TypeScript test files of one folder with node's test runner:
//   node scripts/node-tests.mjs <folder> <file suffix> [--concurrency <n>]
// e.g. `node scripts/node-tests.mjs stand-in .test.ts`. Node 20 does not expand globs itself.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { isMain, root, run } from './run.mjs';

const skipped = new Set(['node_modules', 'artifacts']);

/** The files under `folder` (relative to the repository) whose names end in `suffix`, sorted. */
export function findTestFiles(folder, suffix) {
  const found = [];
  const walk = (dir) => {
    for (const entry of readdirSync(path.join(root, dir), { withFileTypes: true })) {
      const relative = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (!skipped.has(entry.name) && !entry.name.startsWith('.')) walk(relative);
      } else if (entry.name.endsWith(suffix)) {
        found.push(relative);
      }
    }
  };
  walk(folder);
  return found.sort();
}

/**
 * Runs the files with `node --import tsx --test`, those `keep` accepts when given; resolves with the
 * runner's exit code.
 */
export async function runNodeTests(folder, suffix, concurrency, keep = () => true) {
  const files = findTestFiles(folder, suffix).filter(keep);
  if (files.length === 0) {
    console.error(`No test files named *${suffix} under ${folder}/.`);
    return 1;
  }
  const limit = concurrency ? [`--test-concurrency=${concurrency}`] : [];
  return run(process.execPath, ['--import', 'tsx', '--test', ...limit, ...files]);
}

if (isMain(import.meta.url)) {
  const [folder, suffix, ...rest] = process.argv.slice(2);
  const flag = rest.indexOf('--concurrency');
  const concurrency = flag >= 0 ? Number(rest[flag + 1]) : undefined;
  if (!folder || !suffix || (concurrency !== undefined && !(concurrency >= 1))) {
    console.error('usage: node scripts/node-tests.mjs <folder> <file suffix> [--concurrency <n>]');
    process.exit(2);
  }
  runNodeTests(folder, suffix, concurrency).then((code) => process.exit(code));
}

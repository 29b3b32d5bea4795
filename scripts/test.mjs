// `npm test`: installs what is missing, then runs every check in order and stops at the first failure.
import { availableParallelism } from 'node:os';
import path from 'node:path';
import { checkAndroidBundle } from './android-bundle.mjs';
import { buildWeb } from './build-web.mjs';
import { ensureBrowser } from './ensure-browser.mjs';
import { ensureInstalled } from './install.mjs';
import { runNodeTests } from './node-tests.mjs';
import { bin, run } from './run.mjs';

function command(name, args) {
  return run(bin(name), args);
}

const e2eConcurrency = Math.max(1, Math.min(3, Math.floor(availableParallelism() / 2)));
/** The fault matrix runs many pages of its own at once: alone, after the other journeys, so that neither starves the other. */
const FAULT_MATRIX = 'faultMatrix.e2e.ts';
const isFaultMatrix = (file) => path.basename(file) === FAULT_MATRIX;

const steps = [
  ['install', () => ensureInstalled()],
  [
    'browser',
    async () => {
      // The journeys then use exactly the browser found here.
      process.env.CHROMIUM_PATH = await ensureBrowser();
    },
  ],
  ['type check (native)', () => command('tsc', ['-p', 'tsconfig.json', '--noEmit'])],
  ['type check (web)', () => command('tsc', ['-p', 'tsconfig.web.json', '--noEmit'])],
  ['type check (node)', () => command('tsc', ['-p', 'tsconfig.node.json', '--noEmit'])],
  ['lint', () => command('eslint', ['.'])],
  ['jest', () => command('jest', ['--ci'])],
  ['stand-in tests', () => runNodeTests('stand-in', '.test.ts')],
  ['android manifest', () => runNodeTests('scripts', '.test.ts')],
  ['android bundle', () => checkAndroidBundle()],
  ['web build', () => buildWeb({ force: true })],
  ['end-to-end journeys', () => runNodeTests('e2e', '.e2e.ts', e2eConcurrency, (file) => !isFaultMatrix(file))],
  ['fault matrix', () => runNodeTests('e2e', '.e2e.ts', 1, isFaultMatrix)],
];

/** A step passes when its body resolves with anything but a non-zero exit code. */
async function runStep(name, body) {
  console.log(`\n── ${name} ──`);
  const started = performance.now();
  let ok;
  try {
    const result = await body();
    ok = typeof result !== 'number' || result === 0;
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    ok = false;
  }
  return { name, result: ok ? 'passed' : 'FAILED', seconds: (performance.now() - started) / 1000 };
}

function printSummary(results) {
  const width = Math.max(...steps.map(([name]) => name.length));
  console.log(`\n${'step'.padEnd(width + 2)}result   time`);
  for (const [name] of steps) {
    const done = results.find((result) => result.name === name);
    const time = done ? `${done.seconds.toFixed(1).padStart(6)} s` : '';
    console.log(`${name.padEnd(width + 2)}${(done?.result ?? 'not run').padEnd(9)}${time}`.trimEnd());
  }
  const passed = results.filter((result) => result.result === 'passed').length;
  console.log(`${passed} passed, ${results.length - passed} failed`);
}

const results = [];
for (const [name, body] of steps) {
  const result = await runStep(name, body);
  results.push(result);
  if (result.result !== 'passed') break;
}
printSummary(results);
process.exit(results.every((result) => result.result === 'passed') ? 0 : 1);

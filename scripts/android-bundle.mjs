// Exports the Android build's Hermes bundle offline into a temporary folder and checks what went into it,
// from its source map: every native twin of app/platform/ with the device libraries it wraps, and no
// code that is only for the browser (the web twins' libraries, react-native-web, our `.web` files).
//   node scripts/android-bundle.mjs
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { bin, isMain, runOrThrow } from './run.mjs';

const { platformServices } = createRequire(import.meta.url)('../app/platform/services.js');

/** The first bytes of every Hermes bytecode file. */
const HERMES_MAGIC = Buffer.from('c61fbc03c103191f', 'hex');

const deviceLibraries = platformServices.flatMap((service) => service.device);
const webOnlyLibraries = ['react-native-web', ...platformServices.flatMap((service) => service.browser)];

/** The packages a source path lies in (`/node_modules/@scope/name/…`, nested ones included). */
function packagesOf(source) {
  return [...source.matchAll(/(?<=^|\/)node_modules\/((?:@[^/]+\/)?[^/]+)\//g)].map((match) => match[1]);
}

/**
 * What is wrong with a bundle made of `sources` (its source map's list, paths from the project root,
 * e.g. `/app/platform/map/index.tsx`, `/node_modules/leaflet/dist/leaflet-src.js`); empty when nothing is.
 */
function bundleProblems(sources) {
  const bundled = new Set(sources.flatMap(packagesOf));
  const files = new Set(sources);
  const missingTwins = platformServices
    .map(({ folder }) => `/app/platform/${folder}/index`)
    .filter((twin) => !files.has(`${twin}.ts`) && !files.has(`${twin}.tsx`));
  return [
    ...missingTwins.map((twin) => `the native twin ${twin.slice(1)} is missing`),
    ...deviceLibraries.filter((name) => !bundled.has(name)).map((name) => `the device library ${name} is missing`),
    ...webOnlyLibraries.filter((name) => bundled.has(name)).map((name) => `the browser library ${name} is in it`),
    ...sources.filter((source) => /^\/app\/.*\.web\.[jt]sx?$/.test(source)).map((source) => `the web file ${source.slice(1)} is in it`),
  ];
}

/** Exports the Android bundle with its source map into `outputDir`; resolves with the bundle's path. */
async function exportBundle(outputDir) {
  await runOrThrow(bin('expo'), ['export', '--platform', 'android', '--output-dir', outputDir, '--source-maps'], {
    env: { EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
  });
  const metadata = JSON.parse(await readFile(path.join(outputDir, 'metadata.json'), 'utf8'));
  return path.join(outputDir, metadata.fileMetadata.android.bundle);
}

/** Builds the bundle and checks it; throws with every problem found. */
export async function checkAndroidBundle() {
  const outputDir = await mkdtemp(path.join(tmpdir(), 'tovu-android-bundle-'));
  try {
    const bundle = await exportBundle(outputDir);
    const bytes = await readFile(bundle);
    if (!bytes.subarray(0, HERMES_MAGIC.length).equals(HERMES_MAGIC)) throw new Error(`${path.basename(bundle)} is not Hermes bytecode`);
    const { sources } = JSON.parse(await readFile(`${bundle}.map`, 'utf8'));
    const problems = bundleProblems(sources);
    if (problems.length > 0) throw new Error(`The Android bundle is wrong:\n  ${problems.join('\n  ')}`);
    const megabytes = (bytes.length / 1e6).toFixed(1);
    console.log(`The Android bundle: ${megabytes} MB of Hermes bytecode from ${sources.length} modules, every native twin and its libraries, nothing only for the browser.`);
  } finally {
    await rm(outputDir, { recursive: true, force: true });
  }
}

if (isMain(import.meta.url)) {
  checkAndroidBundle().catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  });
}

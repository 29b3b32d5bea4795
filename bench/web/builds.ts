// The web builds a run compares: a blank Expo app on our SDK, our app, and optionally an earlier
// checkout of our app. Each is exported into a folder of its own; dist/ is left to the developer.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { writePushHubAddress } from '../../scripts/build-web.mjs';

export const WELCOME_TEXT = '登入/註冊';
/** The blank app takes these from our package.json, so both are built on the same SDK. */
export const SHARED_PACKAGES = ['expo', 'react', 'react-dom', 'react-native', 'react-native-web', '@expo/metro-runtime'];

const root = path.resolve(import.meta.dirname, '..', '..');
export const blankDir = path.join(root, 'bench', '.blank');
const buildsDir = path.join(tmpdir(), 'tovu-bench-web');
const expoEnv = { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' };

export interface Build {
  /** "blank", "before" or "ours". */
  name: string;
  /** The project the build was made from. */
  projectDir: string;
  /** The exported web build. */
  dir: string;
}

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

function exportWeb(name: string, projectDir: string, dir: string): Build {
  console.log(`Exporting ${name} (${projectDir}) for the web …`);
  rmSync(dir, { recursive: true, force: true });
  execFileSync(path.join(projectDir, 'node_modules', '.bin', 'expo'), ['export', '--platform', 'web', '--output-dir', dir], {
    cwd: projectDir,
    env: expoEnv,
    stdio: 'inherit',
  });
  return { name, projectDir, dir };
}

/** Installs (once) and exports the blank app. */
export function buildBlank(): Build {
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
  return exportWeb('blank', blankDir, path.join(blankDir, 'dist'));
}

/** Our app's build as scripts/build-web.mjs makes it: the page gets the push hub's address written in. */
function exportApp(name: string, projectDir: string, dir: string): Build {
  const build = exportWeb(name, projectDir, dir);
  writePushHubAddress(dir, projectDir);
  return build;
}

/** Exports our app as it is in this checkout. */
export function buildOurs(): Build {
  return exportApp('ours', root, path.join(buildsDir, 'ours'));
}

/** Exports another checkout of our app (with node_modules, e.g. a worktree of an earlier commit). */
export function buildCheckout(name: string, projectDir: string): Build {
  if (!existsSync(path.join(projectDir, 'node_modules', '.bin', 'expo'))) {
    throw new Error(`${projectDir} has no node_modules/.bin/expo: install it or link this checkout's node_modules there`);
  }
  return exportApp(name, path.resolve(projectDir), path.join(buildsDir, name));
}

export interface Weight {
  gzipBytes: number;
  rawBytes: number;
  files: number;
}

const weights = new Map<string, { gzip: number; raw: number }>();

function weighFile(file: string): { gzip: number; raw: number } {
  let weight = weights.get(file);
  if (!weight) {
    const bytes = readFileSync(file);
    weight = { gzip: gzipSync(bytes, { level: 9 }).length, raw: bytes.length };
    weights.set(file, weight);
  }
  return weight;
}

/** The JavaScript at these paths of the build (as the page fetched them), gzipped at level 9 and raw. */
export function weigh(build: Build, pathnames: readonly string[]): Weight {
  let gzipBytes = 0;
  let rawBytes = 0;
  for (const pathname of new Set(pathnames)) {
    const file = path.join(build.dir, path.normalize(decodeURIComponent(pathname)));
    if (!file.startsWith(build.dir + path.sep) || !existsSync(file)) throw new Error(`${pathname} is not in ${build.dir}`);
    const { gzip, raw } = weighFile(file);
    gzipBytes += gzip;
    rawBytes += raw;
  }
  return { gzipBytes, rawBytes, files: new Set(pathnames).size };
}

/** Every JavaScript file of the build. */
export function weighWholeBuild(build: Build): Weight {
  const dir = path.join(build.dir, '_expo', 'static', 'js', 'web');
  const files = readdirSync(dir).filter((name) => name.endsWith('.js'));
  if (files.length === 0) throw new Error(`no JavaScript in ${dir}`);
  return weigh(build, files.map((name) => `/_expo/static/js/web/${name}`));
}

/** The installed versions of the packages both apps share, e.g. "expo 56.0.24, react 19.2.3, …". */
export function sharedVersions(projectDir: string): string {
  const version = (name: string) =>
    (JSON.parse(readFileSync(path.join(projectDir, 'node_modules', name, 'package.json'), 'utf8')) as { version: string }).version;
  return SHARED_PACKAGES.map((name) => `${name} ${version(name)}`).join(', ');
}

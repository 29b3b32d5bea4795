// A page of its own for a journey that tries one piece of the app without the app: the entry's code
// bundled for the browser as the web build resolves it (web twins first, react-native-web), written
// with an index.html into a temp folder the stand-in can serve with `staticDir`.
import { mkdtemp, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build } from 'esbuild';

const root = path.resolve(import.meta.dirname, '..');

/** The entry (TSX, imports relative to the project's root) bundled into one script. */
export async function bundleForBrowser(entry: string): Promise<string> {
  const result = await build({
    stdin: { contents: entry, resolveDir: root, loader: 'tsx' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.web.js', '.js', '.mjs', '.json'],
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    logLevel: 'error',
  });
  return result.outputFiles[0].text;
}

/** A new temp folder holding index.html (a full-window #root, phone-width on a phone) and the bundled entry as /page.js. */
export async function writeBundledPage(entry: string, prefix: string): Promise<string> {
  const dir = await mkdtemp(path.join(tmpdir(), prefix));
  await writeFile(path.join(dir, 'index.html'), '<!DOCTYPE html><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><div id="root" style="position:fixed;inset:0"></div><script src="/page.js"></script>');
  await writeFile(path.join(dir, 'page.js'), await bundleForBrowser(entry));
  return dir;
}

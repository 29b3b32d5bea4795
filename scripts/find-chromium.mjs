// Where the Chromium used by the end-to-end tests and the benchmark lives.
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';

const names = ['chromium', 'chromium-browser'];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The chromium executable: the CHROMIUM_PATH setting when given, else the first of `chromium`,
 * `chromium-browser` on PATH. Returns null when there is none; throws when CHROMIUM_PATH names no program.
 */
export function findChromium(env = process.env) {
  const setting = env.CHROMIUM_PATH;
  if (setting) {
    if (!isExecutable(setting)) throw new Error(`CHROMIUM_PATH=${setting} is not an executable file`);
    return setting;
  }
  for (const dir of (env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

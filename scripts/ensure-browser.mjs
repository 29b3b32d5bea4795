// Makes sure Chromium and a CJK font are present for the end-to-end tests. As root on Debian it installs
// what is missing from Debian's packages (chromium, fonts-noto-cjk); elsewhere it says what to install.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { findChromium } from './find-chromium.mjs';
import { isMain, runOrThrow } from './run.mjs';

const canInstall = existsSync('/etc/debian_version') && process.getuid?.() === 0;

function hasCjkFont() {
  const fonts = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  if (fonts.status === 0) return fonts.stdout.trim() !== '';
  return spawnSync('dpkg', ['-s', 'fonts-noto-cjk'], { stdio: 'ignore' }).status === 0;
}

async function aptInstall(packages) {
  console.log(`Installing ${packages.join(' ')} from Debian's packages`);
  const env = { DEBIAN_FRONTEND: 'noninteractive' };
  // Waits for another apt run instead of failing on its lock.
  const lockWait = ['-o', 'DPkg::Lock::Timeout=900'];
  await runOrThrow('apt-get', [...lockWait, 'update'], { env });
  await runOrThrow('apt-get', [...lockWait, 'install', '-y', ...packages], { env });
}

/** Resolves with the chromium executable's path; throws with advice when it cannot be found or installed. */
export async function ensureBrowser() {
  let chromium = findChromium();
  const missing = [...(chromium ? [] : ['chromium']), ...(hasCjkFont() ? [] : ['fonts-noto-cjk'])];
  if (missing.length > 0 && canInstall) {
    await aptInstall(missing);
    chromium = findChromium();
  }
  if (!chromium) {
    throw new Error(
      'Chromium was not found: install it (Debian: apt-get install chromium fonts-noto-cjk) ' +
        'or set CHROMIUM_PATH to its executable.',
    );
  }
  if (!hasCjkFont()) {
    console.warn('No Chinese font is installed (Debian: fonts-noto-cjk): screenshots will show empty boxes.');
  }
  return chromium;
}

if (isMain(import.meta.url)) {
  ensureBrowser().then(
    (chromium) => console.log(chromium),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exit(1);
    },
  );
}

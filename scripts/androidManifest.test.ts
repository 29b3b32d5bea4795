// The Android project that `expo prebuild` generates from app.config.ts asks for exactly the permissions
// the app uses. Prebuild writes into its project folder, so it runs on a copy of the configuration in a
// temporary folder (the app's pictures, the config plugins and node_modules linked in), offline.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { copyFile, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { promisify } from 'node:util';

const root = path.resolve(import.meta.dirname, '..');

/** What the manifest asks for, each with why the app needs it; `maxSdk` where it asks only up to that Android. */
const EXPECTED: readonly { name: string; maxSdk?: number; why: string }[] = [
  { name: 'ACCESS_COARSE_LOCATION', why: "the member's position on the home map; BLE scans on Android 11 and lower" },
  { name: 'ACCESS_FINE_LOCATION', why: "the member's position on the home map; BLE scans on Android 11 and lower" },
  { name: 'BLUETOOTH', why: 'the scooter link on Android 11 and lower' },
  { name: 'BLUETOOTH_ADMIN', why: 'the scooter link on Android 11 and lower' },
  { name: 'BLUETOOTH_CONNECT', why: 'the scooter link' },
  { name: 'BLUETOOTH_SCAN', why: 'finding the scooter' },
  { name: 'CAMERA', why: 'certificate and scooter photos, the charging post QR code' },
  { name: 'INTERNET', why: 'the rental service' },
  { name: 'POST_NOTIFICATIONS', why: 'push messages' },
  { name: 'READ_EXTERNAL_STORAGE', maxSdk: 32, why: 'the photo library, Android 12 and lower' },
  { name: 'READ_MEDIA_IMAGES', why: 'the photo library' },
  { name: 'READ_MEDIA_VISUAL_USER_SELECTED', why: 'the photo library with partial access' },
  { name: 'VIBRATE', why: 'push messages' },
  { name: 'WRITE_EXTERNAL_STORAGE', maxSdk: 32, why: 'saving photo copies, Android 12 and lower' },
];

/** What the generated manifest removes from whatever the libraries would add. */
const REMOVED = ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'];

interface PermissionLine {
  name: string;
  maxSdk?: number;
  removed: boolean;
}

function permissionsOf(manifest: string): PermissionLine[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\s([^>]*?)\/?>/g)].map(([, attributes]) => {
    const attribute = (key: string) => new RegExp(`${key}="([^"]*)"`).exec(attributes)?.[1];
    const name = attribute('android:name') ?? '';
    const maxSdk = attribute('android:maxSdkVersion');
    return {
      name: name.replace(/^android\.permission\./, ''),
      ...(maxSdk ? { maxSdk: Number(maxSdk) } : {}),
      removed: attribute('tools:node') === 'remove',
    };
  });
}

async function generateAndroidManifest(): Promise<string> {
  const project = await mkdtemp(path.join(tmpdir(), 'tovu-prebuild-'));
  try {
    await Promise.all([
      copyFile(path.join(root, 'package.json'), path.join(project, 'package.json')),
      copyFile(path.join(root, 'app.config.ts'), path.join(project, 'app.config.ts')),
      ...['app', 'plugins', 'node_modules'].map((name) => symlink(path.join(root, name), path.join(project, name))),
    ]);
    const expo = path.join(root, 'node_modules', 'expo', 'bin', 'cli');
    await promisify(execFile)(process.execPath, [expo, 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: project,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
      timeout: 90_000,
    });
    return await readFile(path.join(project, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  } finally {
    await rm(project, { recursive: true, force: true });
  }
}

test('the generated Android manifest asks for exactly the permissions the app uses', { timeout: 120_000 }, async () => {
  const lines = permissionsOf(await generateAndroidManifest());

  const asked = lines.filter((line) => !line.removed).map(({ name, maxSdk }) => ({ name, ...(maxSdk ? { maxSdk } : {}) }));
  const expected = EXPECTED.map(({ name, maxSdk }) => ({ name, ...(maxSdk ? { maxSdk } : {}) }));
  const byName = (a: { name: string }, b: { name: string }) => a.name.localeCompare(b.name);
  assert.deepEqual(asked.sort(byName), expected.sort(byName));
  assert.deepEqual(
    lines.filter((line) => line.removed).map((line) => line.name).sort(),
    REMOVED,
  );
});

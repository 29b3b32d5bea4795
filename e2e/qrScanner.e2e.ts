// The browser's QR scanner on its own, in Chromium with the fake camera filming the code "CP0001": the
// twin, bundled without the app, reads the code from the rear camera's frames and reports it once, and
// gives the camera back when it is hidden or unmounted. A page without camera access shows the notice.
import assert from 'node:assert/strict';
import { rm } from 'node:fs/promises';
import { after, before, test } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { TestStandIn } from '../stand-in/testing/harness';
import { writeBundledPage } from './bundledPage';
import { byTestId, fakeCameraArgs, launchChromium, phoneContext, visibleText, type FakeCameraFiles } from './harness';

const CODE = 'CP0001';

/**
 * A page that shows the scanner (`showScanner(active)`) and unmounts it (`hideScanner()`), keeping the
 * codes it reports and every camera stream the page was given, with the constraints asked for.
 */
const ENTRY = `
import { createElement } from 'react';
import { createRoot } from 'react-dom/client';
import { qrScanner } from './app/platform/qr';

window.codes = [];
window.streams = [];
window.constraints = [];
const devices = navigator.mediaDevices;
if (devices) {
  const getUserMedia = devices.getUserMedia.bind(devices);
  devices.getUserMedia = async (constraints) => {
    window.constraints.push(constraints);
    const stream = await getUserMedia(constraints);
    window.streams.push(stream);
    return stream;
  };
}
const root = createRoot(document.getElementById('root'));
window.showScanner = (active) =>
  root.render(createElement(qrScanner.QrScanner, { active, testID: 'scanner', onCode: (text) => window.codes.push(text) }));
window.hideScanner = () => root.render(null);
`;

interface ScannerPage {
  codes: string[];
  streams: MediaStream[];
  constraints: MediaStreamConstraints[];
  showScanner(active: boolean): void;
  hideScanner(): void;
}

let page: string;
let standIn: TestStandIn;
let camera: FakeCameraFiles;
let browser: Browser;

before(async () => {
  [page, camera] = await Promise.all([writeBundledPage(ENTRY, 'qr-scanner-'), fakeCameraArgs({ text: CODE })]);
  standIn = await TestStandIn.start({ staticDir: page });
  browser = await launchChromium(camera.args);
});

after(async () => {
  await browser?.close();
  await standIn?.close();
  await Promise.all([rm(page, { recursive: true, force: true }), camera?.remove()]);
});

async function withPage(body: (tab: Page, context: BrowserContext) => Promise<void>, permissions = ['camera']): Promise<void> {
  const context = await browser.newContext(phoneContext);
  try {
    await context.grantPermissions(permissions, { origin: standIn.url });
    const tab = await context.newPage();
    await tab.goto(`${standIn.url}/`);
    await body(tab, context);
  } finally {
    await context.close();
  }
}

const codes = (tab: Page) => tab.evaluate(() => (window as unknown as ScannerPage).codes);
/** Waits until the video tracks the page was given, oldest first, are in these states ("live", "ended"). */
async function tracksBecome(tab: Page, states: MediaStreamTrackState[]): Promise<void> {
  const current = () => tab.evaluate(() => (window as unknown as ScannerPage).streams.flatMap((stream) => stream.getVideoTracks().map((track) => track.readyState)));
  await tab
    .waitForFunction((expected) => {
      const now = (window as unknown as ScannerPage).streams.flatMap((stream) => stream.getVideoTracks().map((track) => track.readyState));
      return JSON.stringify(now) === JSON.stringify(expected);
    }, states, { timeout: 5_000 })
    .catch(async () => assert.deepEqual(await current(), states));
}

test('the rear camera’s code is reported once, and unmounting stops the camera', async () => {
  await withPage(async (tab) => {
    await tab.evaluate(() => (window as unknown as ScannerPage).showScanner(true));
    await tab.waitForFunction(() => (window as unknown as ScannerPage).codes.length > 0, undefined, { timeout: 15_000 });
    // The same code stays in front of the camera for a second more: still reported once.
    await tab.waitForTimeout(1_000);
    assert.deepEqual(await codes(tab), [CODE]);
    const asked = await tab.evaluate(() => (window as unknown as ScannerPage).constraints);
    assert.deepEqual(asked, [{ video: { facingMode: 'environment' }, audio: false }]);
    await tracksBecome(tab, ['live']);

    // The square: 65 % of the 360-wide window, centred.
    const square = await byTestId(tab, 'qr-scan-square').boundingBox();
    assert.ok(square);
    assert.ok(Math.abs(square.width - 234) <= 1 && Math.abs(square.height - 234) <= 1, `square ${square.width}×${square.height}`);
    assert.ok(Math.abs(square.x + square.width / 2 - 180) <= 1, `square centred, at x ${square.x}`);

    await tab.evaluate(() => (window as unknown as ScannerPage).hideScanner());
    await tracksBecome(tab, ['ended']);
  });
});

test('hidden, the scanner gives the camera back and takes it again when shown', async () => {
  await withPage(async (tab) => {
    await tab.evaluate(() => (window as unknown as ScannerPage).showScanner(true));
    await tab.waitForFunction(() => (window as unknown as ScannerPage).streams.length === 1);
    await tab.evaluate(() => (window as unknown as ScannerPage).showScanner(false));
    await tracksBecome(tab, ['ended']);

    await tab.evaluate(() => (window as unknown as ScannerPage).showScanner(true));
    await tab.waitForFunction(() => (window as unknown as ScannerPage).streams.length === 2);
    await tracksBecome(tab, ['ended', 'live']);
    await tab.evaluate(() => (window as unknown as ScannerPage).hideScanner());
    await tracksBecome(tab, ['ended', 'ended']);
  });
});

test('a refused camera shows the notice, and the view lets touches through', async () => {
  await withPage(async (tab, context) => {
    await context.addInitScript(() => {
      navigator.mediaDevices.getUserMedia = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
    });
    await tab.reload();
    await tab.evaluate(() => (window as unknown as ScannerPage).showScanner(true));
    await visibleText(tab, '無法使用相機，請允許相機權限後再試').waitFor();
    const pointerEvents = await byTestId(tab, 'scanner').evaluate((element) => getComputedStyle(element).pointerEvents);
    assert.equal(pointerEvents, 'none');
    assert.deepEqual(await codes(tab), []);
  });
});

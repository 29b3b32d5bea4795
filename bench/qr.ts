// The QR scan on the web with Chromium's fake camera filming "CP0001" at 640×480 and 1280×720:
//   npx tsx bench/qr.ts [--runs <n>] [--frames <n>] [--dist <web build>]
// For each size, in one run: the app's step 1 ("掃描 QR cdoe") from the press on "知道了" to the plan
// page, with the longest main-thread task meanwhile ('longtask' entries), repeated after a reload each
// time; then jsQR (the decoder the app uses where the browser has no BarcodeDetector) in the page on the
// camera's frames, scaled as the app scales them, one frame per task, with the longest task after the first
// frame. Baseline: the same jsQR on the same frames (the video's luma plane, scaled alike) in Node.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { cpus } from 'node:os';
import { parseArgs } from 'node:util';
import type { Page } from 'playwright-core';
import { fakeCameraArgs, launchChromium, operatorApi, phoneContext, byTestId } from '../e2e/harness';
import { expectTabs, signInMember } from '../e2e/members';
import { QR_VIDEO_SIZES, qrLumaPlane, type QrVideoSize } from '../scripts/make-qr-video.mjs';
import { bindCardThroughGateway } from '../stand-in/testing/gatewayWalk';
import { median } from './readmeSection';
import { measureOnStandIn, runBench, wholeNumber } from './web/appBench';
import jsQR from 'jsqr';


const CODE = 'CP0001';
/** The app scales a frame to this longest side before jsQR reads it. */
const LONGEST_SIDE = 640;
const LONG_TASK_MS = 50;

/** jsQR's own bundle, run in the page as the app's decoder would be. */
const jsQrSource = readFileSync(createRequire(import.meta.url).resolve('jsqr/dist/jsQR.js'), 'utf8');

/** Page source run before the app: every long task, on the page's own clock. */
const PROBE = `(() => {
  window.__qrTasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) window.__qrTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
})();`;

interface Task {
  start: number;
  duration: number;
}

const percentile = (values: readonly number[], share: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil(share * sorted.length) - 1)];
};
const longestIn = (tasks: Task[], from: number, to: number) =>
  Math.max(0, ...tasks.filter((task) => task.start + task.duration >= from && task.start <= to).map((task) => task.duration));

/** The app's step 1: from "知道了" to the plan page, and the longest task meanwhile. */
async function stepOne(page: Page): Promise<{ ms: number; longestTask: number }> {
  await page.reload();
  await expectTabs(page);
  await byTestId(page, 'mode-charging').click();
  await byTestId(page, 'charge-start').click();
  const from = await page.evaluate(() => performance.now());
  await byTestId(page, 'charging-understood').click();
  await byTestId(page, 'charging-plan-page').waitFor();
  const to = await page.evaluate(() => performance.now());
  await page.waitForTimeout(200);
  const tasks = await page.evaluate(() => (window as unknown as { __qrTasks: Task[] }).__qrTasks);
  return { ms: to - from, longestTask: longestIn(tasks, from, to) };
}

/** jsQR in the page on `frames` frames of the camera, one per task: each decode's time and the long tasks after the first. */
async function decodeInPage(page: Page, frames: number): Promise<{ times: number[]; longestAfterFirst: number; decoded: string }> {
  await page.addScriptTag({ content: jsQrSource });
  return page.evaluate(
    async ({ frames, longestSide }) => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: true });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true })!;
      const decode = (window as unknown as { jsQR: typeof jsQR }).jsQR;
      const times: number[] = [];
      let decoded = '';
      let firstEnd = 0;
      for (let i = 0; i < frames; i += 1) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        const started = performance.now();
        const scale = Math.min(1, longestSide / Math.max(video.videoWidth, video.videoHeight));
        const [width, height] = [Math.round(video.videoWidth * scale), Math.round(video.videoHeight * scale)];
        if (canvas.width !== width || canvas.height !== height) [canvas.width, canvas.height] = [width, height];
        context.drawImage(video, 0, 0, width, height);
        const { data } = context.getImageData(0, 0, width, height);
        decoded = decode(data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? decoded;
        times.push(performance.now() - started);
        if (i === 0) firstEnd = performance.now();
      }
      for (const track of stream.getTracks()) track.stop();
      await new Promise((resolve) => setTimeout(resolve, 100));
      const tasks = (window as unknown as { __qrTasks: { start: number; duration: number }[] }).__qrTasks;
      const longestAfterFirst = Math.max(0, ...tasks.filter((task) => task.start >= firstEnd).map((task) => task.duration));
      return { times, longestAfterFirst, decoded };
    },
    { frames, longestSide: LONGEST_SIDE },
  );
}

/** The baseline: the video's frame (its luma as grey RGBA), scaled as the app scales it, decoded by jsQR in Node. */
function decodeInNode(size: QrVideoSize, frames: number): { times: number[]; decoded: string } {
  const { width, height } = QR_VIDEO_SIZES[size];
  const luma = qrLumaPlane(CODE, width, height);
  const scale = Math.min(1, LONGEST_SIDE / Math.max(width, height));
  const [w, h] = [Math.round(width * scale), Math.round(height * scale)];
  const rgba = new Uint8ClampedArray(w * h * 4);
  for (let y = 0; y < h; y += 1) {
    for (let x = 0; x < w; x += 1) {
      const grey = luma[Math.min(height - 1, Math.floor(y / scale)) * width + Math.min(width - 1, Math.floor(x / scale))];
      rgba.set([grey, grey, grey, 255], (y * w + x) * 4);
    }
  }
  const times: number[] = [];
  let decoded = '';
  for (let i = 0; i < frames; i += 1) {
    const started = performance.now();
    decoded = jsQR(rgba, w, h, { inversionAttempts: 'dontInvert' })?.data ?? decoded;
    times.push(performance.now() - started);
  }
  return { times, decoded };
}

interface Row {
  size: QrVideoSize;
  page: number[];
  node: number[];
  pageDecoded: string;
  nodeDecoded: string;
  longestAfterFirst: number;
  stepOne: number[];
  stepOneTasks: number[];
}

async function measure(url: string, size: QrVideoSize, runs: number, frames: number, phone: string): Promise<{ row: Row; chromium: string }> {
  const camera = await fakeCameraArgs({ text: CODE, size });
  const browser = await launchChromium(camera.args);
  try {
    const context = await browser.newContext(phoneContext);
    await context.grantPermissions(['notifications', 'camera'], { origin: url });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const member = await signInMember({ context, page, url, operator: operatorApi(url) }, phone);
    await bindCardThroughGateway(url, member.token, 'NUVRA');
    const steps = [];
    for (let run = 0; run < runs; run += 1) steps.push(await stepOne(page));
    await page.reload();
    await expectTabs(page);
    const inPage = await decodeInPage(page, frames);
    const inNode = decodeInNode(size, frames);
    return {
      row: {
        size,
        page: inPage.times,
        node: inNode.times,
        pageDecoded: inPage.decoded,
        nodeDecoded: inNode.decoded,
        longestAfterFirst: inPage.longestAfterFirst,
        stepOne: steps.map((s) => s.ms),
        stepOneTasks: steps.map((s) => s.longestTask),
      },
      chromium: `Chromium ${browser.version()}`,
    };
  } finally {
    await browser.close();
    await camera.remove();
  }
}

const ms = (value: number) => `${value < 10 ? value.toFixed(2) : Math.round(value)} ms`;

function report(rows: Row[], runs: number, frames: number, chromium: string): string {
  const longestAfterFirst = Math.max(...rows.map((row) => row.longestAfterFirst));
  const line = (figure: string, value: (row: Row) => string) => `| ${figure} | ${rows.map(value).join(' | ')} |`;
  return [
    '## QR scan with the fake camera',
    '',
    'Run by hand: `npx tsx bench/qr.ts [--runs <n>] [--frames <n>] [--dist <web build>]` (it rewrites this section).',
    'Chromium films "CP0001" from a generated .y4m (scripts/make-qr-video.mjs). Step 1: a signed-in member',
    'presses "我要充電", "開始充電", then "知道了"; measured from that press to the plan page, with the longest',
    'main-thread task meanwhile (`longtask` entries; tasks of 50 ms or less count as 0), after a reload each',
    'time (so the first frame includes fetching the decoder). Decode: jsQR, the decoder the app uses where the',
    'browser has no BarcodeDetector (Chromium on Linux), on the camera\'s frames scaled to 640 px on the',
    'longest side as the app does, one frame per task. Baseline: the same jsQR on the same frame (the video\'s',
    'picture, scaled alike) in Node, in the same run.',
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus()[0]?.model.trim() ?? 'this machine'} (${cpus().length} cores), ${chromium}, 360×780 @2×; ${runs} step-1 runs and ${frames} frames per size.`,
    '',
    `| figure | ${rows.map((row) => row.size).join(' | ')} |`,
    `| --- |${rows.map(() => ' ---: |').join('')}`,
    line('decode per frame in the page, median', (row) => ms(median(row.page))),
    line('decode per frame in the page, p95', (row) => ms(percentile(row.page, 0.95))),
    line('decode per frame in Node (baseline), median', (row) => ms(median(row.node))),
    line('decode per frame in Node (baseline), p95', (row) => ms(percentile(row.node, 0.95))),
    line('page ÷ Node, median', (row) => `${(median(row.page) / median(row.node)).toFixed(2)}×`),
    line('longest task after the first frame', (row) => ms(row.longestAfterFirst)),
    line('step 1 → plan page, median', (row) => ms(median(row.stepOne))),
    line('step 1 → plan page, worst', (row) => ms(Math.max(...row.stepOne))),
    line('longest task on step 1 (worst run)', (row) => ms(Math.max(...row.stepOneTasks))),
    line('text read (page / Node)', (row) => `${row.pageDecoded || '—'} / ${row.nodeDecoded || '—'}`),
    '',
    `After the first frame no task over ${LONG_TASK_MS} ms: longest ${ms(longestAfterFirst)} (goal ${longestAfterFirst <= LONG_TASK_MS ? 'met' : 'not met'}).`,
    '',
    'Step 1 runs (ms): ' + rows.map((row) => `${row.size}: ${row.stepOne.map(Math.round).join(', ')}`).join('; ') + '.',
  ].join('\n');
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { runs: { type: 'string', default: '5' }, frames: { type: 'string', default: '60' }, dist: { type: 'string' } } });
  const [runs, frames] = [wholeNumber(values.runs, 'runs'), wholeNumber(values.frames, 'frames')];
  await measureOnStandIn('qr.ts', values.dist, async (url) => {
    const rows: Row[] = [];
    let chromium = 'Chromium';
    for (const [index, size] of (Object.keys(QR_VIDEO_SIZES) as QrVideoSize[]).entries()) {
      console.log(`${size} …`);
      const measured = await measure(url, size, runs, frames, `09223355${String(index).padStart(2, '0')}`);
      rows.push(measured.row);
      chromium = measured.chromium;
    }
    return report(rows, runs, frames, chromium);
  });
}

runBench(main);

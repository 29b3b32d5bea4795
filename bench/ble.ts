// The vehicle panel's link to a simulated scooter, against a bare radio client in the same run:
//   npx tsx bench/ble.ts [--links <n>] [--dist <web build>]
// A member signs in through the app in a phone-sized Chromium, gets an assigned reservation, takes the two
// photos and presses "開始使用"; each further link is brought on by the operator dropping the scooter's link
// and "使用機車" pressed again (no photos then). Measured inside the page (its probe below, wrapping the
// page's WebSocket to the radio): from the scooter's `discover` event to the first rendered frame in which
// the success modal can be seen (laid out and not covered), and to the answer of the write of "$P31" (the
// find command), i.e. the scooter has taken it. The baseline, between the page's links: a bare radio client
// (stand-in/testing/radioClient.ts) that scans for another scooter and on its `discover` event sends
// stopScan then connect, each after the previous answer; and the same client going on the way the panel
// does (retrieveServices, startNotification, the write of "$P31"). Figures go to the console and to
// bench/README.md.
import { cpus } from 'node:os';
import { performance } from 'node:perf_hooks';
import { parseArgs } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { byTestId, operatorApi, phoneContext, takePhoto, type OperatorApi } from '../e2e/harness';
import { UNCOVERED } from '../e2e/visibility';
import { json, signInMember } from '../e2e/members';
import { RadioClient } from '../stand-in/testing/radioClient';
import { median } from './readmeSection';
import { measureOnStandIn, runBench, wholeNumber, withChromium } from './web/appBench';

/** "$P31\r\n", as the radio carries it. */
const FIND_BYTES = [...'$P31\r\n'].map((char) => char.charCodeAt(0));

interface Probed {
  discovers: { at: number; name: string }[];
  connectAnswers: { at: number; ok: boolean }[];
  findAnswers: { at: number; ok: boolean }[];
  successFrames: { frameAt: number; paintedAt: number }[];
  /** performance.now() of the latest animation frames. */
  frames: number[];
}

/**
 * Page source, run before the app: it wraps WebSocket so that the radio's events and answers are stamped
 * as the page receives them, and checks in every animation frame whether the success modal can be seen.
 */
const PROBE = `(() => {
  const now = performance.now.bind(performance);
  const frame = requestAnimationFrame.bind(window);
  const find = ${JSON.stringify(FIND_BYTES.join(','))};
  const figures = { discovers: [], connectAnswers: [], findAnswers: [], successFrames: [], frames: [] };
  window.__bleBench = figures;
  const Native = window.WebSocket;
  class ProbedSocket extends Native {
    constructor(...args) {
      super(...args);
      const finds = new Set();
      const connects = new Set();
      const send = this.send.bind(this);
      this.send = (data) => {
        try {
          const request = JSON.parse(data);
          if (request.op === 'write' && String(request.value) === find) finds.add(request.id);
          if (request.op === 'connect') connects.add(request.id);
        } catch {}
        return send(data);
      };
      this.addEventListener('message', (event) => {
        const at = now();
        try {
          const message = JSON.parse(event.data);
          if (message.kind === 'event' && message.event === 'discover') figures.discovers.push({ at, name: message.peripheral.name });
          else if (message.kind === 'response' && finds.has(message.id)) figures.findAnswers.push({ at, ok: message.ok });
          else if (message.kind === 'response' && connects.has(message.id)) figures.connectAnswers.push({ at, ok: message.ok });
        } catch {}
      });
    }
  }
  window.WebSocket = ProbedSocket;
  const isVisible = ${UNCOVERED};
  let shown = false;
  const check = () => {
    figures.frames.push(now());
    if (figures.frames.length > 4000) figures.frames.splice(0, 2000);
    const seen = document.body !== null && [...document.querySelectorAll('[data-testid="vehicle-link-success"]')].some(isVisible);
    if (seen && !shown) {
      const frameAt = now();
      const channel = new MessageChannel();
      channel.port1.onmessage = () => figures.successFrames.push({ frameAt, paintedAt: now() });
      channel.port2.postMessage(null);
    }
    shown = seen;
    frame(check);
  };
  frame(check);
})();`;

const probed = (page: Page) => page.evaluate(() => (window as unknown as { __bleBench: Probed }).__bleBench);

interface Link {
  toModal: number;
  toFind: number;
  /** The page's own connect round trip (from the discover event to the connect answer). */
  toConnect: number;
  /** From the connect answer to the modal's rendered frame. */
  connectToModal: number;
  /** Animation frames begun after the connect answer, the modal's included (1: the very next frame). */
  framesToModal: number;
}

interface Bare {
  stopScanConnect: number;
  toFind: number;
}

/** A reservation of the member's, assigned by the operator: the home screen shows the vehicle panel. */
async function assignedScooter(page: Page, url: string, operator: OperatorApi, token: string, memberId: number): Promise<string> {
  const { parkingAreas } = await operator.state();
  const station = parkingAreas.find((area) => Number(area.carCount) > 0);
  if (!station) throw new Error('no station has scooters');
  const made = await json<{ responseStatus: number; result: { reservationId: number } }>(`${url}/app/reservation`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', Authorization: token },
    body: JSON.stringify({
      reservationTimeStart: `${new Date().toISOString().slice(0, 19)}+0000`,
      memberId,
      reservationStatus: 'DISTRIBUTION',
      reservationRegion: station.parkingAreaId,
    }),
  });
  if (made.responseStatus !== 100) throw new Error(`the reservation was refused (${made.responseStatus})`);
  const { fmsCarUnicode } = await operator.assignReservation(made.result.reservationId);
  await page.reload();
  await byTestId(page, 'vehicle-use').waitFor();
  return fmsCarUnicode;
}

/** One link as the member brings it on; the figures come from the page's probe. */
async function linkOnce(page: Page, advertisedName: string, first: boolean): Promise<Link> {
  const before = await probed(page);
  await byTestId(page, 'vehicle-use').click();
  if (first) {
    await byTestId(page, 'pre-use-photo-flow').waitFor();
    await takePhoto(page, 'leftPhoto', 'id-front.jpg', byTestId(page, 'capture-leftPhoto').and(page.locator('[aria-disabled="true"]')));
    await takePhoto(page, 'rightPhoto', 'id-back.jpg', byTestId(page, 'pre-use-check-step'));
    await byTestId(page, 'pre-use-check-submit').click();
    await byTestId(page, 'pre-use-finish-page').waitFor();
    await byTestId(page, 'pre-use-start').click();
  }
  await page.waitForFunction(
    ([frames, finds]) => {
      const figures = (window as unknown as { __bleBench: Probed }).__bleBench;
      return figures.successFrames.length > frames && figures.findAnswers.length > finds;
    },
    [before.successFrames.length, before.findAnswers.length],
    { polling: 50, timeout: 30_000 },
  );
  await byTestId(page, 'vehicle-link-success').waitFor({ state: 'detached' });
  await byTestId(page, 'vehicle-start').waitFor();
  const after = await probed(page);
  const discover = after.discovers.slice(before.discovers.length).find((seen) => seen.name === advertisedName);
  if (!discover) throw new Error(`the page saw no discover event of ${advertisedName}`);
  const [modal] = after.successFrames.slice(before.successFrames.length);
  const [find] = after.findAnswers.slice(before.findAnswers.length);
  const [connect] = after.connectAnswers.slice(before.connectAnswers.length);
  if (!find.ok || !connect?.ok) throw new Error('the page\'s connect or find command failed');
  return {
    toModal: modal.paintedAt - discover.at,
    toFind: find.at - discover.at,
    toConnect: connect.at - discover.at,
    connectToModal: modal.paintedAt - connect.at,
    framesToModal: after.frames.filter((at) => at > connect.at && at <= modal.frameAt).length,
  };
}

/** The bare client: scan, and on the scooter's discover event stopScan + connect, then the panel's way on to "$P31". */
async function bareLink(url: string, peripheralId: string, advertisedName: string): Promise<Bare> {
  const client = await RadioClient.connect(url);
  try {
    const must = <T>(answer: { ok: true; result: T } | { ok: false; error: string }): T => {
      if (!answer.ok) throw new Error(`the radio refused: ${answer.error}`);
      return answer.result;
    };
    must(await client.request('scan', { durationMs: 10_000 }));
    for (;;) {
      const seen = await client.nextEvent('discover', 10_000);
      if (seen.peripheral.name === advertisedName) break;
    }
    const start = performance.now();
    must(await client.request('stopScan', {}));
    must(await client.request('connect', { peripheralId }));
    const linked = performance.now();
    must(await client.request('retrieveServices', { peripheralId }));
    const address = { peripheralId, service: 'fff0', characteristic: 'fff1' };
    must(await client.request('startNotification', address));
    must(await client.request('write', { ...address, value: FIND_BYTES }));
    const found = performance.now();
    must(await client.request('disconnect', { peripheralId }));
    return { stopScanConnect: linked - start, toFind: found - start };
  } finally {
    await client.close();
  }
}

const ms = (value: number) => `${value.toFixed(1)} ms`;
const times = (value: number, base: number) => (base > 0 ? `${(value / base).toFixed(2)}×` : '—');

function report(links: Link[], bare: Bare[], frameGap: number, chromium: string): string {
  const connectBase = bare.map((one) => one.stopScanConnect);
  const findBase = bare.map((one) => one.toFind);
  const row = (figure: string, values: number[], base: number[]) => {
    const [middle, worst] = [median(values), Math.max(...values)];
    return `| ${figure} | ${ms(middle)} | ${ms(worst)} | ${times(middle, median(base))} | ${times(worst, Math.max(...base))} |`;
  };
  return [
    '## Vehicle link',
    '',
    'Run by hand: `npx tsx bench/ble.ts [--links <n>] [--dist <web build>]` (it rewrites this section).',
    'A member signs in through the app in phone-sized headless Chromium against the stand-in serving the web',
    'build, gets an assigned reservation, takes the two photos and presses "開始使用"; every further link is',
    'brought on by `POST /operator/scooters/{fmsCarUnicode}/drop-link` and "使用機車" (no photos then).',
    'Measured in the page, whose WebSocket to the radio is wrapped to stamp what arrives: from the scooter\'s',
    '`discover` event to the rendered frame in which the success modal is laid out and not covered, and to',
    'the answer to the write of "$P31" (the scooter took the find command). The baseline, measured between',
    'the page\'s links on another scooter: a bare radio client (stand-in/testing/radioClient.ts) that on the',
    '`discover` event sends stopScan, then connect; and the same client going on as the panel does',
    '(retrieveServices, startNotification, the write of "$P31"), each step after the previous answer.',
    'Ratios: median to median, worst to worst.',
    '',
    `Measured ${new Date().toISOString().slice(0, 10)} on ${cpus()[0]?.model.trim() ?? 'this machine'} (${cpus().length} cores), ${chromium}, 360×780 @2×; ${links.length} links, ${bare.length} bare links.`,
    '',
    '| figure | median | worst | median ÷ baseline | worst ÷ baseline |',
    '| --- | ---: | ---: | ---: | ---: |',
    row('baseline: bare client, discover → stopScan + connect answered', connectBase, connectBase),
    row('baseline: bare client, discover → "$P31" answered', findBase, findBase),
    row('panel: discover → connect answered (in the page)', links.map((link) => link.toConnect), connectBase),
    row('panel: discover → success modal shown', links.map((link) => link.toModal), connectBase),
    row('panel: discover → "$P31" answered', links.map((link) => link.toFind), findBase),
    `| panel: connect answered → success modal shown | ${ms(median(links.map((link) => link.connectToModal)))} | ${ms(Math.max(...links.map((link) => link.connectToModal)))} | | |`,
    `| panel: frames begun from the connect answer to the modal's (1 = the next frame) | ${median(links.map((link) => link.framesToModal))} | ${Math.max(...links.map((link) => link.framesToModal))} | | |`,
    '',
    `The page draws a frame every ${ms(frameGap)} (median gap of its animation frames), so a modal can show no`,
    'sooner than the first frame after the connect answer: the modal row is bounded below by the baseline plus',
    'up to one frame, and the frames row says how many frames it took.',
    '',
    'The modal and connect rows are against the stopScan + connect baseline, the "$P31" rows against the',
    'bare client\'s whole way to "$P31".',
    '',
    'Single links (ms, discover → modal / → "$P31"): ' + links.map((link) => `${Math.round(link.toModal)}/${Math.round(link.toFind)}`).join(', ') + '.',
    'Bare links (ms, → connect / → "$P31"): ' + bare.map((one) => `${one.stopScanConnect.toFixed(1)}/${one.toFind.toFixed(1)}`).join(', ') + '.',
  ].join('\n');
}

async function measure(browser: Browser, url: string, count: number): Promise<{ links: Link[]; bare: Bare[]; frameGap: number }> {
  const operator = operatorApi(url);
  const context = await browser.newContext(phoneContext);
  try {
    await context.grantPermissions(['notifications'], { origin: url });
    const page = await context.newPage();
    await page.addInitScript(PROBE);
    const member = await signInMember({ context, page, url, operator }, '0955300001');
    const fmsCarUnicode = await assignedScooter(page, url, operator, member.token, member.memberId);
    const { scooters } = await operator.state();
    const ours = scooters.find((scooter) => scooter.fmsCarUnicode === fmsCarUnicode);
    const other = scooters.find((scooter) => scooter.fmsCarUnicode !== fmsCarUnicode);
    if (!ours || !other) throw new Error('the stand-in lacks the scooters');
    const links: Link[] = [];
    const bare: Bare[] = [];
    for (let round = 0; round < count; round += 1) {
      bare.push(await bareLink(url, String(other.address), String(other.advertisedName)));
      if (round > 0) {
        await operator.dropScooterLink(fmsCarUnicode);
        await byTestId(page, 'vehicle-use').waitFor();
      }
      links.push(await linkOnce(page, String(ours.advertisedName), round === 0));
      console.log(`link ${round + 1}: modal ${Math.round(links[round].toModal)} ms, "$P31" ${Math.round(links[round].toFind)} ms; bare ${bare[round].stopScanConnect.toFixed(1)} ms`);
    }
    bare.push(await bareLink(url, String(other.address), String(other.advertisedName)));
    const { frames } = await probed(page);
    const frameGap = median(frames.slice(1).map((at, index) => at - frames[index]));
    return { links, bare, frameGap };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { values } = parseArgs({ options: { links: { type: 'string', default: '10' }, dist: { type: 'string' } } });
  const count = wholeNumber(values.links, 'links');
  await measureOnStandIn('ble.ts', values.dist, (url) =>
    withChromium(async (browser) => {
      const { links, bare, frameGap } = await measure(browser, url, count);
      return report(links, bare, frameGap, `Chromium ${browser.version()}`);
    }),
  );
}

runBench(main);

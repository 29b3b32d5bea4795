// The fault matrix: every call a member's screen makes to the rental service (the operations and the photo
// uploads), against every way its reply can go wrong. Each cell is one member in a fresh browser context:
// up to the step that makes the call, the fault planned for that call alone, the member's action; then what
// the page shows is the step's own message (or nothing), no overlay or spinner is left, no error escapes
// the page, and once the fault is cleared the member's retry succeeds without a reload, with the
// stand-in's records consistent (one reservation, one payment, one charge order). The faults act in the
// cell's page only (Playwright's routes, and the network state the page reports), so the cells run side by
// side. The table of results is in the README's quality section.
import assert from 'node:assert/strict';
import { availableParallelism } from 'node:os';
import { describe } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { byTestId, serviceTraffic, switchAwayAndBack, takePhoto, useJourneys, visibleText, type Journey } from './harness';
import {
  bindInFrame,
  certificatesThroughService,
  envelope,
  expectTabs,
  openPhonePage,
  phonePageFromWelcome,
  photoTaken,
  registerThroughService,
  signInMember,
  signInMemberWith,
  toCertificateCheck,
  type RegisteredMember,
} from './members';
import {
  assignedReservation,
  chargeAtService,
  chargingMember,
  finishedRental,
  leasedRental,
  ownStations,
  photosBeforeUse,
  pressStation,
  returnedRental,
  toChargingSteps,
  toLastReturnStep,
  toReservationConfirm,
  type Rental,
} from './rentals';

const POST_CODE = 'CP0001';
const { journey } = useJourneys(import.meta.filename, {}, { fakeCamera: { text: POST_CODE } });

// ── the faults ──────────────────────────────────────────────────────────────────────────────────────

const FAULTS = ['offline', 'held', 'html', 'empty', 'http500', 'http409', 'nullResult', 'wrongShape', 'lost'] as const;
type Fault = (typeof FAULTS)[number];

/** The faults after which the service has done the work: its reply comes too late, changed, or not at all. */
const WORK_DONE: readonly Fault[] = ['held', 'nullResult', 'wrongShape', 'lost'];

/** A service call: its method and the start of its path below /app/ (with the query where that tells calls apart). */
interface Call {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
}

type UrlTest = (url: URL) => boolean;

function isCall(origin: string, call: Call): UrlTest {
  return (url) =>
    url.origin === origin && url.pathname.startsWith('/app/') && `${decodeURIComponent(url.pathname.slice('/app/'.length))}${url.search}`.startsWith(call.path);
}

/** The rental service and the push hub, which a phone reaches over the network. */
const isOnline = (origin: string): UrlTest => (url) => url.origin === origin && /^\/(app|push)\//.test(url.pathname);

/**
 * A phone without network, as the app sees it: the device reports no network (navigator.onLine false,
 * kept across a reload of the tab) and requests to the service and the push hub fail. The app's own files,
 * the gateway's pages in the web view and the scooter's radio stay: on a phone the bundle is installed and
 * Bluetooth needs no network. (Chromium's own offline mode also closes the web build's radio, a WebSocket,
 * and then refuses it for good, "ERR_BLOCKED_BY_LOCAL_NETWORK_ACCESS_CHECKS".)
 */
const OFFLINE_KEY = 'matrixOffline';

async function deviceOffline({ page }: Journey): Promise<{ on: boolean; set(on: boolean): Promise<void> }> {
  const report = `Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get() { return sessionStorage.getItem('${OFFLINE_KEY}') !== '1'; } });`;
  await page.addInitScript(report);
  await page.evaluate(report);
  const state = {
    on: false,
    async set(on: boolean) {
      state.on = on;
      await page.evaluate(
        `${on ? `sessionStorage.setItem('${OFFLINE_KEY}', '1')` : `sessionStorage.removeItem('${OFFLINE_KEY}')`}; window.dispatchEvent(new Event('${on ? 'offline' : 'online'}'));`,
      );
    },
  };
  return state;
}

const HTML_PAGE = '<!doctype html><html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

interface PlannedFault {
  /** Resolves when the fault has acted: it took its first request, or the device lost its network. */
  struck: Promise<void>;
  /** Requests of the call it took (offline: requests of the call that went out). */
  taken(): number;
  /** The device back online, the routes gone, a held reply let through late. */
  clear(): Promise<void>;
}

interface FaultSettings {
  call: Call;
  /** Offline comes when this request's reply has arrived; at once when none is given. */
  after?: Call;
  /** The fault takes every request of the call until it is cleared; else only the first. */
  every: boolean;
  /** What `result` becomes in the wrong-shape column. */
  wrongShape: unknown;
}

function settle(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => undefined as void;
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/** Answers the request with the service's own reply, its `result` replaced. */
async function withResult(route: Route, result: unknown): Promise<void> {
  const reply = await route.fetch({ maxRetries: 0 });
  const body = (await reply.json()) as Record<string, unknown>;
  await route.fulfill({ response: reply, json: { ...body, result } });
}

/**
 * Plans the fault for the call in this page. The replies go through Playwright's own client, which sends
 * a request once (Chromium resends a request by itself when a connection closes without a reply).
 */
async function planFault(j: Journey, fault: Fault, settings: FaultSettings): Promise<PlannedFault> {
  const { page, url } = j;
  const call = isCall(url, settings.call);
  const hit = settle();
  const releases: (() => Promise<void>)[] = [];
  let taken = 0;

  if (fault === 'offline') {
    const offline = await deviceOffline(j);
    await page.route(isOnline(url), async (route) => {
      if (!offline.on) return route.fallback();
      if (call(new URL(route.request().url())) && route.request().method() === settings.call.method) taken += 1;
      return route.abort('internetdisconnected');
    });
    if (settings.after) {
      const after = isCall(url, settings.after);
      const method = settings.after.method;
      let done = false;
      await page.route(after, async (route) => {
        if (done || route.request().method() !== method) return route.fallback();
        done = true;
        const reply = await route.fetch({ maxRetries: 0 });
        await offline.set(true);
        hit.resolve();
        await route.fulfill({ response: reply });
      });
    } else {
      await offline.set(true);
      hit.resolve();
    }
    return {
      struck: hit.promise,
      taken: () => taken,
      clear: async () => {
        await offline.set(false);
        await page.unrouteAll({ behavior: 'ignoreErrors' });
      },
    };
  }

  await page.route(call, async (route) => {
    if (route.request().method() !== settings.call.method || (taken > 0 && !settings.every)) return route.fallback();
    taken += 1;
    hit.resolve();
    switch (fault) {
      case 'html':
        return route.fulfill({ status: 502, contentType: 'text/html; charset=utf-8', body: HTML_PAGE });
      case 'empty':
        return route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body: '' });
      case 'http500':
        return route.fulfill({ status: 500, json: envelope(null, 500, 'INTERNAL_SERVER_ERROR') });
      case 'http409':
        return route.fulfill({ status: 409, json: envelope(null, 409, 'CONFLICT') });
      case 'nullResult':
        return withResult(route, null);
      case 'wrongShape':
        return withResult(route, settings.wrongShape);
      case 'lost':
        await route.fetch({ maxRetries: 0 }).catch(() => null);
        return route.abort('connectionreset');
      case 'held': {
        const reply = await route.fetch({ maxRetries: 0 });
        // The page gave up on the request long before: its late reply lands nowhere.
        releases.push(() => route.fulfill({ response: reply }).catch(() => undefined));
        return undefined;
      }
    }
  });
  return {
    struck: hit.promise,
    taken: () => taken,
    clear: async () => {
      await page.unrouteAll({ behavior: 'ignoreErrors' });
      await Promise.all(releases.map((release) => release()));
    },
  };
}

// ── what the page shows ─────────────────────────────────────────────────────────────────────────────

/** A message the member is shown: an alert (its title and message) or a toast. */
type Shown = string;

const notice = (message: string, title = '提示訊息'): Shown => `alert ${title}｜${message}`;
const toast = (text: string): Shown => `toast ${text}`;

const NO_NETWORK = notice('請將網路打開');
const PERMISSION = notice('', '請至設定區允許該App推播,再重啟App');
/** No network at the start: its "OK" ends the app. */
const EXIT = notice('請將網路打開,並重啟App');
const CHARGE_ORDER_FAILED = toast('取得充電中訂單失敗，請洽客服人員');
const UPLOAD_FAILED = toast('照片上傳失敗，請重新上傳照片');
const RESEND = notice('請再按上一步重送驗證碼');

/** What other calls of the same moment say when the device has no network (the home screen's and the vehicle panel's reads). */
const OFFLINE_ELSEWHERE: readonly Shown[] = [NO_NETWORK, CHARGE_ORDER_FAILED, toast('取得車輛資訊失敗')];

/**
 * Records every alert and toast as it appears, and the page's unhandled rejections, across reloads. A
 * script as text: the journeys' compiler would wrap a function's inner arrows in a helper the page lacks.
 */
const OBSERVER = `(() => {
  let current = new Set();
  const look = () => {
    const now = new Set();
    for (const alert of document.querySelectorAll('[data-testid="alert"]')) {
      const title = alert.querySelector('[data-testid="alert-title"]')?.textContent ?? '';
      const message = alert.querySelector('[data-testid="alert-message"]')?.textContent ?? '';
      now.add('alert ' + title + '｜' + message);
    }
    for (const toast of document.querySelectorAll('[data-testid="toast"]')) now.add('toast ' + toast.textContent);
    for (const key of now) if (!current.has(key)) window.matrixShown(key);
    current = now;
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true, characterData: true });
  window.addEventListener('unhandledrejection', (event) => window.matrixProblem('unhandled rejection: ' + String(event.reason)));
})();`;

interface PageWatch {
  /** The messages shown since the last `take`. */
  take(): Shown[];
  problems: string[];
  /** Resolves once no service call has been in flight for a while. */
  quiet(ms?: number): Promise<void>;
}

async function watchPage(page: Page, origin: string): Promise<PageWatch> {
  let shown: Shown[] = [];
  const problems: string[] = [];
  await page.exposeFunction('matrixShown', (key: string) => shown.push(key));
  await page.exposeFunction('matrixProblem', (text: string) => problems.push(text));
  await page.addInitScript(OBSERVER);
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  const traffic = serviceTraffic(page, origin);
  return {
    take: () => {
      const taken = shown;
      shown = [];
      return taken;
    },
    problems,
    quiet: traffic.quiet,
  };
}

/** Closes the alerts shown, each by its first button (which does what that button does). */
async function closeAlerts(page: Page): Promise<void> {
  for (let closed = 0; ; closed += 1) {
    const alert = byTestId(page, 'alert');
    if ((await alert.count()) === 0) return;
    assert.ok(closed < 5, `alerts keep coming: ${await alert.innerText()}`);
    await alert.getByRole('button').first().click();
    await page.waitForTimeout(200);
  }
}

/** No loading overlay, busy page or spinner is left. */
async function expectIdle(page: Page, when: string): Promise<void> {
  for (const testId of ['loading-overlay', 'tabs-loading', 'navigation-loading', 'persist-gate']) {
    assert.equal(await byTestId(page, testId).count(), 0, `${testId} is left ${when}`);
  }
  assert.equal(await page.getByRole('progressbar').filter({ visible: true }).count(), 0, `a spinner is left ${when}`);
}

/** Waits until the first of the messages has shown (the others may wait behind its alert); none expected: at once. */
async function awaitFirstShown(page: Page, watch: PageWatch, expected: readonly Shown[], seen: Shown[]): Promise<void> {
  const deadline = Date.now() + 25_000;
  while (expected.length > 0 && !expected.some((message) => seen.includes(message))) {
    assert.ok(Date.now() < deadline, `expected ${JSON.stringify(expected)}, shown ${JSON.stringify(seen)}`);
    await page.waitForTimeout(100);
    seen.push(...watch.take());
  }
}

// ── the rows ────────────────────────────────────────────────────────────────────────────────────────

/** The member of one cell: a number of its own, "0958", the row's two digits, the fault's, "000". */
interface Cell {
  national: string;
  international: string;
}

const cellNumber = (rowIndex: number, faultIndex: number) => `0958${String(rowIndex).padStart(2, '0')}${faultIndex}000`;
const cellIndex = (cell: Cell) => Number(cell.national[6]);
const cellOrdinal = (cell: Cell) => Number(cell.national.slice(4, 7));

interface Row<S extends Cell> {
  operation: string;
  /** The screen or step that makes the call. */
  at: string;
  call(stage: S): Call;
  /** From a fresh page up to the moment before the member's action. */
  arrive(j: Journey, cell: Cell): Promise<S>;
  /** The member's action that makes the call (for the calls of the start, the start itself: a reload). */
  act(j: Journey, stage: S): Promise<void>;
  /** What a failed call shows: a refused envelope, a time-out, a body that is not JSON, an unreadable result. */
  failure: readonly Shown[];
  /** What the device without network shows, when it differs. */
  offline?: readonly Shown[];
  /** By fault, where it differs from the above. */
  shows?: Partial<Record<Fault, readonly Shown[]>>;
  /** Faults after which the flow goes on as after a success (the work found done, or a reply the caller's test passes). */
  goesOn?: readonly Fault[];
  /** What the success itself brings (a push message's toast), allowed where the flow goes on. */
  successShows?: readonly Shown[];
  /** What holds after a failure, before the retry: where the member is, what the stand-in holds. */
  whileFailed?(j: Journey, stage: S, fault: Fault): Promise<void>;
  /** The member's try after the fault has been cleared; the action again unless told. */
  retry?(j: Journey, stage: S, fault: Fault): Promise<void>;
  /** Waits for the sign of the success. */
  succeeded(j: Journey, stage: S): Promise<void>;
  /** The stand-in's records after the success, beyond one reservation, payment and order each. */
  consistent?(j: Journey, stage: S, fault: Fault): Promise<void>;
  /** Offline comes when this call's reply has arrived (the call made just before, in the same action). */
  after?: Call;
  /** The fault takes every request of the call until it is cleared (where one action makes it twice). */
  every?: boolean;
  /** The result the call's reader expects is a list (the wrong shape is then an object). */
  listResult?: boolean;
  /** The call goes out without a network test first (it then fails like any request without network). */
  sentWithoutNetwork?: boolean;
  /** The call's own time limit; the service calls' 15 s unless told. */
  limitMs?: number;
}

const SERVICE_LIMIT_MS = 15_000;
const UPLOAD_LIMIT_MS = 120_000;

const matrixStation = ownStations('矩陣測試站', 3);
const rentalStation = (j: Journey, cell: Cell) => matrixStation(j, cellOrdinal(cell));

async function memberOf(j: Journey, cell: Cell) {
  const member = (await j.operator.state()).members.find((line) => line.phoneNumber === cell.international);
  assert.ok(member, `the stand-in holds a member with ${cell.international}`);
  return member;
}

/** One reservation in progress at most, one payment per rental and per charge, one open charge order at most. */
async function expectOneOfEach(j: Journey, cell: Cell): Promise<void> {
  const state = await j.operator.state();
  const member = state.members.find((line) => line.phoneNumber === cell.international);
  if (!member) return;
  const open = state.reservations.filter((r) => r.memberId === member.memberId && !['FINISH', 'CANCEL'].includes(String(r.reservationStatus)));
  assert.ok(open.length <= 1, `reservations in progress: ${JSON.stringify(open)}`);
  const payments = state.payments.filter((p) => p.memberId === member.memberId).map((p) => `${String(p.kind)} ${String(p.referenceId)}`);
  assert.equal(new Set(payments).size, payments.length, `payments: ${payments.join(', ')}`);
  const orders = state.chargeOrders.filter((o) => o.memberId === member.memberId && o.rechargeStatus !== 'FINISHED');
  assert.ok(orders.length <= 1, `open charge orders: ${JSON.stringify(orders)}`);
}

async function reservationAtService(j: Journey, rental: Rental) {
  const found = (await j.operator.state()).reservations.find((r) => Number(r.reservationId) === rental.reservationId);
  assert.ok(found, `the service holds reservation ${rental.reservationId}`);
  return found;
}

async function expectReservationStatus(j: Journey, rental: Rental, status: string): Promise<void> {
  assert.equal((await reservationAtService(j, rental)).reservationStatus, status);
}

/** Whether the service did the work before the fault kept its answer from the app. */
const didWork = (fault: Fault) => WORK_DONE.includes(fault);

async function stillShown(page: Page, testId: string): Promise<void> {
  assert.equal(await byTestId(page, testId).count(), 1, `${testId} is no longer shown`);
}

async function notShown(page: Page, testId: string): Promise<void> {
  assert.equal(await byTestId(page, testId).count(), 0, `${testId} is shown`);
}

async function imageCountOf(j: Journey, cell: Cell): Promise<number | undefined> {
  return (await j.operator.state()).members.find((line) => line.phoneNumber === cell.international)?.imageCount;
}

async function paymentsFor(j: Journey, kind: 'rental' | 'charge', referenceId: number) {
  return (await j.operator.state()).payments.filter((p) => p.kind === kind && Number(p.referenceId) === referenceId);
}

/** "上一頁", the code sent again, and the new code. */
async function newCode({ page, operator }: Journey, cell: Cell): Promise<void> {
  await byTestId(page, 'verify-back').click();
  await byTestId(page, 'phone-input').fill(cell.national);
  const before = (await operator.sms(cell.international)).code;
  await byTestId(page, 'send-code').click();
  await visibleText(page, '請輸入簡訊認證碼').waitFor();
  let code = before;
  for (let tries = 0; code === before && tries < 50; tries += 1) {
    await page.waitForTimeout(100);
    code = (await operator.sms(cell.international)).code;
  }
  await byTestId(page, 'verify-code-input').fill(code);
  await byTestId(page, 'verify-submit').click();
}

/** The phone page with the number typed, the code sent, the code typed; "輸入認證碼" is left to the cell. */
async function atCodeEntry(j: Journey, cell: Cell): Promise<Cell> {
  await openPhonePage(j);
  await byTestId(j.page, 'phone-input').fill(cell.national);
  await byTestId(j.page, 'send-code').click();
  await visibleText(j.page, '請輸入簡訊認證碼').waitFor();
  await byTestId(j.page, 'verify-code-input').fill((await j.operator.sms(cell.international)).code);
  return cell;
}

type RentalStage = Cell & { rental: Rental };

/** A member whose rental, set up at the service at one of our stations before the sign-in, the app finds at its first load. */
async function withRental(j: Journey, cell: Cell, prepare: (member: RegisteredMember, stationId: number) => Promise<Rental>): Promise<RentalStage> {
  const stationId = await rentalStation(j, cell);
  const { prepared } = await signInMemberWith(j, cell.national, (member) => prepare(member, stationId));
  return { ...cell, rental: prepared };
}

/** Assigned, with the photos before use on record: the first "使用機車" links. */
async function assignedWithPhotos(j: Journey, member: RegisteredMember, stationId: number): Promise<Rental> {
  const rental = await assignedReservation(j, member, stationId);
  await photosBeforeUse(j, member, rental);
  return rental;
}

type ChargeStage = Cell & { member: RegisteredMember };

/** The start of the app: a reload, after which the member is logged in by the stored credential. */
const restart = async ({ page }: Journey) => {
  await page.reload();
};

const LOGIN: Call = { method: 'GET', path: 'login?' };
const LATEST: Call = { method: 'GET', path: 'reservation/used' };

/** The sign of a logged-in start: the tabs, after the reference data were loaded. */
const tabsOpen = async ({ page }: Journey) => expectTabs(page);

async function expectFinishedInHistory({ page }: Journey, rental: Rental): Promise<void> {
  await byTestId(page, 'tab-notifications').click();
  await byTestId(page, 'finished-rentals').waitFor();
  await byTestId(page, `finished-rental-${rental.reservationId}`).waitFor();
}

/** A row with its stage's type put away: what the cells need of it. */
interface MatrixRow {
  operation: string;
  at: string;
  run(j: Journey, fault: Fault, cell: Cell): Promise<void>;
}

const ROWS: MatrixRow[] = [];
function row<S extends Cell>(definition: Row<S>): void {
  const { operation, at } = definition;
  ROWS.push({ operation, at, run: (j, fault, cell) => runCell(j, definition, fault, cell) });
}

// Sign-up and sign-in

row<Cell>({
  operation: 'requestPhoneVerification',
  at: 'phone number, "傳送驗證碼"',
  call: (cell) => ({ method: 'GET', path: `register/verifyphone/${cell.international}` }),
  arrive: async (j, cell) => {
    await openPhonePage(j);
    await byTestId(j.page, 'phone-input').fill(cell.national);
    return cell;
  },
  act: ({ page }) => byTestId(page, 'send-code').click(),
  failure: [notice('請再輸入一次您的手機號碼')],
  offline: [NO_NETWORK],
  // Any non-empty result is the code's sending.
  goesOn: ['wrongShape'],
  // The member stays with what was entered.
  whileFailed: async ({ page }, cell) => assert.equal(await byTestId(page, 'phone-input').inputValue(), cell.national),
  succeeded: ({ page }) => visibleText(page, '請輸入簡訊認證碼').waitFor(),
  consistent: async (j, cell) => {
    // The last code the stand-in sent is the one that works.
    await byTestId(j.page, 'verify-code-input').fill((await j.operator.sms(cell.international)).code);
    await byTestId(j.page, 'verify-submit').click();
    await visibleText(j.page, '請輸入個人資料').waitFor();
  },
});

row<Cell>({
  operation: 'verifyPhoneCode',
  at: 'SMS code, "輸入認證碼" (a member)',
  call: (cell) => ({ method: 'GET', path: `register/verifycode/${cell.international}/` }),
  arrive: async (j, cell) => {
    await registerThroughService(j, cell.international);
    return atCodeEntry(j, cell);
  },
  act: ({ page }) => byTestId(page, 'verify-submit').click(),
  failure: [RESEND],
  offline: [NO_NETWORK],
  // A code the service has checked is used up: the member goes back and has it sent again.
  whileFailed: ({ page }) => stillShown(page, 'verify-submit'),
  retry: (j, cell, fault) => (didWork(fault) ? newCode(j, cell) : byTestId(j.page, 'verify-submit').click()),
  succeeded: tabsOpen,
});

row<Cell>({
  operation: 'loginMember',
  at: 'SMS code, "輸入認證碼", the login after the code',
  call: () => LOGIN,
  // The code screen logs in, and so does the start-up sequence with the credential just stored.
  every: true,
  after: { method: 'GET', path: 'register/verifycode/' },
  arrive: async (j, cell) => {
    await registerThroughService(j, cell.international);
    return atCodeEntry(j, cell);
  },
  act: ({ page }) => byTestId(page, 'verify-submit').click(),
  failure: [RESEND, PERMISSION],
  // The start-up sequence runs again for the new credential: its network check's alert comes first, and
  // its "OK" ends the app before the screen's own no-network alert can show.
  offline: [EXIT],
  whileFailed: async ({ page }, _cell, fault) => (fault === 'offline' ? stillShown(page, 'app-closed') : stillShown(page, 'verify-submit')),
  retry: (j, cell, fault) => (fault === 'offline' ? restart(j) : newCode(j, cell)),
  succeeded: tabsOpen,
});

row<Cell>({
  operation: 'loginMember',
  at: 'start, the silent login',
  call: () => LOGIN,
  arrive: async (j, cell) => {
    await signInMember(j, cell.national);
    return cell;
  },
  act: restart,
  failure: [PERMISSION],
  // The start checks the network before anything else.
  offline: [EXIT],
  // The sign-up's welcome page stays; without network the app has closed itself.
  whileFailed: async ({ page }, _cell, fault) => stillShown(page, fault === 'offline' ? 'app-closed' : 'welcome-start'),
  retry: async (j, cell, fault) => {
    // Without network the only way on is a new start; otherwise the sign-up, whose welcome page stays.
    if (fault === 'offline') return restart(j);
    await phonePageFromWelcome(j.page);
    await byTestId(j.page, 'phone-input').fill(cell.national);
    await byTestId(j.page, 'send-code').click();
    await visibleText(j.page, '請輸入簡訊認證碼').waitFor();
    await byTestId(j.page, 'verify-code-input').fill((await j.operator.sms(cell.international)).code);
    await byTestId(j.page, 'verify-submit').click();
  },
  succeeded: tabsOpen,
});

row<Cell>({
  operation: 'registerMember',
  at: 'certificate photos, "確認上傳全部" (the registration)',
  call: () => ({ method: 'POST', path: 'register' }),
  arrive: async (j, cell) => {
    await toCertificateCheck(j, cell.national);
    return cell;
  },
  act: ({ page }) => byTestId(page, 'photo-check-submit').click(),
  failure: [toast('註冊失敗，請重新註冊')],
  offline: [NO_NETWORK],
  whileFailed: async (j, cell, fault) => {
    await stillShown(j.page, 'photo-check-submit');
    // Registered only where the service did the work (a second registration then answers the same member).
    assert.equal(await imageCountOf(j, cell), didWork(fault) ? 0 : undefined);
  },
  succeeded: ({ page }) => visibleText(page, '資料正在審查中').waitFor(),
  consistent: async (j, cell) => {
    const members = (await j.operator.state()).members.filter((line) => line.phoneNumber === cell.international);
    assert.deepEqual(members.map((line) => line.imageCount), [4], 'one member, with the four photos');
  },
});

row<Cell>({
  operation: 'uploadCertificatePhotos',
  at: 'certificate photos, "確認上傳全部" (the upload)',
  call: () => ({ method: 'POST', path: 'member/image' }),
  after: { method: 'POST', path: 'register' },
  arrive: async (j, cell) => {
    await toCertificateCheck(j, cell.national);
    return cell;
  },
  act: ({ page }) => byTestId(page, 'photo-check-submit').click(),
  failure: [UPLOAD_FAILED],
  offline: [NO_NETWORK],
  // Only the reply's "SUCCESS" is read.
  goesOn: ['nullResult', 'wrongShape'],
  limitMs: UPLOAD_LIMIT_MS,
  // Registered, the photos recorded only where the service did the work; the next press uploads only.
  whileFailed: async (j, cell, fault) => {
    await stillShown(j.page, 'photo-check-submit');
    assert.equal(await imageCountOf(j, cell), didWork(fault) ? 4 : 0);
  },
  succeeded: ({ page }) => visibleText(page, '資料正在審查中').waitFor(),
  consistent: async (j, cell) => {
    const members = (await j.operator.state()).members.filter((line) => line.phoneNumber === cell.international);
    assert.deepEqual(members.map((line) => line.imageCount), [4], 'one member, with the four photos');
  },
});

// The main tabs' reference data, loaded once at each start (and when the token changes); never a message.

row<Cell>({
  operation: 'fetchParkingAreas',
  at: 'main tabs, the first load (and the station refresh)',
  call: () => ({ method: 'GET', path: 'parkingArea' }),
  after: LOGIN,
  listResult: true,
  arrive: async (j, cell) => {
    await signInMember(j, cell.national);
    return cell;
  },
  act: restart,
  failure: [],
  offline: [NO_NETWORK, CHARGE_ORDER_FAILED],
  whileFailed: async ({ page }) => assert.equal(await page.locator('[data-testid^="marker-"]').count(), 0, 'stations on the map'),
  // Shown again, the home screen reads the stations again.
  retry: ({ page }) => switchAwayAndBack(page),
  succeeded: ({ page }) => page.locator('[data-testid^="marker-"][aria-label$="白沙觀光港站"]').waitFor(),
});

row<Cell>({
  operation: 'fetchAmountPerDay',
  at: 'main tabs, the first load',
  call: () => ({ method: 'GET', path: 'reservation/payment/amount_per_day' }),
  after: LOGIN,
  arrive: async (j, cell) => {
    await signInMember(j, cell.national);
    return cell;
  },
  act: restart,
  failure: [],
  offline: [NO_NETWORK, CHARGE_ORDER_FAILED],
  // The terms fall back to the general wording while no price is known.
  whileFailed: async ({ page }) => {
    await pressStation(page, '白沙觀光港站');
    await byTestId(page, 'station-rent').click();
    await byTestId(page, 'rental-terms').getByText('每日租金依本公司公告之金額計算', { exact: false }).waitFor();
  },
  // The price is loaded once a start: only the next start reads it again.
  retry: restart,
  succeeded: async ({ page }) => {
    await expectTabs(page);
    await pressStation(page, '白沙觀光港站');
    await byTestId(page, 'station-rent').click();
    await byTestId(page, 'rental-terms').getByText('每日租金為新台幣299元', { exact: false }).waitFor();
  },
});

row<Cell>({
  operation: 'fetchPaymentInfo',
  at: 'main tabs, the first load (the rental card)',
  call: () => ({ method: 'GET', path: 'member/paymentInfo?bindingType=TOVU' }),
  after: LOGIN,
  arrive: async (j, cell) => {
    await signInMember(j, cell.national);
    return cell;
  },
  act: restart,
  failure: [],
  offline: [NO_NETWORK, CHARGE_ORDER_FAILED],
  // The card id kept from the sign-in stays; a null result is "no card bound", and the member is asked to bind one.
  whileFailed: async ({ page }, _cell, fault) => {
    await pressStation(page, '白沙觀光港站');
    await byTestId(page, 'station-rent').click();
    await byTestId(page, fault === 'nullResult' ? 'rent-card-binding' : 'rental-terms-step').waitFor();
  },
  retry: restart,
  succeeded: async ({ page }) => {
    // The card id kept from the sign-in (or read at this start) lets the member reserve.
    await expectTabs(page);
    await pressStation(page, '白沙觀光港站');
    await byTestId(page, 'station-rent').click();
    await byTestId(page, 'rental-terms-step').waitFor();
  },
});

row<Cell>({
  operation: 'fetchChargePlans',
  at: 'main tabs, the first load',
  call: () => ({ method: 'GET', path: 'recharge/plan' }),
  after: LOGIN,
  listResult: true,
  arrive: async (j, cell) => {
    await chargingMember(j, cell.national);
    return cell;
  },
  act: restart,
  failure: [],
  offline: [NO_NETWORK, CHARGE_ORDER_FAILED],
  retry: restart,
  succeeded: async ({ page }) => {
    await expectTabs(page);
    await toChargingSteps(page, '標準充電');
  },
});

// The home screen's reads at its creation; shown again, it reads them again.

row<RentalStage>({
  operation: 'fetchLatestReservation',
  at: 'home, at its creation',
  call: () => LATEST,
  after: LOGIN,
  arrive: (j, cell) => withRental(j, cell, (member, station) => assignedReservation(j, member, station)),
  act: restart,
  failure: [],
  offline: [NO_NETWORK, CHARGE_ORDER_FAILED],
  whileFailed: ({ page }) => notShown(page, 'vehicle-panel'),
  retry: ({ page }) => switchAwayAndBack(page),
  succeeded: ({ page }) => byTestId(page, 'vehicle-panel').waitFor(),
});

row<RentalStage>({
  operation: 'fetchReservationList',
  at: 'home, at its creation (the rental records)',
  call: () => ({ method: 'GET', path: 'reservation/reservationList' }),
  after: LOGIN,
  listResult: true,
  arrive: (j, cell) => withRental(j, cell, (member, station) => finishedRental(j, member, station)),
  act: restart,
  failure: [],
  offline: [NO_NETWORK, CHARGE_ORDER_FAILED],
  whileFailed: async ({ page }, stage) => {
    await byTestId(page, 'tab-notifications').click();
    await byTestId(page, 'finished-rentals').waitFor();
    await notShown(page, `finished-rental-${stage.rental.reservationId}`);
  },
  retry: ({ page }) => switchAwayAndBack(page),
  succeeded: (j, stage) => expectFinishedInHistory(j, stage.rental),
});

row<ChargeStage>({
  operation: 'fetchChargeOrderInUse',
  at: 'home, at its creation',
  call: () => ({ method: 'GET', path: 'recharge/order/inuse' }),
  after: LOGIN,
  arrive: async (j, cell) => {
    const member = await chargingMember(j, cell.national);
    await chargeAtService(j, member, POST_CODE);
    return { ...cell, member };
  },
  act: restart,
  failure: [CHARGE_ORDER_FAILED],
  offline: [NO_NETWORK, CHARGE_ORDER_FAILED],
  // A null result is "no order in progress".
  shows: { nullResult: [] },
  whileFailed: async ({ page }) => assert.equal(await visibleText(page, '充電中').count(), 0, 'the charge shown'),
  retry: ({ page }) => switchAwayAndBack(page),
  succeeded: ({ page }) => visibleText(page, '充電中').waitFor(),
});

row<RentalStage>({
  operation: 'fetchBluetoothInfo',
  at: 'home, a rental found assigned',
  call: (stage) => ({ method: 'GET', path: `reservation/${stage.rental.reservationId}/getbluetooth` }),
  after: LATEST,
  arrive: (j, cell) => withRental(j, cell, (member, station) => assignedWithPhotos(j, member, station)),
  act: restart,
  failure: [notice('重新取得機車電動鑰匙')],
  offline: [notice('請打開網路後再按ok')],
  // The alert's "OK" asks again.
  retry: async () => undefined,
  succeeded: async ({ page }) => {
    await byTestId(page, 'vehicle-use').click();
    await byTestId(page, 'vehicle-link-success').waitFor();
  },
  consistent: (j, stage) => expectReservationStatus(j, stage.rental, 'LEASED'),
});

// The reservation, the vehicle panel and the photos before use

const RESERVATION_STATIONS = ['白沙觀光港站', '大福漁港站', '花瓶岩站', '美人洞站', '蛤板灣站'];

row<Cell & { station: string }>({
  operation: 'createReservation',
  at: 'reservation dialog, "確認租借"',
  call: () => ({ method: 'POST', path: 'reservation' }),
  arrive: async (j, cell) => {
    await signInMember(j, cell.national);
    // Spread over the seeded stations, each with scooters for two reservations at once.
    const station = RESERVATION_STATIONS[cellIndex(cell) % RESERVATION_STATIONS.length];
    await toReservationConfirm(j.page, station);
    return { ...cell, station };
  },
  act: ({ page }) => byTestId(page, 'reservation-main').click(),
  failure: [toast('發生錯誤，請重新進行預約流程或聯繫客服人員')],
  goesOn: WORK_DONE,
  // The dialog stays on its last step with the button enabled again; nothing was reserved.
  whileFailed: async (j, cell) => {
    assert.equal(await byTestId(j.page, 'reservation-main').getAttribute('aria-disabled'), null, 'the button is disabled');
    await stillShown(j.page, 'reservation-confirm-step');
    const member = await memberOf(j, cell);
    assert.equal((await j.operator.state()).reservations.filter((r) => r.memberId === member.memberId).length, 0);
  },
  succeeded: ({ page }) => byTestId(page, 'reservation-info-panel').waitFor(),
  consistent: async (j, cell) => {
    const member = await memberOf(j, cell);
    const made = (await j.operator.state()).reservations.filter((r) => r.memberId === member.memberId);
    assert.deepEqual(made.map((r) => r.reservationStatus), ['DISTRIBUTION'], 'one reservation');
  },
});

row<RentalStage>({
  operation: 'updateReservationStatus "leased"',
  at: 'vehicle panel, the first link',
  call: (stage) => ({ method: 'PATCH', path: `reservation/${stage.rental.reservationId}/status/leased` }),
  arrive: async (j, cell) => {
    const stage = await withRental(j, cell, (member, station) => assignedWithPhotos(j, member, station));
    await byTestId(j.page, 'vehicle-use').waitFor();
    return stage;
  },
  act: async ({ page }) => {
    await byTestId(page, 'vehicle-use').click();
    await byTestId(page, 'vehicle-link-success').waitFor();
  },
  // Logged only: the status stays until a later link updates it.
  failure: [],
  goesOn: WORK_DONE,
  whileFailed: (j, stage) => expectReservationStatus(j, stage.rental, 'DISTRIBUTION_DONE'),
  retry: async (j, stage) => {
    await j.operator.dropScooterLink(stage.rental.fmsCarUnicode);
    await byTestId(j.page, 'vehicle-use').waitFor();
    await byTestId(j.page, 'vehicle-use').click();
    await byTestId(j.page, 'vehicle-link-success').waitFor();
  },
  succeeded: async (j, stage) => {
    await byTestId(j.page, 'vehicle-start').waitFor();
    for (let tries = 0; (await reservationAtService(j, stage.rental)).reservationStatus !== 'LEASED' && tries < 50; tries += 1) {
      await j.page.waitForTimeout(100);
    }
  },
  consistent: (j, stage) => expectReservationStatus(j, stage.rental, 'LEASED'),
});

row<RentalStage>({
  operation: 'fetchRealTimeCarInfo',
  at: 'vehicle panel, "歸還" while not linked',
  call: (stage) => ({ method: 'GET', path: `reservation/${stage.rental.reservationId}/real_time_car_info` }),
  arrive: async (j, cell) => {
    const stage = await withRental(j, cell, (member, station) => leasedRental(j, member, station));
    // The panel reads the vehicle data once at its creation (the cell waits for that call to end).
    await byTestId(j.page, 'vehicle-return').waitFor();
    return stage;
  },
  act: ({ page }) => byTestId(page, 'vehicle-return').click(),
  failure: [toast('取得車輛資訊失敗')],
  // The return does not open while the motor's state is unknown.
  whileFailed: ({ page }) => notShown(page, 'return-notice'),
  succeeded: ({ page }) => byTestId(page, 'return-notice').waitFor(),
  consistent: (j, stage) => expectReservationStatus(j, stage.rental, 'LEASED'),
});

row<RentalStage>({
  operation: 'uploadReservationPhotos (before use)',
  at: 'photos before use, "確認上傳全部"',
  call: (stage) => ({ method: 'POST', path: `reservation/${stage.rental.reservationId}/image` }),
  arrive: async (j, cell) => {
    const stage = await withRental(j, cell, (member, station) => assignedReservation(j, member, station));
    const { page } = j;
    await byTestId(page, 'vehicle-use').click();
    await takePhoto(page, 'leftPhoto', 'id-front.jpg', photoTaken(page, 'leftPhoto'));
    await takePhoto(page, 'rightPhoto', 'id-back.jpg', byTestId(page, 'pre-use-check-step'));
    return stage;
  },
  act: ({ page }) => byTestId(page, 'pre-use-check-submit').click(),
  failure: [UPLOAD_FAILED],
  offline: [NO_NETWORK],
  goesOn: ['nullResult', 'wrongShape'],
  limitMs: UPLOAD_LIMIT_MS,
  whileFailed: async (j, stage, fault) => {
    await stillShown(j.page, 'pre-use-check-submit');
    assert.equal((await reservationAtService(j, stage.rental)).imageCount, didWork(fault) ? 2 : 0);
  },
  succeeded: ({ page }) => byTestId(page, 'pre-use-finish-page').waitFor(),
  consistent: async (j, stage) => assert.equal((await reservationAtService(j, stage.rental)).imageCount, 2),
});

// The return and its payment

row<RentalStage>({
  operation: 'uploadReservationPhotos (return)',
  at: 'return, the photos\' "確認上傳全部"',
  call: (stage) => ({ method: 'POST', path: `reservation/${stage.rental.reservationId}/image` }),
  arrive: async (j, cell) => {
    const stage = await withRental(j, cell, (member, station) => leasedRental(j, member, station));
    const { page } = j;
    await byTestId(page, 'vehicle-return').click();
    await byTestId(page, 'return-notice-ok').click();
    await takePhoto(page, 'left', 'id-front.jpg', photoTaken(page, 'left'));
    await takePhoto(page, 'right', 'id-back.jpg', byTestId(page, 'return-check-step'));
    return stage;
  },
  act: ({ page }) => byTestId(page, 'return-check-submit').click(),
  failure: [UPLOAD_FAILED],
  // No network test before this upload: the request fails like any other.
  sentWithoutNetwork: true,
  goesOn: ['nullResult', 'wrongShape'],
  limitMs: UPLOAD_LIMIT_MS,
  whileFailed: async (j, stage, fault) => {
    await stillShown(j.page, 'return-check-submit');
    assert.equal((await reservationAtService(j, stage.rental)).imageCount, didWork(fault) ? 4 : 2);
  },
  succeeded: ({ page }) => byTestId(page, 'return-last-step').waitFor(),
  consistent: async (j, stage) => assert.equal((await reservationAtService(j, stage.rental)).imageCount, 4),
});

/** "歸還", the notice: with the return photos on record it leads straight to the last step; "確認歸還". */
async function returnAgain({ page }: Journey): Promise<void> {
  await byTestId(page, 'vehicle-return').click();
  await byTestId(page, 'return-notice-ok').click();
  await byTestId(page, 'return-last-step').waitFor();
  await byTestId(page, 'return-confirm').click();
}

row<RentalStage>({
  operation: 'updateReservationStatus "returned"',
  at: 'return, "確認歸還"',
  call: (stage) => ({ method: 'PATCH', path: `reservation/${stage.rental.reservationId}/status/returned` }),
  arrive: async (j, cell) => {
    const stage = await withRental(j, cell, (member, station) => leasedRental(j, member, station));
    await toLastReturnStep(j.page);
    return stage;
  },
  act: ({ page }) => byTestId(page, 'return-confirm').click(),
  failure: [notice('發生錯誤，請聯繫歸還人員')],
  goesOn: WORK_DONE,
  // The alert's "OK" closed the flow; the reservation is as it was.
  whileFailed: async (j, stage) => {
    await byTestId(j.page, 'return-flow').waitFor({ state: 'hidden' });
    await expectReservationStatus(j, stage.rental, 'LEASED');
  },
  retry: (j) => returnAgain(j),
  succeeded: ({ page }) => visibleText(page, '總收費 ＄300').waitFor(),
  consistent: (j, stage) => expectReservationStatus(j, stage.rental, 'RETURNED'),
});

row<RentalStage>({
  operation: 'fetchTrialCalculation',
  at: 'return, the fee',
  call: () => ({ method: 'GET', path: 'reservation/payment/trial_calculation' }),
  after: LATEST,
  arrive: (j, cell) => withRental(j, cell, (member, station) => returnedRental(j, member, station)),
  act: restart,
  // The fee shows 0 and is asked again by itself a few seconds later.
  failure: [],
  retry: async () => undefined,
  succeeded: async ({ page }) => {
    await visibleText(page, '總收費 ＄300').waitFor({ timeout: 15_000 });
    await byTestId(page, 'return-pay').click();
    await byTestId(page, 'receipt').waitFor();
  },
});

async function expectReceiptOfPayment(j: Journey, kind: 'rental' | 'charge', referenceId: number): Promise<void> {
  const receipt = byTestId(j.page, 'receipt');
  await receipt.waitFor();
  const payments = await paymentsFor(j, kind, referenceId);
  assert.equal(payments.length, 1, 'one payment at the stand-in');
  assert.ok((await receipt.innerText()).includes(`交易編號: ${String(payments[0].merchantTradeNo)}`), 'the receipt names its trade number');
}

row<RentalStage>({
  operation: 'payReservation',
  at: 'return, the fee\'s "確認此交易"',
  call: (stage) => ({ method: 'POST', path: `reservation/${stage.rental.reservationId}/payment` }),
  arrive: async (j, cell) => {
    const stage = await withRental(j, cell, (member, station) => returnedRental(j, member, station));
    await visibleText(j.page, '總收費 ＄300').waitFor();
    return stage;
  },
  act: ({ page }) => byTestId(page, 'return-pay').click(),
  failure: [toast('交易失敗，請聯繫客服人員')],
  goesOn: WORK_DONE,
  // The service's push message on the payment.
  successShows: [toast('付款成功，感謝您的使用')],
  whileFailed: async (j, stage) => {
    await stillShown(j.page, 'return-pay');
    assert.deepEqual(await paymentsFor(j, 'rental', stage.rental.reservationId), [], 'a payment was taken');
  },
  succeeded: (j, stage) => expectReceiptOfPayment(j, 'rental', stage.rental.reservationId),
});

// Charging

async function chargeOrdersOf(j: Journey, cell: Cell) {
  const member = await memberOf(j, cell);
  return (await j.operator.state()).chargeOrders.filter((o) => o.memberId === member.memberId);
}

async function atChargingSteps(j: Journey, cell: Cell): Promise<ChargeStage> {
  const member = await chargingMember(j, cell.national);
  await toChargingSteps(j.page, '標準充電');
  return { ...cell, member };
}

async function expectOneOrder(j: Journey, cell: Cell, status: string): Promise<void> {
  assert.deepEqual((await chargeOrdersOf(j, cell)).map((o) => o.rechargeStatus), [status], 'one charge order');
}

row<ChargeStage>({
  operation: 'createChargeOrder',
  at: 'charging steps, "開始充電" (the order)',
  call: () => ({ method: 'POST', path: 'recharge/order' }),
  arrive: atChargingSteps,
  act: ({ page }) => byTestId(page, 'charging-start').click(),
  failure: [toast('新增充電訂單發生錯誤，請聯繫服務人員')],
  goesOn: WORK_DONE,
  whileFailed: async (j, stage) => {
    await stillShown(j.page, 'charging-start');
    assert.deepEqual(await chargeOrdersOf(j, stage), [], 'an order was made');
  },
  succeeded: ({ page }) => visibleText(page, '充電中').waitFor(),
  consistent: (j, stage) => expectOneOrder(j, stage, 'CHARGING'),
});

row<ChargeStage>({
  operation: 'startCharging',
  at: 'charging steps, "開始充電" (the start)',
  call: () => ({ method: 'POST', path: `recharge/${POST_CODE}/start` }),
  after: { method: 'POST', path: 'recharge/order' },
  arrive: atChargingSteps,
  act: ({ page }) => byTestId(page, 'charging-start').click(),
  failure: [toast('開始充電發生錯誤，請聯繫服務人員')],
  goesOn: WORK_DONE,
  // The order stands, and the next press only starts charging.
  whileFailed: async (j, stage) => {
    await stillShown(j.page, 'charging-start');
    await expectOneOrder(j, stage, 'READY_CHARGE');
  },
  succeeded: ({ page }) => visibleText(page, '充電中').waitFor(),
  consistent: (j, stage) => expectOneOrder(j, stage, 'CHARGING'),
});

row<ChargeStage>({
  operation: 'stopCharging',
  at: 'charging, "臨時中斷充電"',
  call: () => ({ method: 'POST', path: `recharge/${POST_CODE}/stop` }),
  arrive: async (j, cell) => {
    const stage = await atChargingSteps(j, cell);
    await byTestId(j.page, 'charging-start').click();
    await visibleText(j.page, '充電中').waitFor();
    return stage;
  },
  act: ({ page }) => byTestId(page, 'charging-stop').click(),
  failure: [toast('停止充電發生錯誤，請聯繫服務人員')],
  goesOn: WORK_DONE,
  // Charging goes on.
  whileFailed: async (j, stage) => {
    await stillShown(j.page, 'charging-stop');
    await expectOneOrder(j, stage, 'CHARGING');
  },
  // The end itself comes as a push message.
  succeeded: ({ page }) => visibleText(page, '充電完成').waitFor(),
  consistent: (j, stage) => expectOneOrder(j, stage, 'FINISHED_CHARGING'),
});

row<ChargeStage>({
  operation: 'payChargeOrder',
  at: 'charging ended, "完成"',
  call: () => ({ method: 'POST', path: 'recharge/order/payment' }),
  arrive: async (j, cell) => {
    const stage = await atChargingSteps(j, cell);
    await byTestId(j.page, 'charging-start').click();
    await visibleText(j.page, '充電中').waitFor();
    const [order] = await chargeOrdersOf(j, cell);
    await j.operator.endCharge(Number(order.orderId), 'finish');
    await visibleText(j.page, '充電完成').waitFor();
    return stage;
  },
  act: ({ page }) => byTestId(page, 'charging-checkout').click(),
  failure: [toast('結帳發生錯誤，請聯繫服務人員')],
  goesOn: WORK_DONE,
  whileFailed: async (j, stage) => {
    await stillShown(j.page, 'charging-checkout');
    const [order] = await chargeOrdersOf(j, stage);
    assert.deepEqual(await paymentsFor(j, 'charge', Number(order.orderId)), [], 'a payment was taken');
  },
  succeeded: async (j, stage) => {
    const [order] = await chargeOrdersOf(j, stage);
    await expectReceiptOfPayment(j, 'charge', Number(order.orderId));
  },
});

// The card binding

/** A member approved with the photos on record and no card: "我要租車" opens the binding page. */
async function memberWithoutCard(j: Journey, cell: Cell): Promise<Cell> {
  const member = await registerThroughService(j, cell.international);
  await certificatesThroughService(j, member);
  await j.operator.reviewMember(member.memberId, 1);
  await atCodeEntry(j, cell);
  await byTestId(j.page, 'verify-submit').click();
  await expectTabs(j.page);
  return cell;
}

/** "我要租車" at a station (its card may still be up from before). */
async function openBinding({ page }: Journey): Promise<void> {
  await page.waitForTimeout(300);
  if ((await byTestId(page, 'station-rent').count()) === 0) await pressStation(page, '白沙觀光港站');
  await byTestId(page, 'station-rent').click();
  await byTestId(page, 'card-binding-page').waitFor();
}

async function expectOneCard(j: Journey, cell: Cell): Promise<void> {
  const member = await memberOf(j, cell);
  const cards = (await j.operator.state()).cardBindings.filter((card) => card.memberId === member.memberId);
  assert.deepEqual(cards.map((card) => card.bindingType), ['TOVU'], 'one rental card');
}

row<Cell>({
  operation: 'fetchBindingCardParams',
  at: 'card binding page, its opening',
  call: () => ({ method: 'GET', path: 'ecpay/binding_card_param?paymentBindingType=TOVU' }),
  arrive: memberWithoutCard,
  act: openBinding,
  failure: [toast('取得刷卡頁面失敗，請重新操作或聯繫客服人員')],
  // The page stays, and no empty form goes to the gateway.
  whileFailed: async ({ page }) => {
    await stillShown(page, 'card-binding-start');
    assert.equal(await page.locator('iframe[title="信用卡綁定"]').count(), 0, 'the gateway form opened');
  },
  // "開始綁定" asks for the parameters again (and says once more that they were missing).
  retry: async ({ page }) => {
    const asked = page.waitForResponse((response) => response.url().includes('/app/ecpay/binding_card_param'));
    await byTestId(page, 'card-binding-start').click();
    await asked;
  },
  succeeded: async ({ page }) => {
    await bindInFrame(page);
    await visibleText(page, '綁定成功').waitFor();
  },
  consistent: expectOneCard,
});

row<Cell>({
  operation: 'fetchPaymentInfo',
  at: 'card binding, the result',
  call: () => ({ method: 'GET', path: 'member/paymentInfo?bindingType=TOVU' }),
  arrive: async (j, cell) => {
    await memberWithoutCard(j, cell);
    await openBinding(j);
    return cell;
  },
  act: ({ page }) => bindInFrame(page),
  failure: [toast('取得綁定結果失敗，請重新操作或聯繫客服人員')],
  // A null result is "no card": the failure page, without a toast.
  shows: { nullResult: [] },
  whileFailed: ({ page }) => visibleText(page, '綁定失敗').waitFor(),
  retry: async (j) => {
    await byTestId(j.page, 'card-binding-confirm').click();
    await openBinding(j);
    await bindInFrame(j.page);
  },
  succeeded: ({ page }) => visibleText(page, '綁定成功').waitFor(),
});

// ── the cells ───────────────────────────────────────────────────────────────────────────────────────

/** What the member is shown after the fault. */
function expectedSight<S extends Cell>(definition: Row<S>, fault: Fault): readonly Shown[] {
  if (definition.shows?.[fault]) return definition.shows[fault];
  if (definition.goesOn?.includes(fault)) return [];
  if (fault === 'offline') return definition.offline ?? definition.failure;
  return definition.failure;
}

/** Besides those expected, the messages other calls of the moment may show, and those of a success. */
function alsoAllowed<S extends Cell>(definition: Row<S>, fault: Fault): readonly Shown[] {
  if (fault === 'offline') return OFFLINE_ELSEWHERE;
  return definition.goesOn?.includes(fault) ? (definition.successShows ?? []) : [];
}

async function runCell<S extends Cell>(j: Journey, definition: Row<S>, fault: Fault, cell: Cell): Promise<void> {
  const { page } = j;
  const watch = await watchPage(page, j.url);
  if (fault === 'held') await page.clock.install();
  const stage = await definition.arrive(j, cell);
  await watch.quiet(500);
  await closeAlerts(page);
  watch.take();

  const planned = await planFault(j, fault, {
    call: definition.call(stage),
    after: definition.after,
    every: definition.every ?? false,
    wrongShape: definition.listResult ? { unexpected: true } : ['unexpected'],
  });
  await definition.act(j, stage);
  await planned.struck;
  if (fault === 'held') {
    // The icon font still loading at the jump would time out too (expo-font gives it 12 s).
    await page.waitForFunction('document.fonts.status === "loaded"', undefined, { polling: 100 });
    await page.waitForTimeout(200);
    await page.clock.fastForward((definition.limitMs ?? SERVICE_LIMIT_MS) + 1_000);
  }

  const expected = expectedSight(definition, fault);
  const seen: Shown[] = [];
  await awaitFirstShown(page, watch, expected, seen);
  await watch.quiet();
  if (fault !== 'offline') assert.ok(planned.taken() >= 1, 'the fault took no request');
  else if (!definition.sentWithoutNetwork) assert.equal(planned.taken(), 0, 'a request went out without network');
  await planned.clear();
  // Alerts are closed by their first button (an "OK" that asks again does so now, with the fault gone),
  // until the page stays still.
  for (let round = 0; round < 3; round += 1) {
    const alerts = await byTestId(page, 'alert').count();
    await closeAlerts(page);
    await watch.quiet(400);
    const more = watch.take();
    seen.push(...more);
    if (alerts === 0 && more.length === 0) break;
  }
  assert.deepEqual(expected.filter((message) => !seen.includes(message)), [], `not shown, of ${JSON.stringify(seen)}`);
  const allowed = new Set([...expected, ...alsoAllowed(definition, fault)]);
  assert.deepEqual([...new Set(seen)].filter((message) => !allowed.has(message)), [], `shown beyond ${JSON.stringify(expected)}`);
  await expectIdle(page, 'after the fault');

  if (!definition.goesOn?.includes(fault)) await definition.whileFailed?.(j, stage, fault);
  if (!definition.goesOn?.includes(fault)) await (definition.retry ?? definition.act)(j, stage, fault);
  await definition.succeeded(j, stage);
  await watch.quiet(300);
  await expectIdle(page, 'after the success');
  await definition.consistent?.(j, stage, fault);
  await expectOneOfEach(j, cell);
  assert.deepEqual(watch.problems, [], 'errors escaped the page');
}

/** Cells at once: each is a browser context of its own. */
/** Cells in their own browser contexts at once: a dozen on a large machine, fewer on a smaller one. */
const CELLS_AT_ONCE = Math.max(3, Math.min(12, Math.floor(availableParallelism() * 0.75)));

describe('the fault matrix', { concurrency: CELLS_AT_ONCE }, () => {
  ROWS.forEach((definition, rowIndex) => {
    FAULTS.forEach((fault, faultIndex) => {
      const national = cellNumber(rowIndex, faultIndex);
      const cell = { national, international: `+886${national.slice(1)}` };
      const name = `${definition.operation} at ${definition.at} × ${fault}`;
      journey(name, (j) => definition.run(j, fault, cell), { timeoutMs: 120_000 });
    });
  });
});

// ── beyond the matrix ───────────────────────────────────────────────────────────────────────────────

journey(
  'the electric key refused, then the reservation cancelled under its alert: "OK" stops asking',
  async (j) => {
    const { page, operator } = j;
    let refusals = 0;
    await page.route(
      (address) => /\/app\/reservation\/\d+\/getbluetooth$/.test(address.pathname),
      async (route) => {
        if (refusals > 0) return route.fallback();
        refusals += 1;
        return route.fulfill({ status: 500, json: envelope(null, 500, 'INTERNAL_SERVER_ERROR') });
      },
    );
    const { prepared: rental } = await signInMemberWith(j, '0958990000', (member) => assignedReservation(j, member));
    await visibleText(page, '重新取得機車電動鑰匙').waitFor();
    await operator.cancelReservation(rental.reservationId);
    await byTestId(page, 'welcome-panel').waitFor({ state: 'attached' });
    await byTestId(page, 'alert-button-OK').click();
    await page.waitForTimeout(2_000);
    assert.equal(await byTestId(page, 'alert').count(), 0, 'the key of a cancelled reservation is asked for again and refused, without end');
  },
);

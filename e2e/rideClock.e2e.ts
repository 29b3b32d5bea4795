// The ride's clock on the vehicle panel: while the scooter is in use, the time since the service's start of
// the rental and the service's estimate of the fee so far, redrawn at the minute and on coming back to the
// front; nothing while the reservation waits for its scooter, nothing once it is returned. The journeys move
// the stand-in's clock and the phone's (Playwright's clock of the page) on together.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { parseStamp } from '../stand-in/service/timestamps';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, serviceTraffic, switchAwayAndBack, useJourneys, visibleText, type Journey } from './harness';
import { signInMember, signInMemberWith, type RegisteredMember } from './members';
import { leasedRental, photosBeforeUse, toLastReturnStep, toReservationConfirm, type Rental } from './rentals';

const MINUTE_MS = 60_000;
const DAY_MS = 24 * 60 * MINUTE_MS;
/** The stand-in's price of a day, so that each started day of the ride adds 250 to the estimate. */
const DAILY_PRICE = 250;

/** How far the stand-in's clock runs ahead of this machine's; each journey starts it afresh. */
let serviceAheadMs = 0;
const { journey } = useJourneys(import.meta.filename, { dailyPrice: DAILY_PRICE, now: () => Date.now() + serviceAheadMs });

const isTrial = (url: string) => new URL(url).pathname.endsWith('/app/reservation/payment/trial_calculation');

/** The ride's line on the vehicle panel: "已騎乘 …", and "目前估價 NT$…" once the service has answered. */
const rideLine = (page: Page) => byTestId(page, 'vehicle-ride');

/** A trial calculation the page asked for: the start it gave, and the service's estimate. */
interface Trial {
  startTime: string;
  amount: number;
}

interface TrialReply {
  startTime: string;
  /** The reply's envelope, or null when it could not be read. */
  reply: { responseMsg?: string; result?: { amount?: number } } | null;
}

/** The trial calculations the page asks for, from the page's first load. */
interface Trials {
  /** How many were sent. */
  sent(): number;
  /** The n-th (from 0), once its answer has come; the service must have answered it with an estimate. */
  answer(n: number): Promise<Trial>;
}

function watchTrials(page: Page): Trials {
  let sent = 0;
  const replies: Promise<TrialReply>[] = [];
  page.on('request', (request) => {
    if (isTrial(request.url())) sent += 1;
  });
  page.on('response', (response) => {
    if (!isTrial(response.url())) return;
    const startTime = decodeURIComponent(new URL(response.url()).searchParams.get('startTime') ?? '');
    replies.push(response.json().then((reply: TrialReply['reply']) => ({ startTime, reply }), () => ({ startTime, reply: null })));
  });
  return {
    sent: () => sent,
    answer: async (n) => {
      const deadline = Date.now() + 10_000;
      while (replies.length <= n) {
        if (Date.now() > deadline) throw new Error(`no answer to trial calculation ${n + 1}; ${replies.length} came`);
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      const { startTime, reply } = await replies[n];
      assert.equal(reply?.responseMsg, 'SUCCESS', `the service's answer to trial calculation ${n + 1}`);
      const amount = reply?.result?.amount;
      assert.ok(typeof amount === 'number', `trial calculation ${n + 1} answers an amount`);
      return { startTime, amount };
    },
  };
}

const pageNow = (page: Page) => page.evaluate<number>('Date.now()');

/**
 * Time passes while the app runs in front: the stand-in's clock and the phone's jump forward together to
 * `at` (by the stand-in's clock), and the phone's timers due meanwhile run, once each, as after a sleep.
 */
async function runUntil(page: Page, at: number): Promise<void> {
  const ms = at - (await pageNow(page));
  assert.ok(ms > 0, `the phone is already ${-ms} ms past the time to move to`);
  serviceAheadMs += ms;
  await page.clock.fastForward(ms);
}

/** Time passes while the app is in the background: both clocks are set forward, no timer runs, and the app comes to the front at `at`. */
async function awayUntil(page: Page, at: number): Promise<void> {
  serviceAheadMs += at - (await pageNow(page));
  await page.clock.setSystemTime(at);
  await switchAwayAndBack(page);
}

/** The service's start of the rental, in milliseconds. */
async function startOf({ operator }: Journey, rental: Rental): Promise<{ stamp: string; ms: number }> {
  const held = (await operator.state()).reservations.find((r) => Number(r.reservationId) === rental.reservationId);
  const stamp = String(held?.reservationTimeStart);
  const ms = parseStamp(stamp);
  assert.ok(ms !== null, `the reservation has its start time: ${stamp}`);
  return { stamp, ms };
}

/** The panel's line once it reads `time` and the estimate the service answered. */
async function expectRide(page: Page, time: string, trial: Trial): Promise<void> {
  const wanted = `${time}　目前估價 NT$${trial.amount}`;
  await page.waitForFunction(
    (text) => [...document.querySelectorAll('[data-testid="vehicle-ride"]')].some((element) => element.textContent === text),
    wanted,
  );
}

journey('a ride in use: the time since its start and the estimate, both again on coming back to the front and at the minute; none after the return', async (j) => {
  const { page, operator, url } = j;
  serviceAheadMs = 0;
  const trials = watchTrials(page);
  const traffic = serviceTraffic(page, url);
  const { prepared } = await signInMemberWith(j, '0955190001', async (member: RegisteredMember) => {
    const leased = await leasedRental(j, member);
    const begun = await startOf(j, leased);
    // The member opens the app a minute short of a day into the ride, by the service's clock and the phone's.
    serviceAheadMs = begun.ms + DAY_MS - MINUTE_MS + 1_000 - Date.now();
    await page.clock.install({ time: Date.now() + serviceAheadMs });
    return { rental: leased, ...begun };
  });
  const { rental, stamp, ms: start } = prepared;

  // The panel asks the service for the estimate over the ride so far, from the service's start.
  const first = await trials.answer(0);
  assert.equal(first.startTime, stamp, "the estimate runs from the service's start of the rental");
  assert.equal(first.amount, DAILY_PRICE, 'within the first day: one day');
  await expectRide(page, '已騎乘 23 小時 59 分', first);
  await byTestId(page, 'vehicle-use').waitFor();
  await expectNoSeriousA11yViolations(page, 'vehicle panel, the ride clock with the estimate');
  await traffic.quiet();
  assert.equal(trials.sent(), 1);

  // The member switches away for a minute, into the second day: back in front, the time and the estimate of now, at once.
  await awayUntil(page, start + DAY_MS + 2_000);
  const second = await trials.answer(1);
  assert.equal(second.startTime, stamp);
  assert.equal(second.amount, 2 * DAILY_PRICE, 'into the second day: two days');
  await expectRide(page, '已騎乘 1 天 0 小時 0 分', second);
  await traffic.quiet();
  assert.equal(trials.sent(), 2);

  // Its minute comes: the time is redrawn, but the estimate was asked less than a minute ago.
  await runUntil(page, start + DAY_MS + MINUTE_MS + 500);
  await expectRide(page, '已騎乘 1 天 0 小時 1 分', second);
  await traffic.quiet();
  assert.equal(trials.sent(), 2, 'the estimate was asked again within the minute');

  // The app stays in front into the third day: at the minute, the service's new estimate with the new time.
  await runUntil(page, start + 2 * DAY_MS + 2_000);
  const third = await trials.answer(2);
  assert.equal(third.startTime, stamp);
  assert.equal(third.amount, 3 * DAILY_PRICE, 'into the third day: three days');
  await expectRide(page, '已騎乘 2 天 0 小時 0 分', third);
  await traffic.quiet();
  assert.equal(trials.sent(), 3);

  // A return refused outside the area: the rental goes on, and so does its clock.
  await operator.setScooterZone(rental.fmsCarUnicode, false);
  await toLastReturnStep(page);
  await byTestId(page, 'return-confirm').click();
  await visibleText(page, 'Oops! 您不在指定歸還服務區域內').waitFor();
  await byTestId(page, 'return-contact-link').click();
  await byTestId(page, 'return-flow-close').click();
  await byTestId(page, 'return-flow').waitFor({ state: 'hidden' });
  await expectRide(page, '已騎乘 2 天 0 小時 0 分', third);

  // Returned: the vehicle panel goes and no clock is left, neither after the minute nor on coming back to the front.
  await operator.setScooterZone(rental.fmsCarUnicode, true);
  await byTestId(page, 'vehicle-return').click();
  await byTestId(page, 'return-notice-ok').click();
  await byTestId(page, 'return-confirm').click();
  await byTestId(page, 'return-fee').waitFor();
  await traffic.quiet();
  await runUntil(page, start + 2 * DAY_MS + 2 * MINUTE_MS);
  await awayUntil(page, start + 2 * DAY_MS + 3 * MINUTE_MS);
  await byTestId(page, 'return-fee').waitFor();
  await traffic.quiet();
  assert.equal(await page.getByTestId('vehicle-ride').count(), 0, 'a ride line is left after the return');
});

journey('no clock while the reservation waits for its scooter or the scooter for its first link; it starts with the link', async (j) => {
  const { page, operator, url } = j;
  serviceAheadMs = 0;
  const trials = watchTrials(page);
  const traffic = serviceTraffic(page, url);
  await page.clock.install({ time: Date.now() });
  const member = await signInMember(j, '0955190002');
  await toReservationConfirm(page, '白沙觀光港站');
  await byTestId(page, 'reservation-main').click();
  await byTestId(page, 'reservation-info-panel').waitFor();
  const waiting = (await operator.state()).reservations.find((r) => r.memberId === member.memberId);
  assert.ok(waiting, 'the member has a reservation at the service');
  const { fmsCarUnicode } = await operator.assignReservation(Number(waiting.reservationId));
  const rental: Rental = { reservationId: Number(waiting.reservationId), reservationUuid: String(waiting.reservationUuid), fmsCarUnicode };
  const { stamp, ms: start } = await startOf(j, rental);
  await byTestId(page, 'vehicle-use').waitFor();
  // The photos before use are on record (the app reads them on coming to the front), so "使用機車" links at once.
  await photosBeforeUse(j, member, rental);

  // Assigned, not yet linked: a minute in front, then a return to the front, and still no clock.
  await traffic.quiet();
  await runUntil(page, start + MINUTE_MS + 2_000);
  await awayUntil(page, start + MINUTE_MS + 15_000);
  await byTestId(page, 'vehicle-use').waitFor();
  await traffic.quiet();
  assert.equal(await page.getByTestId('vehicle-ride').count(), 0, 'a ride line before the ride');
  assert.equal(trials.sent(), 0, 'an estimate was asked before the ride');

  // The first link marks the rental leased: the clock starts, with the service's estimate.
  await byTestId(page, 'vehicle-use').click();
  await byTestId(page, 'vehicle-link-success').waitFor();
  const first = await trials.answer(0);
  assert.equal(first.startTime, stamp);
  assert.equal(first.amount, DAILY_PRICE);
  await expectRide(page, '已騎乘 1 分', first);
  assert.equal(await rideLine(page).count(), 1);
});

journey(
  'back in front after more than two minutes away: the estimate of now, also when the silent login reaches the service first',
  async (j) => {
    const { page, url } = j;
    serviceAheadMs = 0;
    const trials = watchTrials(page);
    const traffic = serviceTraffic(page, url);
    let start = 0;
    await signInMemberWith(j, '0955190003', async (member: RegisteredMember) => {
      ({ ms: start } = await startOf(j, await leasedRental(j, member)));
      serviceAheadMs = start + 10 * MINUTE_MS + 1_000 - Date.now();
      await page.clock.install({ time: Date.now() + serviceAheadMs });
    });
    await expectRide(page, '已騎乘 10 分', await trials.answer(0));
    await traffic.quiet();

    // On the way back the app logs in again and asks for the estimate at the same moment; here the login's
    // reply comes first, and the estimate's request reaches the service after it.
    const loggedIn = page.waitForResponse((response) => new URL(response.url()).pathname === '/app/login');
    await page.route(
      (address) => isTrial(address.href),
      async (route) => {
        await loggedIn;
        await route.continue();
      },
      { times: 1 },
    );
    await awayUntil(page, start + DAY_MS + 10 * MINUTE_MS + 1_000);
    const second = await trials.answer(1);
    assert.equal(second.amount, 2 * DAILY_PRICE);
    await expectRide(page, '已騎乘 1 天 0 小時 10 分', second);
  },
);

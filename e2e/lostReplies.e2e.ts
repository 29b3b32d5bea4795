// Replies lost after the service did the work: the stand-in handles the request, then closes the
// connection without an answer. Whether the return, its fee, its payment, or a charge's order, start or
// payment lost its reply, the member goes on to "充電中" and the receipt without a reload, paid once,
// the receipt naming the trade number and the amount charged. And a return of almost a day with the
// phone's clock 5 s fast shows the fee the service charges.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { parseStamp } from '../stand-in/service/timestamps';
import { byTestId, useJourneys, visibleText, type Journey, type OperatorState } from './harness';
import { signInMember } from './members';
import { chargingMember, leasedRental, toChargingSteps, toLastReturnStep, type Rental } from './rentals';

const CODE = 'CP0001';
const DAY_MS = 24 * 3_600_000;

const { journey } = useJourneys(import.meta.filename, {}, { fakeCamera: { text: CODE } });

/** A service call: its method and its path below /app/, without the query. */
interface Call {
  method: 'GET' | 'POST' | 'PATCH';
  path: string;
}

/** Checks, at the end of a journey, that the reply was lost on its way to the page, once, and the page was never reloaded. */
type LostReplyCheck = () => Promise<void>;

const RELOAD_MARK = 'lostReplyNoReload';

/**
 * Plans the stand-in's "drop" for the next request of the call. Chromium sends a request again by itself
 * when a reused connection closes without a reply, and the page would see only the second, answered
 * one; so the request is carried by Playwright's own client (route.fetch, which sends once), and the
 * page gets the lost reply as a reset connection. Later requests of the call go as they are.
 */
async function loseReplyOnce({ page, url, operator }: Journey, call: Call): Promise<LostReplyCheck> {
  await operator.faults({ ...call, action: 'drop', times: 1 });
  await page.evaluate((mark) => Object.assign(window, { [mark]: true }), RELOAD_MARK);
  const seen = { lost: 0, answered: 0 };
  await page.route(
    (address) => address.origin === url && decodeURIComponent(address.pathname) === `/app/${call.path}`,
    async (route) => {
      if (route.request().method() !== call.method || seen.lost + seen.answered > 0) return route.fallback();
      const reply = await route.fetch({ maxRetries: 0 }).catch(() => null);
      if (reply) {
        seen.answered += 1;
        return route.fulfill({ response: reply });
      }
      seen.lost += 1;
      return route.abort('connectionreset');
    },
  );
  return async () => {
    assert.deepEqual(seen, { lost: 1, answered: 0 }, `the reply of ${call.method} ${call.path} was lost on its way to the page`);
    assert.equal((await operator.clearFaults()).cleared, 0, 'the stand-in dropped the reply');
    assert.equal(await page.evaluate((mark) => mark in window, RELOAD_MARK), true, 'the page was not reloaded');
  };
}

type Payment = OperatorState['payments'][number];

async function paymentsOf({ operator }: Journey, kind: 'rental' | 'charge', referenceId: number): Promise<Payment[]> {
  const { payments } = await operator.state();
  return payments.filter((payment) => payment.kind === kind && Number(payment.referenceId) === referenceId);
}

/** The receipt of the one payment at the stand-in (read once the receipt shows): its trade number and the amount it charged. */
async function expectReceiptOf(page: Page, readPayments: () => Promise<Payment[]>): Promise<Payment> {
  const receipt = byTestId(page, 'receipt');
  await receipt.waitFor();
  const payments = await readPayments();
  assert.equal(payments.length, 1, 'one payment at the stand-in');
  const [payment] = payments;
  const text = await receipt.innerText();
  assert.ok(text.includes(`交易編號: ${String(payment.merchantTradeNo)}`), `the trade number on the receipt: ${text}`);
  assert.match(text, new RegExp(`NT \\$${String(payment.amount)}\\s*交易成功`), `the amount charged on the receipt: ${text}`);
  return payment;
}

/** A member with a leased scooter, its vehicle panel open after a reload, and up to the last step of the return. */
async function atLastReturnStep(j: Journey, national: string): Promise<Rental> {
  const member = await signInMember(j, national);
  const rental = await leasedRental(j, member);
  await j.page.reload();
  await toLastReturnStep(j.page);
  return rental;
}

/** "確認歸還", the fee page with its amount (＄300 for the day), "確認此交易", the receipt; answers the payment. */
async function returnAndPay(j: Journey, rental: Rental): Promise<Payment> {
  const { page } = j;
  await byTestId(page, 'return-confirm').click();
  await byTestId(page, 'return-fee').waitFor();
  await visibleText(page, '總計租借 1 天').waitFor();
  await visibleText(page, '總收費 ＄300').waitFor();
  await byTestId(page, 'return-pay').click();
  await byTestId(page, 'receipt-page').waitFor();
  const payment = await expectReceiptOf(page, () => paymentsOf(j, 'rental', rental.reservationId));
  assert.equal(payment.amount, 300);
  return payment;
}

const returnCalls: { lost: string; national: string; call: (rental: Rental) => Call }[] = [
  { lost: 'the return', national: '0955600001', call: (r) => ({ method: 'PATCH', path: `reservation/${r.reservationId}/status/returned` }) },
  // Asked again by itself a few seconds later.
  { lost: 'the trial calculation', national: '0955600002', call: () => ({ method: 'GET', path: 'reservation/payment/trial_calculation' }) },
  { lost: 'the rental payment', national: '0955600003', call: (r) => ({ method: 'POST', path: `reservation/${r.reservationId}/payment` }) },
];

for (const { lost, national, call } of returnCalls) {
  journey(`${lost} reply lost: the fee page, "確認此交易", the receipt of the one payment`, async (j) => {
    const rental = await atLastReturnStep(j, national);
    const check = await loseReplyOnce(j, call(rental));
    await returnAndPay(j, rental);
    await check();
  });
}

const chargeCalls: { lost: string; national: string; call: Call }[] = [
  { lost: 'the charge order', national: '0955600011', call: { method: 'POST', path: 'recharge/order' } },
  { lost: 'the charge start', national: '0955600012', call: { method: 'POST', path: `recharge/${CODE}/start` } },
  { lost: 'the charge payment', national: '0955600013', call: { method: 'POST', path: 'recharge/order/payment' } },
];

for (const { lost, national, call } of chargeCalls) {
  journey(`${lost} reply lost: "開始充電" leads to "充電中" without a toast; the end, "完成", the receipt of the one payment`, async (j) => {
    const { page, operator } = j;
    const member = await chargingMember(j, national);
    await toChargingSteps(page, '標準充電');
    const check = await loseReplyOnce(j, call);
    await byTestId(page, 'charging-start').click();
    await visibleText(page, '充電中').waitFor();
    assert.equal(await byTestId(page, 'toast').count(), 0, 'no toast');

    const orders = (await operator.state()).chargeOrders.filter((order) => order.memberId === member.memberId);
    assert.deepEqual(
      orders.map((order) => order.rechargeStatus),
      ['CHARGING'],
      'one order at the stand-in, charging',
    );
    const orderId = Number(orders[0].orderId);
    await operator.endCharge(orderId, 'finish');
    await visibleText(page, '充電完成').waitFor();
    await byTestId(page, 'charging-checkout').click();
    const payment = await expectReceiptOf(page, () => paymentsOf(j, 'charge', orderId));
    assert.equal(payment.amount, 50, "the plan's price");
    await check();
  });
}

describe("the service's clock set by the journey", () => {
  /** How far the stand-in's clock runs ahead of this machine's. */
  let serviceAheadMs = 0;
  const clocked = useJourneys(import.meta.filename, { now: () => Date.now() + serviceAheadMs });

  clocked.journey('a return two seconds short of a day, the phone 5 s fast: the fee shown is the one charged', async (j) => {
    const { page, operator } = j;
    const phoneAheadMs = 5_000;
    await page.clock.install({ time: Date.now() + phoneAheadMs });
    const rental = await atLastReturnStep(j, '0955600021');

    // Time passes to two seconds before the day is full, at the service and (5 s further) on the phone: a
    // fee worked out by the phone's clock would count a second day.
    const held = (await operator.state()).reservations.find((r) => Number(r.reservationId) === rental.reservationId);
    const start = parseStamp(String(held?.reservationTimeStart));
    assert.ok(start !== null, 'the reservation has its start time');
    serviceAheadMs = start + DAY_MS - 2_000 - Date.now();
    await page.clock.setSystemTime(Date.now() + serviceAheadMs + phoneAheadMs);

    const payment = await returnAndPay(j, rental);
    assert.ok((await page.evaluate(() => Date.now())) - start > DAY_MS, "by the phone's clock the day is full");
    const returned = (await operator.state()).reservations.find((r) => Number(r.reservationId) === rental.reservationId);
    const end = parseStamp(String(returned?.returnedTime));
    assert.ok(end !== null && end - start < DAY_MS, `returned within the day: ${String(returned?.returnedTime)}`);
    assert.equal(payment.amount, returned?.amount);
  });
});

// Charging at a post with the fake camera filming the post's code "CP0001": the scan, a plan, the start,
// the end by the operator, the checkout and the receipt; a failed charge settled without payment, after
// which a new charge starts; a free charge while a scooter is rented; a finish lost with the push stream
// blocked, seen after a reload; and, with the camera filming a web address, the app's refusal of it.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { byTestId, useJourneys, visibleText, type Journey } from './harness';
import { expectTabs, signInMember, withoutPushStream, type RegisteredMember } from './members';
import { chargingMember, leasedRental, toChargingSteps } from './rentals';

/**
 * Filmed by the fake camera and compared with the order's fmsCarUnicode below, so the scan and the
 * assertion cannot drift apart.
 */
const CODE = 'CP0001';
/** A code no charging post carries: the app refuses to send it. */
const REFUSED_CODE = 'https://example.com/x';

/**
 * The filmed text is an option of this call, which is why the refused web address needs a
 * useJourneys of its own further down.
 */
const { journey } = useJourneys(import.meta.filename, {}, { fakeCamera: { text: CODE } });

/** "我要充電", the scan, the plan of that name, "開始充電" (a double click): the page says "充電中". */
async function startCharge(page: Page, planName: string): Promise<void> {
  await toChargingSteps(page, planName);
  await byTestId(page, 'charging-start').dblclick();
  await visibleText(page, '充電中').waitFor();
}

/**
 * Reads the service once, without polling, so call it after the page says "充電中" and before the
 * operator ends the charge: an order in another status, such as FINISHED_CHARGING, is passed over
 * and the assertion fails.
 */
async function openOrder({ operator }: Journey, member: RegisteredMember) {
  const { chargeOrders } = await operator.state();
  const order = chargeOrders.find((o) => o.memberId === member.memberId && ['READY_CHARGE', 'CHARGING'].includes(String(o.rechargeStatus)));
  assert.ok(order, 'the member has a running charge at the service');
  return order;
}

journey('a paid charge: the code, a plan, the start, the operator ends it, "完成", the receipt', async (j) => {
  const { page, operator } = j;
  const member = await chargingMember(j, '0955170001');
  await startCharge(page, '標準充電');
  const order = await openOrder(j, member);
  assert.equal(order.fmsCarUnicode, CODE);
  assert.equal(order.rechargeStatus, 'CHARGING');
  const { chargeOrders } = await operator.state();
  // Counts the member's orders in any status, unlike openOrder, which would return the first match
  // and hide a second order.
  assert.equal(chargeOrders.filter((o) => o.memberId === member.memberId).length, 1, 'one order for a double click');

  // The operator ends the charge at the service, and the open page hears of it through the push
  // stream; nothing is pressed in the page.
  await operator.endCharge(Number(order.orderId), 'finish');
  await visibleText(page, '充電完成').waitFor();
  await byTestId(page, 'charging-checkout').dblclick();
  const receipt = byTestId(page, 'receipt');
  await receipt.waitFor();
  assert.match(await receipt.innerText(), /交易編號: C\d{19}/);
  // The \s* bridges whatever line breaks the layout puts between amount, result and plan; "標準充電"
  // is the plan of 60 minutes for 50.
  assert.match(await receipt.innerText(), /NT \$50\s*交易成功\s*60分鐘\/50元/);
  const { payments } = await operator.state();
  assert.equal(payments.filter((p) => p.memberId === member.memberId).length, 1, 'one payment for a double click');
  await byTestId(page, 'receipt-done').click();
  await byTestId(page, 'charge-start').waitFor();
});

journey('a failed charge: "異常結束", "確認" pays nothing, the receipt 0 without a trade number; then a new charge starts', async (j) => {
  const { page, operator } = j;
  const member = await chargingMember(j, '0955170002');
  await startCharge(page, '快速充電');
  // The order is looked up while it is still running, because openOrder would no longer find it
  // after the failure.
  await operator.endCharge(Number((await openOrder(j, member)).orderId), 'fail');
  await visibleText(page, '異常結束').waitFor();
  await byTestId(page, 'charging-checkout').click();
  const receipt = byTestId(page, 'receipt');
  await receipt.waitFor();
  assert.doesNotMatch(await receipt.innerText(), /交易編號/);
  assert.match(await receipt.innerText(), /NT \$0\s*交易成功\s*30分鐘\/0元/);
  await byTestId(page, 'receipt-done').click();
  const { payments } = await operator.state();
  assert.equal(payments.filter((p) => p.memberId === member.memberId).length, 0);

  // A fresh start makes the app ask the service again for a charge in progress, so the second
  // charge can begin only if the failed one no longer counts as open.
  await page.reload();
  await expectTabs(page);
  await startCharge(page, '快速充電');
});

journey('a reload on "充電中" returns there, and "臨時中斷充電" ends the charge without the scanned code', async (j) => {
  const { page } = j;
  await chargingMember(j, '0955170003');
  await startCharge(page, '快速充電');
  await page.reload();
  await expectTabs(page);
  await visibleText(page, '充電中').waitFor();
  // Listening starts before the click, or the request could leave unnoticed. The double slash is
  // the empty place of the code, which the page no longer has after the reload; without a reload
  // the path would be /app/recharge/CP0001/stop.
  const stop = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/app/recharge//stop'));
  await byTestId(page, 'charging-stop').click();
  await stop;
  await visibleText(page, '充電完成').waitFor();
});

/**
 * A member (no charge card bound) holding a scooter: a reservation made at the service, assigned by the
 * operator, the photos before use sent and the rental marked leased as the app marks them; then a reload.
 */
async function memberWithLeasedScooter(j: Journey, national: string): Promise<RegisteredMember> {
  const member = await signInMember(j, national);
  const { reservationId } = await leasedRental(j, member);
  const { reservations } = await j.operator.state();
  // The ids are compared as numbers, and a missing reservation yields undefined, which fails here
  // rather than later in the page.
  assert.equal(reservations.find((r) => Number(r.reservationId) === reservationId)?.reservationStatus, 'LEASED');
  // The rental was made at the service behind the page's back, so the app has to start again to
  // find it.
  await j.page.reload();
  await expectTabs(j.page);
  return member;
}

journey('a free charge while a scooter is rented: no charge card, every plan "0 元", "完成" gives a receipt of 0 without a trade number', async (j) => {
  const { page, operator } = j;
  const member = await memberWithLeasedScooter(j, '0955170005');
  await byTestId(page, 'mode-charging').click();
  await byTestId(page, 'charge-start').click();
  await byTestId(page, 'charging-understood').click();
  await byTestId(page, 'charging-plan-page').waitFor();
  const plans = page.getByRole('radio').filter({ visible: true });
  // allInnerTexts does not wait, so reading before the first plan is drawn would give an empty
  // list.
  await plans.first().waitFor();
  const labels = await plans.allInnerTexts();
  // Guards the loop below, which would pass without checking anything if the list were empty.
  assert.ok(labels.length >= 2, 'the post offers its plans');
  for (const label of labels) assert.match(label, /0 元/, `every plan costs nothing: ${label}`);
  await page.getByRole('radio', { name: /^標準充電/ }).click();
  await byTestId(page, 'charging-plan-next').click();
  await visibleText(page, '充電步驟').waitFor();
  await byTestId(page, 'charging-start').click();
  await visibleText(page, '充電中').waitFor();

  const order = await openOrder(j, member);
  assert.equal(order.rechargeStatus, 'CHARGING');
  await operator.endCharge(Number(order.orderId), 'finish');
  await visibleText(page, '充電完成').waitFor();
  await byTestId(page, 'charging-checkout').click();
  const receipt = byTestId(page, 'receipt');
  await receipt.waitFor();
  assert.doesNotMatch(await receipt.innerText(), /交易編號/);
  // The same plan as in the paid journey, still 60 minutes, but with 0 in place of 50.
  assert.match(await receipt.innerText(), /NT \$0\s*交易成功\s*60分鐘\/0元/);
  const { payments } = await operator.state();
  // Comparing the filtered list with an empty one, rather than its length, prints the unexpected
  // payment when this fails.
  assert.deepEqual(payments.filter((p) => p.memberId === member.memberId), [], 'the stand-in charged no card');
  await byTestId(page, 'receipt-done').click();
  await byTestId(page, 'charge-start').waitFor();
});

journey('the push stream blocked: the finish is lost, the page stays "充電中" until a reload shows "充電完成"', async (j) => {
  const { page, operator } = j;
  const member = await chargingMember(j, '0955170006');
  await startCharge(page, '快速充電');
  const order = await openOrder(j, member);
  // The stream open now is closed by the reload; every stream the page opens after it is refused.
  const refused = await withoutPushStream(page);
  // The charge must be back on the page before the operator ends it; otherwise the start-up read
  // could already bring the finish, and nothing would be lost.
  await visibleText(page, '充電中').waitFor();
  await operator.endCharge(Number(order.orderId), 'finish');
  const { chargeOrders } = await operator.state();
  // Proves the service has recorded the finish, so the page's "充電中" below is out of date and not
  // merely early.
  assert.equal(chargeOrders.find((o) => o.orderId === order.orderId)?.rechargeStatus, 'FINISHED_CHARGING');
  // Something that should not appear cannot be waited for, so the page gets a fixed time in which
  // the finish would have shown.
  await page.waitForTimeout(3_000);
  // Without at least one refused attempt, the silence could come from a page that never asked for
  // the stream.
  assert.ok(refused() > 0, 'the page tried to open the stream');
  await visibleText(page, '充電中').waitFor({ timeout: 1_000 });
  assert.equal(await visibleText(page, '充電完成').count(), 0, 'no word of the finish without the stream');

  // The stream stays refused after this reload too, so "充電完成" can come only from what the app
  // reads at its start.
  await page.reload();
  await expectTabs(page);
  await visibleText(page, '充電完成').waitFor();
});

describe('the camera films a web address', () => {
  const refused = useJourneys(import.meta.filename, {}, { fakeCamera: { text: REFUSED_CODE } });

  refused.journey('a code that is no charging post\'s: "開始充電" says "新增充電訂單發生錯誤，請聯繫服務人員", sends nothing, and no order is open', async (j) => {
    const { page, operator } = j;
    const member = await chargingMember(j, '0955170004');
    await byTestId(page, 'mode-charging').click();
    await byTestId(page, 'charge-start').click();
    await byTestId(page, 'charging-understood').click();
    await byTestId(page, 'charging-plan-page').waitFor();
    await byTestId(page, 'charging-plan-next').click();
    await visibleText(page, '充電步驟').waitFor();
    const charging: string[] = [];
    // Attached just before the press, because the app's start also calls paths below
    // /app/recharge/, such as the plans and the order in use, and these would be counted as well.
    page.on('request', (request) => {
      if (request.url().includes('/app/recharge/')) charging.push(request.url());
    });
    await byTestId(page, 'charging-start').click();
    await visibleText(page, '新增充電訂單發生錯誤，請聯繫服務人員').waitFor();
    assert.deepEqual(charging, [], 'the code goes into no request');
    // The refusal leaves the member on the steps page instead of moving on to "充電中".
    await visibleText(page, '充電步驟').waitFor();
    // A second check from the service's side, over orders in any status, independent of what the
    // page's request listener saw.
    const { chargeOrders } = await operator.state();
    assert.deepEqual(chargeOrders.filter((o) => o.memberId === member.memberId), [], 'no order for the refused code');
  });
});

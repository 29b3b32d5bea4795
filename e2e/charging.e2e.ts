// Charging at a post with the fake camera filming the post's code "CP0001": the scan, a plan, the start,
// the end by the operator, the checkout and the receipt; a failed charge settled without payment, after
// which a new charge starts; and, with the camera filming a web address, the service's refusal of it.
import assert from 'node:assert/strict';
import { describe } from 'node:test';
import type { Page } from 'playwright-core';
import { bindCardThroughGateway } from '../stand-in/testing/gatewayWalk';
import { byTestId, useJourneys, visibleText, type Journey } from './harness';
import { expectTabs, signInMember, type RegisteredMember } from './members';

const CODE = 'CP0001';
/** A code no charging post carries: the service refuses an order for it. */
const REFUSED_CODE = 'https://example.com/x';

const { journey } = useJourneys(import.meta.filename, {}, { fakeCamera: { text: CODE } });

/** A member with a card bound for charging, on the home screen again after a reload (the cards load at start). */
async function chargingMember(j: Journey, national: string): Promise<RegisteredMember> {
  const member = await signInMember(j, national);
  await bindCardThroughGateway(j.url, member.token, 'NUVRA');
  await j.page.reload();
  await expectTabs(j.page);
  return member;
}

/** "我要充電", the scan, the plan of that name, "開始充電": the page says "充電中". */
async function startCharge(page: Page, planName: string): Promise<void> {
  await byTestId(page, 'mode-charging').click();
  await byTestId(page, 'charge-start').click();
  await visibleText(page, '掃描 QR cdoe').waitFor();
  await byTestId(page, 'charging-understood').click();
  await byTestId(page, 'charging-plan-page').waitFor();
  await page.getByRole('radio', { name: new RegExp(`^${planName}`) }).click();
  await byTestId(page, 'charging-plan-next').click();
  await visibleText(page, '充電步驟').waitFor();
  await byTestId(page, 'charging-start').dblclick();
  await visibleText(page, '充電中').waitFor();
}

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
  assert.equal(chargeOrders.filter((o) => o.memberId === member.memberId).length, 1, 'one order for a double click');

  await operator.endCharge(Number(order.orderId), 'finish');
  await visibleText(page, '充電完成').waitFor();
  await byTestId(page, 'charging-checkout').dblclick();
  const receipt = byTestId(page, 'receipt');
  await receipt.waitFor();
  assert.match(await receipt.innerText(), /交易編號: C\d{19}/);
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
  const stop = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith('/app/recharge//stop'));
  await byTestId(page, 'charging-stop').click();
  await stop;
  await visibleText(page, '充電完成').waitFor();
});

describe('the camera films a web address', () => {
  const refused = useJourneys(import.meta.filename, {}, { fakeCamera: { text: REFUSED_CODE } });

  refused.journey('a refused code: "開始充電" says "新增充電訂單發生錯誤，請聯繫服務人員" and no order is open', async (j) => {
    const { page, operator } = j;
    const member = await chargingMember(j, '0955170004');
    await byTestId(page, 'mode-charging').click();
    await byTestId(page, 'charge-start').click();
    await byTestId(page, 'charging-understood').click();
    await byTestId(page, 'charging-plan-page').waitFor();
    await byTestId(page, 'charging-plan-next').click();
    await visibleText(page, '充電步驟').waitFor();
    const ordered = page.waitForResponse((response) => response.request().method() === 'POST' && response.url().endsWith('/app/recharge/order'));
    await byTestId(page, 'charging-start').click();
    assert.equal((await (await ordered).json()).responseStatus, 400, 'the service refuses the code');
    await visibleText(page, '新增充電訂單發生錯誤，請聯繫服務人員').waitFor();
    await visibleText(page, '充電步驟').waitFor();
    const { chargeOrders } = await operator.state();
    assert.deepEqual(chargeOrders.filter((o) => o.memberId === member.memberId), [], 'no order for the refused code');
  });
});

// What changes while the page is hidden reaches the app when it is shown again, with no push message to
// tell it: the operator's review of the member opens the rental, and a charge that ended shows its end.
// The push stream is refused throughout, so only the return to the foreground can bring the news.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { byTestId, useJourneys, visibleText } from './harness';
import { expectTabs, signInMember } from './members';
import { chargingMember, toChargingSteps } from './rentals';

// The fake camera films a charging post's code, for the charge.
const { journey } = useJourneys(import.meta.filename, {}, { fakeCamera: { text: 'CP0001' } });

/** Refuses every push stream the page opens from now on, and reloads so that the open one goes too. */
async function withoutPushStream(page: Page): Promise<() => number> {
  let refused = 0;
  await page.route('**/push/stream**', async (route) => {
    refused += 1;
    await route.abort();
  });
  await page.reload();
  await expectTabs(page);
  return () => refused;
}

/** The page as the browser shows it when the member switches away (or back): its visibility and the event. */
async function setPageHidden(page: Page, hidden: boolean): Promise<void> {
  // A script as text: the journeys' compiler would wrap a function's inner arrows in a helper the page lacks.
  const state = hidden ? 'hidden' : 'visible';
  await page.evaluate(`
    Object.defineProperty(document, 'visibilityState', { configurable: true, get() { return '${state}'; } });
    Object.defineProperty(document, 'hidden', { configurable: true, get() { return ${String(hidden)}; } });
    document.dispatchEvent(new Event('visibilitychange'));
  `);
}

journey('a review decided while the page was hidden: shown again, "我要租車" opens the reservation, not the binding', async (j) => {
  const { page, operator } = j;
  const member = await signInMember(j, '0955400001', { review: null });
  const refused = await withoutPushStream(page);
  await setPageHidden(page, true);
  await operator.reviewMember(member.memberId, 1);
  await setPageHidden(page, false);
  // The return to the foreground reads the member's standing again (a silent login).
  await page.waitForResponse((response) => response.url().includes('/app/login?'));

  if (await byTestId(page, 'backdrop-overlay').evaluate((element) => getComputedStyle(element).pointerEvents !== 'none')) {
    await byTestId(page, 'backdrop-overlay').click({ position: { x: 20, y: 200 } });
  }
  await page.locator('[data-testid^="marker-"][aria-label$="白沙觀光港站"]').click();
  await byTestId(page, 'station-rent').click();
  await byTestId(page, 'reservation-dialog').waitFor();
  assert.equal(await byTestId(page, 'rent-card-binding').count(), 0, 'no binding entry for an approved member');
  assert.ok(refused() > 0, 'no push stream carried the review');
});

journey('a charge that ended while the page was hidden: shown again, the page says "充電完成"', async (j) => {
  const { page, operator } = j;
  const member = await chargingMember(j, '0955400002');
  await toChargingSteps(page, '快速充電');
  await byTestId(page, 'charging-start').click();
  await visibleText(page, '充電中').waitFor();
  const { chargeOrders } = await operator.state();
  const order = chargeOrders.find((o) => o.memberId === member.memberId && o.rechargeStatus === 'CHARGING');
  assert.ok(order, 'the member charges at the service');

  const refused = await withoutPushStream(page);
  await visibleText(page, '充電中').waitFor();
  await setPageHidden(page, true);
  await operator.endCharge(Number(order.orderId), 'finish');
  await setPageHidden(page, false);
  await visibleText(page, '充電完成').waitFor();
  assert.ok(refused() > 0, 'no push stream carried the end');
});

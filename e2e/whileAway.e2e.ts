// What changes while the page is hidden reaches the app when it is shown again, with no push message to
// tell it: the operator's review of the member opens the rental, and a charge that ended shows its end.
// The push stream is refused throughout, so only the return to the foreground can bring the news.
import assert from 'node:assert/strict';
import { byTestId, setPageHidden, useJourneys, visibleText } from './harness';
import { signInMember, withoutPushStream } from './members';
import { chargingMember, pressStation, toChargingSteps } from './rentals';

// The fake camera films a charging post's code, for the charge.
const { journey } = useJourneys(import.meta.filename, {}, { fakeCamera: { text: 'CP0001' } });

journey('a review decided while the page was hidden: shown again, "我要租車" opens the reservation, not the binding', async (j) => {
  const { page, operator } = j;
  const member = await signInMember(j, '0955400001', { review: null });
  const refused = await withoutPushStream(page);
  await setPageHidden(page, true);
  await operator.reviewMember(member.memberId, 1);
  await setPageHidden(page, false);
  // The return to the foreground reads the member's standing again (a silent login).
  await page.waitForResponse((response) => response.url().includes('/app/login?'));

  await pressStation(page, '白沙觀光港站');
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

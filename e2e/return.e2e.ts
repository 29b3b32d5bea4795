// The return flow against the stand-in: the notice, the return photos, the refusal outside the return
// area and the return once inside, the fee, one payment for a double click, and the receipt; and a
// rental returned before the app starts, which opens on the fee; a payment whose reply is lost after the
// service took it, paid once all the same.
import assert from 'node:assert/strict';
import { byTestId, takePhoto, useJourneys, visibleText, type Journey } from './harness';
import { signInMember } from './members';
import { changeStatus, leasedRental, type Rental } from './rentals';

const { journey } = useJourneys(import.meta.filename);

async function paymentsOf(j: Journey, rental: Rental) {
  const { payments } = await j.operator.state();
  return payments.filter((payment) => payment.kind === 'rental' && Number(payment.referenceId) === rental.reservationId);
}

journey('a return refused outside the area, then inside: photos skipped, the fee, one payment for a double click, the receipt', async (j) => {
  const { page, operator } = j;
  const member = await signInMember(j, '0955300001');
  const rental = await leasedRental(j, member);
  await operator.setScooterZone(rental.fmsCarUnicode, false);
  await page.reload();

  await byTestId(page, 'vehicle-return').click();
  await byTestId(page, 'return-notice').waitFor();
  await visibleText(page, '歸還需知事項').waitFor();
  await byTestId(page, 'return-notice-ok').click();
  await takePhoto(page, 'left', 'id-front.jpg', byTestId(page, 'capture-left').and(page.locator('[aria-disabled="true"]')));
  await takePhoto(page, 'right', 'id-back.jpg', byTestId(page, 'return-check-step'));
  await byTestId(page, 'return-check-submit').click();
  await byTestId(page, 'return-last-step').waitFor();

  await byTestId(page, 'return-confirm').click();
  await visibleText(page, 'Oops! 您不在指定歸還服務區域內').waitFor();
  await byTestId(page, 'return-contact-link').click();
  await visibleText(page, '聯絡客服 確認歸還').waitFor();
  await byTestId(page, 'return-flow-close').click();
  await byTestId(page, 'return-flow').waitFor({ state: 'hidden' });

  await operator.setScooterZone(rental.fmsCarUnicode, true);
  await byTestId(page, 'vehicle-return').click();
  await byTestId(page, 'return-notice-ok').click();
  // Both return photos are on record: the notice leads straight to the last step.
  await byTestId(page, 'return-last-step').waitFor();
  await byTestId(page, 'return-confirm').click();
  await visibleText(page, '總計租借 1 天').waitFor();
  await visibleText(page, '總收費 ＄300').waitFor();

  await byTestId(page, 'return-pay').dblclick();
  await byTestId(page, 'receipt-page').waitFor();
  const payments = await paymentsOf(j, rental);
  assert.equal(payments.length, 1, 'one payment for the double click');
  await visibleText(page, `交易編號: ${String(payments[0].merchantTradeNo)}`).waitFor();
  await byTestId(page, 'receipt-done').click();
  await byTestId(page, 'return-flow').waitFor({ state: 'hidden' });
});

journey('a rental returned before the app starts opens on the fee page', async (j) => {
  const { page } = j;
  const member = await signInMember(j, '0955300002');
  const rental = await leasedRental(j, member);
  await changeStatus(j, member, rental, 'returned');
  await page.reload();

  await byTestId(page, 'return-fee').waitFor();
  await visibleText(page, '總計租借 1 天').waitFor();
  await visibleText(page, '總收費 ＄300').waitFor();
});

journey('the first payment reply lost after the service took it: read back, the receipt with its trade number, one payment', async (j) => {
  const { page } = j;
  const member = await signInMember(j, '0955300003');
  const rental = await leasedRental(j, member);
  await changeStatus(j, member, rental, 'returned');
  await page.reload();
  await byTestId(page, 'return-fee').waitFor();
  await visibleText(page, '總收費 ＄300').waitFor();

  // The payment goes to the service and its reply is thrown away before the page sees it. (The stand-in's
  // "drop" fault closes the connection instead, and Chromium silently sends a POST again when a reused
  // connection closes without a reply: the page would see the second, answered one.)
  let lost = 0;
  await page.route(`**/app/reservation/${rental.reservationId}/payment*`, async (route) => {
    if (lost > 0) return route.fallback();
    lost += 1;
    await route.fetch();
    await route.abort('connectionreset');
  });
  await byTestId(page, 'return-pay').click();
  // The app reads the reservation back, finds it paid and asks the payment once more for its trade number.
  await byTestId(page, 'receipt-page').waitFor();
  const taken = await paymentsOf(j, rental);
  assert.equal(lost, 1);
  assert.equal(taken.length, 1, 'the service took the payment whose reply was lost, and only it');
  await visibleText(page, `交易編號: ${String(taken[0].merchantTradeNo)}`).waitFor();
  assert.match(await byTestId(page, 'receipt').innerText(), /NT \$300\s*交易成功/, 'the amount charged');
  assert.equal(await visibleText(page, '交易失敗，請聯繫客服人員').count(), 0, 'no failure is told');
});

// The flows as a keyboard and screen-reader member meets them, with the fake camera filming the post's code
// "CP0001": every screen of the photos before use, the return, the charging card's binding and the charge is
// checked with axe-core; the buttons are pressed with Enter and Space (the photo buttons too); the focus moves
// into every page that opens and back to the control that opened it; Escape closes a page that may be
// closed, and neither Escape nor Back closes one while its photos are being sent; Enter follows the
// profile's link.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { DEFAULT_TEST_CARD } from '../stand-in/testing/gatewayWalk';
import { makeJpeg } from '../stand-in/testing/jpeg';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, useJourneys, visibleText, type Journey } from './harness';
import { enterPhoneAndCode, signInMember } from './members';
import { assignedReservation, drawerOpen, pressStation } from './rentals';

const CODE = 'CP0001';
const { journey } = useJourneys(import.meta.filename, {}, { fakeCamera: { text: CODE } });

/** Presses the control by keyboard: the focus on it, then the key ("Enter" or " "). */
async function pressKey(page: Page, testId: string, key: 'Enter' | ' '): Promise<void> {
  await byTestId(page, testId).focus();
  await page.keyboard.press(key);
}

/** Takes the slot's photo by keyboard: the camera button by the key, the file chooser given the fixture. */
async function photoByKey(page: Page, slot: string, key: 'Enter' | ' ', fixture: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await pressKey(page, `capture-${slot}`, key);
  await (await chooser).setFiles(`${import.meta.dirname}/fixtures/${fixture}`);
}

/** The page named `label` is open and the focus is inside it. */
async function expectFocusIn(page: Page, label: string): Promise<void> {
  await page.waitForFunction((name) => document.activeElement?.closest(`[role="dialog"][aria-label="${name}"]`) != null, label);
}

/** The focus is on the control of this testID. */
async function expectFocusOn(page: Page, testId: string): Promise<void> {
  await page.waitForFunction((id) => document.activeElement?.getAttribute('data-testid') === id, testId);
}

/** Escape and the browser's Back while the page stays: a moment on, it is still the one shown. */
async function expectCloseIgnored(page: Page, testId: string): Promise<void> {
  await page.keyboard.press('Escape');
  await page.goBack();
  await page.waitForTimeout(300);
  assert.equal(await byTestId(page, testId).count(), 1, `${testId} stays open`);
}

/** The photo upload of the next request to this path answers only after a while. */
async function slowUpload(j: Journey, path: string): Promise<void> {
  await j.operator.faults({ method: 'POST', path, action: 'delay', delayMs: 1_500 });
}

journey('the photos before use and the return by keyboard: every page checked, the focus in and back, no close during an upload', async (j) => {
  const { page, operator } = j;
  const member = await signInMember(j, '0955400001');
  const rental = await assignedReservation(j, member);
  await page.reload();

  await pressKey(page, 'vehicle-use', 'Enter');
  await expectFocusIn(page, '使用前機車照');
  await expectNoSeriousA11yViolations(page, 'photos before use, capture');
  await photoByKey(page, 'leftPhoto', ' ', 'id-front.jpg');
  await byTestId(page, 'capture-leftPhoto').and(page.locator('[aria-disabled="true"]')).waitFor();
  await photoByKey(page, 'rightPhoto', 'Enter', 'id-back.jpg');
  await byTestId(page, 'pre-use-check-step').waitFor();
  await expectNoSeriousA11yViolations(page, 'photos before use, check');
  await slowUpload(j, `reservation/${rental.reservationId}/image`);
  await pressKey(page, 'pre-use-check-submit', ' ');
  await byTestId(page, 'loading-overlay').waitFor();
  await expectCloseIgnored(page, 'pre-use-photo-flow');
  await byTestId(page, 'pre-use-finish-page').waitFor();
  await expectNoSeriousA11yViolations(page, 'photos before use, finish');
  await pressKey(page, 'pre-use-start', 'Enter');
  // The link's animation plays over the panel, then leaves.
  await byTestId(page, 'vehicle-link-success').waitFor();
  await byTestId(page, 'vehicle-link-success').waitFor({ state: 'detached' });
  await byTestId(page, 'vehicle-start').waitFor();

  // The notice may be closed: Escape does it, and the focus is back on "歸還".
  await pressKey(page, 'vehicle-return', 'Enter');
  await expectFocusIn(page, '歸還機車');
  await expectNoSeriousA11yViolations(page, 'return, notice');
  await page.keyboard.press('Escape');
  await byTestId(page, 'return-flow').waitFor({ state: 'hidden' });
  await expectFocusOn(page, 'vehicle-return');

  await operator.setScooterZone(rental.fmsCarUnicode, false);
  await pressKey(page, 'vehicle-return', ' ');
  await pressKey(page, 'return-notice-ok', ' ');
  await byTestId(page, 'return-capture-page').waitFor();
  await expectNoSeriousA11yViolations(page, 'return, photos');
  await photoByKey(page, 'left', 'Enter', 'id-front.jpg');
  await byTestId(page, 'capture-left').and(page.locator('[aria-disabled="true"]')).waitFor();
  await photoByKey(page, 'right', ' ', 'id-back.jpg');
  await byTestId(page, 'return-check-step').waitFor();
  await expectNoSeriousA11yViolations(page, 'return, photo check');
  await slowUpload(j, `reservation/${rental.reservationId}/image`);
  await pressKey(page, 'return-check-submit', 'Enter');
  await byTestId(page, 'loading-overlay').waitFor();
  await expectCloseIgnored(page, 'return-flow');
  await byTestId(page, 'return-last-step').waitFor();
  await expectNoSeriousA11yViolations(page, 'return, last step');
  // The last step has no close icon: Escape leaves it as it is.
  await page.keyboard.press('Escape');
  await page.waitForTimeout(300);
  assert.equal(await byTestId(page, 'return-last-step').count(), 1);

  await pressKey(page, 'return-confirm', 'Enter');
  await byTestId(page, 'return-outside').waitFor();
  await expectNoSeriousA11yViolations(page, 'return, outside the area');
  await pressKey(page, 'return-contact-link', ' ');
  await byTestId(page, 'return-contact').waitFor();
  await expectNoSeriousA11yViolations(page, 'return, customer service');
  await pressKey(page, 'return-flow-close', 'Enter');
  await byTestId(page, 'return-flow').waitFor({ state: 'hidden' });
  await expectFocusOn(page, 'vehicle-return');

  await operator.setScooterZone(rental.fmsCarUnicode, true);
  await pressKey(page, 'vehicle-return', 'Enter');
  await pressKey(page, 'return-notice-ok', 'Enter');
  await pressKey(page, 'return-confirm', ' ');
  await visibleText(page, '總收費 ＄300').waitFor();
  await expectNoSeriousA11yViolations(page, 'return, fee');
  await pressKey(page, 'return-pay', ' ');
  await byTestId(page, 'receipt-page').waitFor();
  await expectNoSeriousA11yViolations(page, 'return, receipt');
  await pressKey(page, 'receipt-done', 'Enter');
  await byTestId(page, 'return-flow').waitFor({ state: 'hidden' });
});

/** "開始綁定", and the card entered on the gateway's form in the frame. */
async function bindInFrame(page: Page): Promise<void> {
  await pressKey(page, 'card-binding-start', 'Enter');
  const frame = page.frameLocator('iframe[title="信用卡綁定"]');
  await frame.locator('#cardNumber').fill(DEFAULT_TEST_CARD.number);
  await frame.locator('#cardExpiry').fill(DEFAULT_TEST_CARD.expiry);
  await frame.locator('#cardCvc').fill(DEFAULT_TEST_CARD.cvc);
  await frame.locator('#bindCard').press('Enter');
}

async function runningOrder({ operator }: Journey, memberId: number): Promise<number> {
  const { chargeOrders } = await operator.state();
  const order = chargeOrders.find((o) => o.memberId === memberId && o.rechargeStatus === 'CHARGING');
  assert.ok(order, 'the member charges at the service');
  return Number(order.orderId);
}

/** From the charging mode's "我要充電" to "充電中" by keyboard; each page checked on the way when `check`. */
async function chargeByKey(page: Page, check: boolean): Promise<void> {
  await pressKey(page, 'charge-start', 'Enter');
  await expectFocusIn(page, '我要充電');
  if (check) await expectNoSeriousA11yViolations(page, 'charging, scan intro');
  await pressKey(page, 'charging-understood', ' ');
  await byTestId(page, 'charging-plan-page').waitFor();
  if (check) {
    await expectNoSeriousA11yViolations(page, 'charging, plans');
    // Space and Enter select a plan, as a tap does.
    for (const [plan, key] of [
      ['charge-plan-3', ' '],
      ['charge-plan-2', 'Enter'],
    ] as const) {
      await pressKey(page, plan, key);
      await page.waitForFunction((id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-checked') === 'true', plan);
    }
    assert.match(await byTestId(page, 'charging-plan-bar').innerText(), /標準充電/);
  }
  await pressKey(page, 'charging-plan-next', 'Enter');
  await byTestId(page, 'charging-steps').waitFor();
  if (check) await expectNoSeriousA11yViolations(page, 'charging, steps');
  await pressKey(page, 'charging-start', ' ');
  await byTestId(page, 'charging-running').waitFor();
  if (check) await expectNoSeriousA11yViolations(page, 'charging, running');
}

journey('the charging card bound and a charge made by keyboard: every page checked, the focus back on "我要充電"', async (j) => {
  const { page, operator } = j;
  const member = await signInMember(j, '0955400002');
  await pressKey(page, 'mode-charging', 'Enter');

  // No card for charging yet: the binding first, and after its result the focus is where it was.
  await pressKey(page, 'charge-start', ' ');
  await expectFocusIn(page, '綁定充電信用卡');
  await bindInFrame(page);
  await visibleText(page, '綁定成功').waitFor();
  await expectNoSeriousA11yViolations(page, 'charging card binding, result');
  await pressKey(page, 'card-binding-confirm', 'Enter');
  await expectFocusOn(page, 'charge-start');

  // The scan intro may be closed by Escape.
  await pressKey(page, 'charge-start', 'Enter');
  await expectFocusIn(page, '我要充電');
  await page.keyboard.press('Escape');
  await byTestId(page, 'charging-flow').waitFor({ state: 'hidden' });
  await expectFocusOn(page, 'charge-start');

  await chargeByKey(page, true);
  await operator.endCharge(await runningOrder(j, member.memberId), 'finish');
  await byTestId(page, 'charging-complete').waitFor();
  await expectNoSeriousA11yViolations(page, 'charging, complete');
  await pressKey(page, 'charging-checkout', 'Enter');
  await byTestId(page, 'receipt').waitFor();
  await expectNoSeriousA11yViolations(page, 'charging, receipt');
  await pressKey(page, 'receipt-done', ' ');
  await byTestId(page, 'charging-flow').waitFor({ state: 'hidden' });
  await expectFocusOn(page, 'charge-start');

  await chargeByKey(page, false);
  await operator.endCharge(await runningOrder(j, member.memberId), 'fail');
  await byTestId(page, 'charging-failed').waitFor();
  await expectNoSeriousA11yViolations(page, 'charging, abnormal end');
});

journey('the reservation by keyboard: the station, the dialog checked, Escape closes it and the focus is back on "我要租車"', async (j) => {
  const { page } = j;
  await signInMember(j, '0955400003');
  await pressStation(page, '白沙觀光港站');
  await pressKey(page, 'station-rent', 'Enter');
  await expectFocusIn(page, '租借預約');
  await expectNoSeriousA11yViolations(page, 'reservation, pick-up place and terms');
  await page.keyboard.press('Escape');
  await byTestId(page, 'reservation-dialog').waitFor({ state: 'hidden' });
  await expectFocusOn(page, 'station-rent');

  await pressKey(page, 'station-rent', ' ');
  await pressKey(page, 'reservation-main', ' ');
  await byTestId(page, 'reservation-confirm-step').waitFor();
  await expectNoSeriousA11yViolations(page, 'reservation, details');
  await pressKey(page, 'reservation-main', 'Enter');
  await byTestId(page, 'reservation-dialog').waitFor({ state: 'hidden' });
  await byTestId(page, 'reservation-info-panel').waitFor();
  await expectNoSeriousA11yViolations(page, 'reservation information');
});

/** The member's four certificate photos, sent to the service as the app sends them. */
async function certificatesAtService(j: Journey, token: string): Promise<void> {
  const form = new FormData();
  for (let at = 0; at < 4; at += 1) form.append('files', new Blob([new Uint8Array(makeJpeg())], { type: 'image/jpeg' }), `photo-${at}.jpg`);
  const sent = await fetch(`${j.url}/app/member/image`, { method: 'POST', headers: { authorization: token, accept: 'application/json' }, body: form });
  assert.equal(sent.status, 200);
}

journey('the rental card bound by keyboard: after the binding result the focus is on "我要租車" again', async (j) => {
  const { page } = j;
  const member = await signInMember(j, '0955400005', { rentCard: false });
  await certificatesAtService(j, member.token);
  await page.reload();
  await pressStation(page, '白沙觀光港站');
  await pressKey(page, 'station-rent', 'Enter');
  await expectFocusIn(page, '綁定租車信用卡');
  await bindInFrame(page);
  await visibleText(page, '綁定成功').waitFor();
  await pressKey(page, 'card-binding-confirm', ' ');
  await byTestId(page, 'rent-card-binding').waitFor({ state: 'detached' });
  await expectFocusOn(page, 'station-rent');
});

journey('the sign-up by keyboard: Space and Enter tick the terms’ box, Space and Enter pick a gender', async (j) => {
  const { page, url } = j;
  await page.goto(`${url}/`);
  await byTestId(page, 'welcome-start').click();
  const box = byTestId(page, 'checkbox');
  const checked = async (element: Locator) => (await element.getAttribute('aria-checked')) === 'true';
  await box.focus();
  for (const [key, wanted] of [['Space', true], ['Space', false], ['Enter', true]] as const) {
    await page.keyboard.press(key);
    assert.equal(await checked(box), wanted, `${key} left the box ${wanted ? 'unticked' : 'ticked'}`);
  }
  await byTestId(page, 'terms-next').click();
  await visibleText(page, '請輸入手機號碼').waitFor();
  await enterPhoneAndCode(j, '0955990101', '+886955990101');
  await byTestId(page, 'intro-next').click();
  const [male, female] = [byTestId(page, 'personal-gender-1'), byTestId(page, 'personal-gender-2')];
  await female.focus();
  await page.keyboard.press('Space');
  assert.deepEqual([await checked(male), await checked(female)], [false, true], 'Space picked no gender');
  await male.focus();
  await page.keyboard.press('Enter');
  assert.deepEqual([await checked(male), await checked(female)], [true, false], 'Enter picked no gender');
});

journey('the profile by keyboard: Enter follows "聯絡客服", Space presses "帳號登出"', async (j) => {
  const { page } = j;
  await signInMember(j, '0955400006');
  await pressKey(page, 'tab-profile', 'Enter');
  await byTestId(page, 'profile-screen').waitFor();
  // The dialer's address, as the browser is asked to open it.
  await page.evaluate(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url) => {
      opened.push(String(url));
      return null;
    };
  });
  await pressKey(page, 'profile-customer-service', 'Enter');
  await page.waitForFunction(() => (window as unknown as { opened: string[] }).opened.some((url) => url.startsWith('tel:')));
  await pressKey(page, 'profile-logout', ' ');
  await byTestId(page, 'welcome-start').waitFor();
});

journey('Escape closes the open drawer, not while a page is open over it; the focus from inside it goes to the sheet', async (j) => {
  const { page } = j;
  await signInMember(j, '0955400004');
  const closed = `getComputedStyle(document.querySelector('[data-testid="backdrop-overlay"]')).pointerEvents === 'none'`;
  assert.ok(await drawerOpen(page), 'the drawer starts open');

  // Escape with the reservation dialog open closes the dialog alone.
  await pressStation(page, '白沙觀光港站');
  await pressKey(page, 'station-rent', 'Enter');
  await expectFocusIn(page, '租借預約');
  await page.keyboard.press('Escape');
  await byTestId(page, 'reservation-dialog').waitFor({ state: 'hidden' });
  await expectFocusOn(page, 'station-rent');
  assert.ok(await drawerOpen(page), 'the drawer stays open under the dialog Escape closed');

  await page.keyboard.press('Escape');
  await page.waitForFunction(closed, undefined, { timeout: 3_000 });
  await expectFocusOn(page, 'backdrop-sheet');
});

// What stays in sight: a toast and an alert over the full-screen page they are shown on, with the screens
// under the page out of reach; a flow that starts afresh on closing leaves with the page it was on; the
// profile's "帳號登出" and the history's last row above the tab bar at 360×780 and 320×640; the photo being
// checked centred between its neighbours at 320, 360 and 412 px, after a dot press and after a swipe.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, eventually, takePhoto, useJourneys, visibleText, type Journey } from './harness';
import { envelope, signInMember } from './members';
import { assignedReservation, chargingMember, leasedRental } from './rentals';
import { isUncovered } from './visibility';

const { journey } = useJourneys(import.meta.filename, {}, { fakeCamera: { text: 'CP0001' } });

/** The member's next call to this path is answered with a failure the app does not take. */
async function refuseNext(j: Journey, method: 'POST' | 'PATCH', path: string): Promise<void> {
  await j.operator.faults({ method, path, action: 'reply', body: envelope(null, 500, 'FAIL') });
}

/**
 * The toast is drawn over everything where it stands. It lets touches through, so the point at its middle
 * is hit-tested with its layer taking them for a moment.
 */
async function toastOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const layer = document.querySelector<HTMLElement>('[data-testid="toast-layer"]');
    const toast = document.querySelector<HTMLElement>('[data-testid="toast"]');
    if (!layer || !toast) return false;
    // react-native-web's pointer-events classes are !important.
    for (const element of [layer, toast]) element.style.setProperty('pointer-events', 'auto', 'important');
    const box = toast.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    for (const element of [layer, toast]) element.style.removeProperty('pointer-events');
    return hit !== null && toast.contains(hit);
  });
}

/** The app's screens under the open pages do not take the keyboard, the pointer or a reader. */
async function expectScreensInert(page: Page): Promise<void> {
  assert.equal(await page.getByTestId('under-pages').getAttribute('inert'), '', 'the screens under the page are inert');
}

journey('a toast and an alert are drawn over the return flow, and the screens under it are out of reach', async (j) => {
  const { page } = j;
  const member = await signInMember(j, '0955500001');
  const rental = await leasedRental(j, member);
  await page.reload();

  await byTestId(page, 'vehicle-return').click();
  await byTestId(page, 'return-notice-ok').click();
  await takePhoto(page, 'left', 'id-front.jpg', byTestId(page, 'capture-left').and(page.locator('[aria-disabled="true"]')));
  await takePhoto(page, 'right', 'id-back.jpg', byTestId(page, 'return-check-step'));
  await expectScreensInert(page);
  await refuseNext(j, 'POST', `reservation/${rental.reservationId}/image`);
  await byTestId(page, 'return-check-submit').click();
  const toast = byTestId(page, 'toast');
  await toast.waitFor();
  assert.equal(await toast.innerText(), '照片上傳失敗，請重新上傳照片');
  assert.ok(await toastOnTop(page), 'the toast is drawn over the page');

  await byTestId(page, 'return-check-submit').click();
  await byTestId(page, 'return-last-step').waitFor();
  await refuseNext(j, 'PATCH', `reservation/${rental.reservationId}/status`);
  await byTestId(page, 'return-confirm').click();
  const alert = byTestId(page, 'alert');
  await alert.waitFor();
  assert.equal(await byTestId(alert, 'alert-message').innerText(), '發生錯誤，請聯繫歸還人員');
  assert.ok(await isUncovered(byTestId(page, 'alert-button-OK')), 'the alert is drawn over the page');
  // The focus moves into the alert.
  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'alert-button-OK');
  await expectNoSeriousA11yViolations(page, 'alert over the return flow');
  await byTestId(page, 'alert-button-OK').click();
  await byTestId(page, 'return-flow').waitFor({ state: 'hidden' });
  assert.equal(await page.getByTestId('under-pages').getAttribute('inert'), null, 'the screens are in reach again');
});

/** Records, from now on and for `frames` animation frames, which of the testIDs are laid out in the window. */
async function recordShown(page: Page, testIds: readonly string[], frames = 45): Promise<void> {
  // A script as text: the journeys' compiler would wrap a function's inner arrows in a helper the page lacks.
  await page.evaluate(`(() => {
    const testIds = ${JSON.stringify(testIds)};
    const shown = [];
    window.__shownFrames = shown;
    const inWindow = (element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
    };
    const sample = () => {
      shown.push(testIds.filter((testId) => [...document.querySelectorAll('[data-testid="' + testId + '"]')].some(inWindow)));
      if (shown.length < ${frames}) requestAnimationFrame(sample);
    };
    requestAnimationFrame(sample);
  })()`);
}

async function shownFrames(page: Page, frames = 45): Promise<string[][]> {
  await page.waitForFunction((count) => (window as unknown as { __shownFrames: unknown[] }).__shownFrames.length >= count, frames);
  return page.evaluate(() => (window as unknown as { __shownFrames: string[][] }).__shownFrames);
}

/** The page left was drawn on the way out, the first page never, and at the end nothing of the flow. */
function expectLeftAsItWas(frames: string[][], left: string, first: string): void {
  assert.ok(frames.slice(1).some((frame) => frame.includes(left)), `${left} is drawn while it slides out`);
  assert.deepEqual(frames.filter((frame) => frame.includes(first)), [], `${first} never shows on the way out`);
  assert.deepEqual(frames.at(-1), [], 'the flow is gone');
}

journey('closing the charging flow and the return flow: each leaves with its page, never flashing its first one', async (j) => {
  const { page } = j;
  const member = await chargingMember(j, '0955500002');
  await byTestId(page, 'mode-charging').click();
  await byTestId(page, 'charge-start').click();
  await byTestId(page, 'charging-understood').click();
  await byTestId(page, 'charging-plan-page').waitFor();
  await page.locator('[role="dialog"][aria-label="我要充電"]').waitFor();
  await recordShown(page, ['charging-plan-page', 'charging-scan-intro']);
  await byTestId(page, 'charging-flow-close').click();
  expectLeftAsItWas(await shownFrames(page), 'charging-plan-page', 'charging-scan-intro');

  await byTestId(page, 'mode-scooter').click();
  await leasedRental(j, member);
  await page.reload();
  await byTestId(page, 'vehicle-return').click();
  await byTestId(page, 'return-notice-ok').click();
  await byTestId(page, 'return-capture-page').waitFor();
  await page.locator('[role="dialog"][aria-label="歸還機車"]').waitFor();
  await recordShown(page, ['return-capture-page', 'return-notice']);
  await byTestId(page, 'return-flow-close').click();
  expectLeftAsItWas(await shownFrames(page), 'return-capture-page', 'return-notice');
  // The next return starts afresh.
  await byTestId(page, 'vehicle-return').click();
  await byTestId(page, 'return-notice').waitFor();
});

/** The element's box lies above the tab bar, whole. */
async function expectAboveTabBar(page: Page, testId: string, what: string): Promise<void> {
  const [element, tabBar] = await Promise.all([byTestId(page, testId).boundingBox(), byTestId(page, 'tab-feed').boundingBox()]);
  assert.ok(element && tabBar, `${what} and the tab bar are laid out`);
  assert.ok(element.y >= 0 && element.y + element.height <= tabBar.y, `${what} (${element.y}–${element.y + element.height}) ends above the tab bar at ${tabBar.y}`);
}

/** Scrolls the scroller under the point to its end, as a mouse wheel would. */
async function scrollToEnd(page: Page, x: number, y: number): Promise<void> {
  await page.mouse.move(x, y);
  await page.mouse.wheel(0, 5_000);
  await page.waitForTimeout(300);
}

/** The check holds once the scroller under the point has been scrolled to its end (tried after each scroll, for up to 10 s). */
async function afterScrolling(page: Page, x: number, y: number, check: () => Promise<void>): Promise<void> {
  await eventually(async () => {
    await scrollToEnd(page, x, y);
    await check();
  });
}

/** Twenty finished rentals join the member's list as the service would list them. */
async function longHistory(page: Page): Promise<void> {
  await page.route('**/app/reservation/reservationList', async (route) => {
    const rentals = Array.from({ length: 20 }, (_, index) => ({
      reservationId: 9000 + index,
      reservationUuid: `finished-${9000 + index}`,
      reservationStatus: 'FINISH',
      reservationTimeStart: '2021-12-25T08:30:00+0000',
      reservationTimeEnd: '2021-12-25T09:00:00+0000',
      reservationRegion: 1,
      fmsCarUnicode: `CAR-${9000 + index}`,
      fmsCarNumber: `MKA-${9000 + index}`,
      amount: 300,
      imageCount: 4,
      returnedTime: '2021-12-25T09:00:00+0000',
    }));
    await route.fulfill({ json: envelope(rentals) });
  });
}

for (const [width, height, fits] of [
  [360, 780, true],
  [320, 640, false],
] as const) {
  journey(`at ${width}×${height} "帳號登出" and the history's last row end above the tab bar`, async (j) => {
    const { page } = j;
    await page.setViewportSize({ width, height });
    await longHistory(page);
    await signInMember(j, width === 360 ? '0955500003' : '0955500004');

    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'profile-logout').waitFor();
    // Where the page fits the window, without scrolling. A loaded machine can apply a wheel's scroll
    // late: the check is made again after each scroll until the page has come to its end.
    const logoutAboveTabBar = () => expectAboveTabBar(page, 'profile-logout', '"帳號登出"');
    if (fits) await logoutAboveTabBar();
    else await afterScrolling(page, width / 2, height / 2, logoutAboveTabBar);

    await byTestId(page, 'tab-notifications').click();
    await byTestId(page, 'history-tab-finished').click();
    await byTestId(page, 'finished-rental-9000').waitFor();
    // The list draws its later rows as they come near: scroll until the last one is drawn, then once more.
    while ((await byTestId(page, 'finished-rental-9019').count()) === 0) await scrollToEnd(page, width / 2, height / 2);
    await afterScrolling(page, width / 2, height / 2, () => expectAboveTabBar(page, 'finished-rental-9019', 'the last row'));
  });
}

/** The shown frame is in the carousel's middle, with as much of the carousel on either side of it. */
async function expectCentred(page: Page, frameId: string, where: string): Promise<void> {
  await page.waitForFunction(
    ([carouselId, id]) => {
      const carousel = document.querySelector(`[data-testid="${carouselId}"]`)?.getBoundingClientRect();
      const frame = document.querySelector(`[data-testid="${id}"]`)?.getBoundingClientRect();
      return carousel && frame && Math.abs(frame.left - carousel.left - (carousel.right - frame.right)) <= 1;
    },
    ['pre-use-check-carousel', frameId],
    { timeout: 5_000 },
  ).catch(() => undefined);
  const [carousel, frame] = await Promise.all([byTestId(page, 'pre-use-check-carousel').boundingBox(), page.getByTestId(frameId).boundingBox()]);
  assert.ok(carousel && frame);
  const before = frame.x - carousel.x;
  const after = carousel.x + carousel.width - (frame.x + frame.width);
  assert.ok(before > 0 && Math.abs(before - after) <= 1, `${where}: ${before} px of the carousel before the photo, ${after} px after it`);
}

/** A finger swipes the carousel to the left, by a third of its width, and lifts. */
async function swipeLeft(page: Page): Promise<void> {
  const box = await byTestId(page, 'pre-use-check-carousel').boundingBox();
  assert.ok(box);
  const x = Math.round(box.x + box.width * 0.7);
  const y = Math.round(box.y + box.height / 2);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step += 1) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x - Math.round((box.width / 30) * step), y }] });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

journey('the photo checked is centred between its neighbours at 320, 360 and 412 px, after a dot press and a swipe', async (j) => {
  const { page } = j;
  const member = await signInMember(j, '0955500005');
  await assignedReservation(j, member);
  await page.reload();
  await byTestId(page, 'vehicle-use').click();
  await takePhoto(page, 'leftPhoto', 'id-front.jpg', byTestId(page, 'capture-leftPhoto').and(page.locator('[aria-disabled="true"]')));
  await takePhoto(page, 'rightPhoto', 'id-back.jpg', byTestId(page, 'pre-use-check-step'));

  for (const width of [320, 360, 412]) {
    await page.setViewportSize({ width, height: 780 });
    await byTestId(page, 'pre-use-check-carousel-dot-0').click();
    await expectCentred(page, 'pre-use-check-frame-leftPhoto', `${width} px, the first photo`);
    await swipeLeft(page);
    await expectCentred(page, 'pre-use-check-frame-rightPhoto', `${width} px, the second photo after a swipe`);
    await visibleText(page, '機車側面 2').waitFor();
    await byTestId(page, 'pre-use-check-carousel-dot-0').click();
    await expectCentred(page, 'pre-use-check-frame-leftPhoto', `${width} px, the first photo after its dot`);
  }
});

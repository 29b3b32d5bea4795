// The home map: a station, the reservation and the scooter's assignment; the rental gate; a cancel by the
// operator; the charging posts; an empty station; the electric key fetched again after an error; the drawer;
// a switch of the mode closing the chosen marker's callout.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, useJourneys, visibleText, type Journey } from './harness';
import { envelope, signInMember, type RegisteredMember } from './members';
import { drawerOpen, expectDrawer } from './rentals';

const { journey } = useJourneys(import.meta.filename);

/** A station's or a post's marker on the map, by its name. */
function marker(page: Page, title: string): Locator {
  // A station's marker is named by the count it shows and its name ("3 白沙觀光港站").
  return page.locator(`[data-testid^="marker-"][aria-label$="${title}"]`);
}

/** The drawer starts open over the map; a tap on the dimmed area closes it, so the markers can be reached. */
async function pressStation(page: Page, title: string): Promise<void> {
  if (await drawerOpen(page)) {
    await byTestId(page, 'backdrop-overlay').click({ position: { x: 20, y: 200 } });
    await expectDrawer(page, false);
  }
  await marker(page, title).click();
  await byTestId(page, 'station-card').waitFor();
  await expectDrawer(page, true);
}

/** A marker, "我要租車", "了解", "確認租借": the drawer then shows the reservation. */
async function reserveAt(page: Page, title: string): Promise<void> {
  await pressStation(page, title);
  await byTestId(page, 'station-rent').click();
  const main = byTestId(page, 'reservation-main');
  assert.equal((await main.innerText()).trim(), '了解');
  await main.click();
  await page.waitForFunction(() => document.querySelector('[data-testid="reservation-main"]')?.textContent?.trim() === '確認租借');
  await main.click();
  await byTestId(page, 'reservation-info-panel').waitFor();
}

async function reservationOf({ operator }: Journey, member: RegisteredMember): Promise<number> {
  const { reservations } = await operator.state();
  const found = reservations.find((reservation) => reservation.memberId === member.memberId);
  assert.ok(found, 'the member has a reservation at the service');
  return Number(found.reservationId);
}

const isIdentityRequest = (address: string) => /\/app\/reservation\/\d+\/getbluetooth\?/.test(address);

journey('a reservation: marker, terms, confirmation, the details; the assignment brings the vehicle panel, also after a reload', async (j) => {
  const { page, operator } = j;
  const member = await signInMember(j, '0955100001');
  await byTestId(page, 'welcome-panel').waitFor();
  await expectNoSeriousA11yViolations(page, 'home, scooter mode, welcome panel');

  await pressStation(page, '白沙觀光港站');
  await expectNoSeriousA11yViolations(page, 'home, station card');
  await byTestId(page, 'station-rent').click();
  await byTestId(page, 'rental-terms-step').waitFor();
  await expectNoSeriousA11yViolations(page, 'home, reservation dialog');
  await byTestId(page, 'reservation-main').click();
  await page.waitForFunction(() => document.querySelector('[data-testid="reservation-main"]')?.textContent?.trim() === '確認租借');
  await byTestId(page, 'reservation-main').click();

  await visibleText(page, '預約資訊').waitFor();
  await byTestId(page, 'reservation-details').click();
  await visibleText(page, '機車資訊').waitFor();

  const identity = page.waitForRequest((request) => isIdentityRequest(request.url()));
  await operator.assignReservation(await reservationOf(j, member));
  await identity;
  await byTestId(page, 'vehicle-panel').waitFor();

  const again = page.waitForRequest((request) => isIdentityRequest(request.url()));
  await page.reload();
  await again;
  await byTestId(page, 'vehicle-panel').waitFor();
});

journey('a member not yet approved, or without a rental card, gets the binding entry, never the dialog', async (j) => {
  const { page } = j;
  await signInMember(j, '0955100002', { review: null });
  await pressStation(page, '大福漁港站');
  await byTestId(page, 'station-rent').click();
  await byTestId(page, 'rent-card-binding').waitFor();
  assert.equal(await byTestId(page, 'rental-terms-step').count(), 0, 'the reservation dialog opened');
  // The entry shows the certificate photos first; the browser's Back closes it, as the back key does.
  await byTestId(page, 'certificate-skip').waitFor();
  await page.goBack();
  await byTestId(page, 'rent-card-binding').waitFor({ state: 'detached' });

  await page.evaluate(() => localStorage.clear());
  await signInMember(j, '0955100003', { rentCard: false });
  await pressStation(page, '大福漁港站');
  await byTestId(page, 'station-rent').click();
  await byTestId(page, 'rent-card-binding').waitFor();
  assert.equal(await byTestId(page, 'rental-terms-step').count(), 0, 'the reservation dialog opened');
});

journey('a reservation the operator cancels while it waits gives the station panels back', async (j) => {
  const { page, operator } = j;
  const member = await signInMember(j, '0955100004');
  await reserveAt(page, '花瓶岩站');
  await operator.cancelReservation(await reservationOf(j, member));
  // The station chosen for the reservation is still selected: its card comes back, and a press on the
  // map away from the markers leaves the welcome panel.
  await byTestId(page, 'station-card').waitFor();
  assert.equal(await byTestId(page, 'reservation-info-panel').count(), 0);
  await page.mouse.click(30, 300);
  await expectDrawer(page, false);
  await page.mouse.click(30, 300);
  await byTestId(page, 'welcome-panel').waitFor();
});

journey('charging mode: a post shows its card, and "我要充電" without a charge card opens its binding entry', async (j) => {
  const { page } = j;
  await signInMember(j, '0955100005');
  await byTestId(page, 'mode-charging').click();
  await byTestId(page, 'charge-start').waitFor();
  assert.equal(await byTestId(page, 'backdrop-sheet').count(), 0, 'the drawer stays in charging mode');
  await expectNoSeriousA11yViolations(page, 'home, charging mode');

  await marker(page, '充電樁一號').click();
  const card = byTestId(page, 'charging-post-card');
  await card.waitFor();
  assert.match(await card.innerText(), /充電樁一號[\s\S]*929屏東縣東港鄉/);
  await byTestId(page, 'charge-start').click();
  await byTestId(page, 'charge-card-binding').waitFor();
  assert.equal(await byTestId(page, 'charging-flow').count(), 0);

  await byTestId(page, 'card-binding-close').click();
  await byTestId(page, 'charge-card-binding').waitFor({ state: 'detached' });
  await byTestId(page, 'mode-scooter').click();
  await byTestId(page, 'welcome-panel').waitFor();
});

journey('a station without scooters shows the disabled "尚無可租借車輛"', async (j) => {
  const { page } = j;
  await signInMember(j, '0955100006');
  await pressStation(page, '杉福漁港站');
  const rent = byTestId(page, 'station-rent');
  assert.equal((await rent.innerText()).trim(), '尚無可租借車輛');
  assert.equal(await rent.getAttribute('aria-disabled'), 'true');
  await rent.click({ force: true });
  await page.waitForTimeout(300);
  assert.equal(await byTestId(page, 'rental-terms-step').count(), 0);
  assert.equal(await byTestId(page, 'rent-card-binding').count(), 0);
});

journey('the electric key refused once: "重新取得機車電動鑰匙", and "OK" fetches it again', async (j) => {
  const { page, operator } = j;
  const member = await signInMember(j, '0955100007');
  await reserveAt(page, '美人洞站');
  const reservationId = await reservationOf(j, member);
  await operator.faults({ path: `reservation/${reservationId}/getbluetooth`, action: 'reply', body: envelope(null, 500, 'ERROR') });

  await operator.assignReservation(reservationId);
  await byTestId(page, 'alert').waitFor();
  assert.equal((await byTestId(page, 'alert-message').innerText()).trim(), '重新取得機車電動鑰匙');
  await byTestId(page, 'vehicle-panel').waitFor();

  const retry = page.waitForResponse((response) => isIdentityRequest(response.url()));
  await byTestId(page, 'alert-button-OK').click();
  const answer = (await (await retry).json()) as { responseStatus: number };
  assert.equal(answer.responseStatus, 100);
  await byTestId(page, 'alert').waitFor({ state: 'detached' });
  await byTestId(page, 'vehicle-panel').waitFor();
});

journey('the drawer: a drag down closes it, a drag up opens it, a tap on the dimmed area closes it', async (j) => {
  const { page } = j;
  await signInMember(j, '0955100008');
  await byTestId(page, 'welcome-panel').waitFor();
  await expectDrawer(page, true);

  // A finger on the grip, as a phone sends its touches.
  const cdp = await page.context().newCDPSession(page);
  const drag = async (from: number, to: number) => {
    const box = await byTestId(page, 'grip').boundingBox();
    assert.ok(box, 'the grip is on the page');
    const x = box.x + box.width / 2;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: from }] });
    for (let step = 1; step <= 5; step += 1) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: from + ((to - from) * step) / 5 }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  };
  /** Where the grip rests once the drawer has stopped moving. */
  const gripY = async () => {
    let last = Number.NaN;
    for (;;) {
      const box = await byTestId(page, 'grip').boundingBox();
      assert.ok(box, 'the grip is on the page');
      const y = box.y + box.height / 2;
      if (Math.abs(y - last) < 0.5) return y;
      last = y;
      await page.waitForTimeout(250);
    }
  };

  // The drawer slides open when the screen first shows: wait until it is up before measuring.
  await page.waitForFunction(() => {
    const grip = document.querySelector('[data-testid="grip"]');
    return grip !== null && grip.getBoundingClientRect().top < innerHeight - 200;
  });
  const openY = await gripY();
  await drag(openY, openY + 150);
  await expectDrawer(page, false);
  const closedY = await gripY();
  assert.ok(closedY > openY + 100, `the drawer went down (${openY} → ${closedY})`);

  await drag(closedY, closedY - 150);
  await expectDrawer(page, true);
  assert.ok(Math.abs((await gripY()) - openY) < 2, 'the drawer came back to its open position');

  await byTestId(page, 'backdrop-overlay').click({ position: { x: 20, y: 200 } });
  await expectDrawer(page, false);
});

/** The map's callouts (Leaflet's popups); a closing one fades from opacity 0 before it leaves the page. */
const callouts = (page: Page) => page.locator('.leaflet-popup').filter({ visible: true });

/**
 * The texts of the callouts the member still sees once a closing one has had its fade (200 ms; under load
 * the fade may still run at the first look, so this looks again for a while before it answers).
 */
async function calloutsSeen(page: Page): Promise<string[]> {
  const seen = () =>
    callouts(page).evaluateAll((shown) => shown.filter((element) => getComputedStyle(element).opacity !== '0').map((element) => element.textContent ?? ''));
  let texts = await seen();
  for (let waited = 0; texts.length > 0 && waited < 2_000; waited += 100) {
    await page.waitForTimeout(100);
    texts = await seen();
  }
  return texts;
}

journey('switching the mode closes the chosen marker’s callout: a station’s on the way to 充電, a post’s on the way back', async (j) => {
  const { page } = j;
  await signInMember(j, '0955100009');
  await pressStation(page, '白沙觀光港站');
  await callouts(page).filter({ hasText: '白沙觀光港站' }).waitFor();

  await byTestId(page, 'mode-charging').click();
  await marker(page, '充電樁一號').waitFor();
  assert.deepEqual(await calloutsSeen(page), [], 'no callout is left after switching to 充電');

  await marker(page, '充電樁一號').click();
  await callouts(page).filter({ hasText: '充電樁一號' }).waitFor();
  await byTestId(page, 'mode-scooter').click();
  await byTestId(page, 'welcome-panel').waitFor();
  await marker(page, '白沙觀光港站').waitFor();
  assert.deepEqual(await calloutsSeen(page), [], 'no callout is left after switching back');
});

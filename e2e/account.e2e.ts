// The account tabs as a member meets them: the profile with the member's data and the logout, which a
// reload does not undo; the rental history with the reservation in progress and its running estimate,
// a paid rental's own fee days later, and the list of the member's reservations.
import assert from 'node:assert/strict';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, useJourneys, visibleText } from './harness';
import { json, signInMember } from './members';
import { changeStatus, leasedRental, listFinishedRental } from './rentals';

const { journey } = useJourneys(import.meta.filename);

/** The service's silent login, which a start with a stored credential runs. */
const LOGIN_PATH = '/app/login';
const DAY_MS = 86_400_000;

journey('the profile shows the member’s data; "帳號登出" leads to the welcome page, and a reload stays logged out', async (j) => {
  const { page } = j;
  await signInMember(j, '0955300001');
  await byTestId(page, 'tab-profile').click();
  await byTestId(page, 'profile-screen').waitFor();
  await page.waitForFunction(() => document.querySelector('[data-testid="profile-greeting"]')?.textContent === '嗨，林小美');
  for (const [row, text] of [
    ['profile-name', '林小美'],
    ['profile-id-number', 'B223456782'],
    ['profile-email', 'mei@example.com'],
    ['profile-phone', '+886955300001'],
  ]) {
    assert.match(await byTestId(page, row).innerText(), new RegExp(text.replace('+', '\\+')));
  }
  // The operator approved the member: the certificates are checked.
  await byTestId(page, 'profile-id-card-check').waitFor();
  assert.equal(await byTestId(page, 'profile-id-card-unverified').count(), 0);
  await byTestId(page, 'profile-woman').waitFor();
  await expectNoSeriousA11yViolations(page, 'profile');

  const logins: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith(LOGIN_PATH)) logins.push(request.url());
  });
  await byTestId(page, 'profile-logout').click();
  await byTestId(page, 'welcome-start').waitFor();
  await page.reload();
  await byTestId(page, 'welcome-start').waitFor();
  await byTestId(page, 'welcome-start').click();
  await byTestId(page, 'checkbox').waitFor();
  assert.deepEqual(logins, [], 'neither the logout nor the restart signed in again');
  assert.equal(await byTestId(page, 'tab-profile').count(), 0);
});

journey('the history: the reservation in progress with its estimate, and the list with a finished rental', async (j) => {
  const { page, url, operator } = j;
  const member = await signInMember(j, '0955300002');
  const [station] = (await operator.state()).parkingAreas;
  const made = await json<{ responseStatus: number }>(`${url}/app/reservation`, {
    method: 'POST',
    headers: { accept: 'application/json', 'content-type': 'application/json', authorization: member.token },
    body: JSON.stringify({
      reservationTimeStart: new Date(Date.now() - 3_600_000).toISOString().replace(/\.\d+Z$/, '+0000'),
      memberId: member.memberId,
      reservationStatus: 'DISTRIBUTION',
      reservationRegion: station.parkingAreaId,
    }),
  });
  assert.equal(made.responseStatus, 100);
  await listFinishedRental(page, { start: '2021-05-01T08:30:00+0000', end: '2021-05-02T09:00:00+0000', region: station.parkingAreaId });
  const estimates = page.waitForResponse((response) => response.url().includes('/app/reservation/payment/trial_calculation?'));
  await page.reload();
  await byTestId(page, 'tab-notifications').click();
  await byTestId(page, 'reserved-screen').waitFor();
  await visibleText(page, '當前狀態：分配中').waitFor();
  assert.equal(await byTestId(page, 'ongoing-station').innerText(), station.name);
  const estimate = (await (await estimates).json()) as { result: { amount: number } };
  await page.waitForFunction(
    (amount) => document.querySelector('[data-testid="ongoing-estimate"]')?.textContent === `$${amount}`,
    estimate.result.amount,
  );
  await visibleText(page, '車輛即將準備好').waitFor();
  await expectNoSeriousA11yViolations(page, 'history, in progress');

  await byTestId(page, 'history-tab-finished').click();
  const row = byTestId(page, 'finished-rental-9001');
  await row.waitFor();
  assert.match(await row.innerText(), /05\/01\s*~\s*05\/02[\s\S]*\$300[\s\S]*已完成/);
  assert.match(await page.locator('[data-testid^="finished-rental-"]').first().innerText(), /待分配/);
  await expectNoSeriousA11yViolations(page, 'history, finished');
});

journey('a ride returned and paid the same day shows its own fee in "進行中" eight days on, asking no estimate', async (j) => {
  const { page, url } = j;
  const member = await signInMember(j, '0955300003');
  const rental = await leasedRental(j, member);
  await changeStatus(j, member, rental, 'returned');
  const paid = await json<{ responseMsg: string; result: { amount: number } }>(
    `${url}/app/reservation/${rental.reservationId}/payment?reservationUuid=${encodeURIComponent(rental.reservationUuid)}`,
    { method: 'POST', headers: { Accept: 'application/json', Authorization: member.token } },
  );
  assert.equal(paid.responseMsg, 'SUCCESS');

  const estimates: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/app/reservation/payment/trial_calculation?')) estimates.push(request.url());
  });
  // The phone's clock eight days on: an estimate up to now would come to eight days' fee.
  await page.clock.install({ time: Date.now() + 8 * DAY_MS });
  await page.reload();
  await byTestId(page, 'tab-notifications').click();
  await visibleText(page, '當前狀態：已完成').waitFor();
  // The tab asks as it is drawn, if it asks at all: a moment on, nothing was asked and the fee stands.
  await page.waitForTimeout(500);
  assert.equal(await byTestId(page, 'ongoing-estimate').innerText(), `$${paid.result.amount}`);
  assert.deepEqual(estimates, []);
});

// The app against a rental service that misbehaves: a login reply with null texts and numbers as text,
// a station list with an unreadable item, and a code request answered only after the app's time limit.
// The faults are planned through the stand-in's operator API.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, serviceTraffic, useJourneys, visibleText } from './harness';
import { envelope, expectTabs, json, openPhonePage, registerThroughService, verifyPhone } from './members';

const { journey } = useJourneys(import.meta.filename);

/** Uncaught errors, unhandled rejections and console errors of the page. */
async function recordProblems(page: Page): Promise<string[]> {
  const problems: string[] = [];
  await page.addInitScript(() => {
    window.addEventListener('unhandledrejection', (event) => console.error(`unhandled rejection: ${String(event.reason)}`));
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  return problems;
}

journey('a member whose login reply holds null texts is logged in again after a reload', async (j) => {
  const { page, url, operator } = j;
  const number = '+886966111222';
  const { memberId, token } = await registerThroughService(j, number);
  const oddLogin = envelope({
    member: { memberId, name: '林小美', gender: '1', mail: null, identityCard: 'B223456782', active: 1, imageCount: 4 },
    token,
    consumerHotline: null,
  });
  await operator.faults({ method: 'GET', path: 'login', action: 'reply', body: oddLogin, times: 10 });
  const calls = serviceTraffic(page, url).calls;

  await verifyPhone(j, '0966111222', number);
  await expectTabs(page);

  const loginsBefore = calls.filter((call) => call.startsWith('GET login?')).length;
  await page.reload();
  await expectTabs(page);
  assert.ok(calls.filter((call) => call.startsWith('GET login?')).length > loginsBefore, 'no silent login after the reload');
  assert.equal(await visibleText(page, '登入/註冊').count(), 0);
  await expectNoSeriousA11yViolations(page, 'main tabs');
});

/** The calls of the tabs' first load besides the parking areas. */
const OTHER_REFERENCE_CALLS = [
  /^GET reservation\/payment\/amount_per_day$/,
  /^GET member\/paymentInfo\?.*bindingType=TOVU/,
  /^GET member\/paymentInfo\?.*bindingType=NUVRA/,
  /^GET recharge\/plan$/,
];

journey('a first load with one unreadable station opens the tabs cleanly, with the other stations on the map', async (j) => {
  const { page, url, operator } = j;
  const number = '+886966333444';
  const { token } = await registerThroughService(j, number);
  const areas = await json<{ result: unknown[] }>(`${url}/app/parkingArea`, { headers: { Authorization: token } });
  assert.ok(areas.result.length > 0, 'the stand-in has no parking area');
  await operator.faults({ method: 'GET', path: 'parkingArea', action: 'reply', body: envelope([null, ...areas.result]), times: 10 });
  const problems = await recordProblems(page);
  const calls = serviceTraffic(page, url).calls;

  await verifyPhone(j, '0966333444', number);
  await expectTabs(page);

  for (const call of [/^GET parkingArea$/, ...OTHER_REFERENCE_CALLS]) {
    assert.ok(calls.some((made) => call.test(made)), `no request matching ${call}: ${calls.join(', ')}`);
  }
  // Every readable station is on the map, named by its title.
  for (const { name } of areas.result as { name: string }[]) {
    await page.locator(`[role="button"][aria-label$=${JSON.stringify(name)}]`).first().waitFor();
  }
  await page.waitForTimeout(500);
  assert.deepEqual(problems, []);
});

journey('a code request answered only after the time limit can be sent again and succeeds', async (j) => {
  const { page, url, operator } = j;
  const number = '+886966555666';
  // Long enough that a retry held back behind the open request would reach its own limit as well.
  await operator.faults({ method: 'GET', path: 'register/verifyphone/', action: 'delay', delayMs: 40_000 });
  const calls = serviceTraffic(page, url).calls;
  await openPhonePage(j);
  await byTestId(page, 'phone-input').fill('0966555666');

  const sent = Date.now();
  await byTestId(page, 'send-code').click();
  const alert = byTestId(page, 'alert');
  await alert.waitFor({ timeout: 20_000 });
  const waited = Date.now() - sent;
  assert.ok(waited >= 14_500 && waited < 17_000, `the alert came after ${waited} ms`);
  assert.equal(await byTestId(alert, 'alert-message').innerText(), '請再輸入一次您的手機號碼');
  await expectNoSeriousA11yViolations(page, 'phone number, with the notice');
  await byTestId(alert, 'alert-button-OK').click();

  // The first request is still open at the stand-in while the member sends the number again.
  await byTestId(page, 'send-code').click();
  await visibleText(page, '請輸入簡訊認證碼').waitFor({ timeout: 10_000 });
  await expectNoSeriousA11yViolations(page, 'SMS code');
  assert.equal(calls.filter((call) => /^\w+ register\/verifyphone\//.test(call)).length, 2);
  const codes = (await operator.state()).smsLog.filter((line) => line.phone === number);
  assert.equal(codes.length, 2, 'the retry did not reach the stand-in');
}, { timeoutMs: 120_000 });

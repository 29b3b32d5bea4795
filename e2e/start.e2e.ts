// The start of the app: the welcome page, the terms page's check box, a start without network, and one
// without permission for notifications.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, useJourneys, visibleText } from './harness';
import { isUncovered } from './visibility';

const { journey } = useJourneys(import.meta.filename);

const GREY = 'rgb(159, 163, 167)'; // #9fa3a7
const GREEN = 'rgb(42, 128, 108)'; // #2A806C

function background(locator: Locator): Promise<string> {
  return locator.evaluate((element) => getComputedStyle(element).backgroundColor);
}

async function openTerms(page: Page, url: string): Promise<void> {
  await page.goto(`${url}/`);
  await byTestId(page, 'welcome-start').click();
  await visibleText(page, '法律條款').waitFor();
}

/** Presses the disabled button the way a finger would (Playwright refuses to click disabled controls). */
async function pressInert(page: Page, button: Locator): Promise<void> {
  await button.click({ force: true });
  await page.waitForTimeout(500);
}

journey('a fresh start shows the welcome page', async ({ page, url }) => {
  await page.goto(`${url}/`);
  const start = byTestId(page, 'welcome-start');
  await start.waitFor();
  assert.equal((await start.innerText()).trim(), '登入/註冊');
});

journey('the terms check box gates the next button', async ({ page, url }) => {
  await openTerms(page, url);
  const next = byTestId(page, 'terms-next');
  const checkbox = byTestId(page, 'checkbox');
  const phoneTitle = visibleText(page, '請輸入手機號碼');

  assert.equal(await background(next), GREY);
  await pressInert(page, next);
  assert.equal(await phoneTitle.count(), 0, 'the grey button led on');

  await checkbox.click();
  assert.equal(await background(next), GREEN);
  await checkbox.click();
  assert.equal(await background(next), GREY, 'unchecking did not turn the button grey again');
  await pressInert(page, next);
  assert.equal(await phoneTitle.count(), 0, 'the button led on after unchecking');

  await checkbox.click();
  await next.click();
  await phoneTitle.waitFor();
});

journey('back to the welcome page and forward again shows the box unchecked', async ({ page, url }) => {
  await openTerms(page, url);
  await byTestId(page, 'checkbox').click();
  assert.equal(await background(byTestId(page, 'terms-next')), GREEN);

  await byTestId(page, 'header-back').click();
  await byTestId(page, 'welcome-start').click();
  await visibleText(page, '法律條款').waitFor();
  assert.equal(await background(byTestId(page, 'terms-next')), GREY);
});

journey('a start without network shows the exit alert and calls nothing', async ({ page, url }) => {
  // The page itself loads; the app's reachability reads navigator.onLine, which says offline. (Given as
  // source text: tsx would wrap a function's inner getter in a helper that the page does not have.)
  await page.addInitScript("Object.defineProperty(navigator, 'onLine', { get: () => false });");
  const calls: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/app/') || pathname.startsWith('/push/')) calls.push(request.url());
  });

  await page.goto(`${url}/`);
  const alert = byTestId(page, 'alert');
  await alert.waitFor();
  assert.equal(await byTestId(alert, 'alert-title').innerText(), '提示訊息');
  assert.equal(await byTestId(alert, 'alert-message').innerText(), '請將網路打開,並重啟App');
  assert.equal(await alert.locator('[data-testid^="alert-button-"]').count(), 1, 'the alert has more than its OK button');

  await byTestId(alert, 'alert-button-OK').click();
  await byTestId(page, 'app-closed').waitFor();
  await page.waitForTimeout(500);
  assert.deepEqual(calls, []);
});

journey(
  'a browser that refuses notifications gets the permission alert over the splash, which stays',
  async ({ page, url }) => {
    const registrations: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.startsWith('/push/')) registrations.push(request.url());
    });
    await page.goto(`${url}/`);
    const alert = byTestId(page, 'alert');
    await alert.waitFor();
    assert.equal(await byTestId(alert, 'alert-title').innerText(), '請至設定區允許該App推播,再重啟App');
    await expectNoSeriousA11yViolations(page, 'permission alert over the splash');
    await byTestId(alert, 'alert-button-確定').click();
    await alert.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);

    // The member has to allow notifications and start again: the splash covers the welcome page, whose
    // button can be neither seen nor pressed.
    assert.ok(await isUncovered(byTestId(page, 'splash')), 'the splash went away');
    assert.equal(await isUncovered(page.getByTestId('welcome-start')), false, 'the welcome page shows through the splash');
    await page.getByTestId('welcome-start').click({ trial: true, timeout: 1_000 }).then(
      () => assert.fail('the welcome button under the splash can be pressed'),
      () => undefined,
    );
    assert.deepEqual(registrations, [], 'a push token was asked for without permission');
  },
  { permissions: [] },
);

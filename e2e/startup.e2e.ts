// Start-ups of a returning member that meet a fault for a moment: the protected storage's key that the
// browser does not read at once, and the chunk of the later screens that does not arrive.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, useJourneys, visibleText, type Journey } from './harness';
import { expectTabs, registerThroughService, verifyPhone } from './members';

const { journey } = useJourneys(import.meta.filename);

/** The JavaScript that the first bundle leaves for later. */
const LATER_CHUNKS = /\/_expo\/static\/js\/web\/(?!index-)[^/]+\.js$/;
const NAVIGATION_FAILED = '無法載入畫面，請檢查網路後重新載入';

/** A member who has logged in through the app, once the page has stored the credential. */
async function returningMember(j: Journey, national: string): Promise<void> {
  const international = `+886${national.slice(1)}`;
  await registerThroughService(j, international);
  await verifyPhone(j, national, international);
  await expectTabs(j.page);
  await j.page.waitForFunction(() => window.localStorage.getItem('tovu-secure:root.verifyPhoneReducer') !== null);
}

/**
 * From the next page load on, the first `times` reads of IndexedDB (where the key of the protected storage
 * lives) throw as a database that is still closing does, until `releaseKeyReads`. The page counts them in
 * `__failedKeyReads`. (Source text: tsx would wrap a function in helpers the page does not have.)
 */
async function failKeyReads(page: Page, times: number): Promise<void> {
  await page.addInitScript(`(() => {
    const get = IDBObjectStore.prototype.get;
    window.__failedKeyReads = 0;
    window.__keyReadFailures = ${times};
    IDBObjectStore.prototype.get = function (...args) {
      if (window.__failedKeyReads < window.__keyReadFailures) {
        window.__failedKeyReads += 1;
        throw new DOMException('The database connection is closing.', 'InvalidStateError');
      }
      return get.apply(this, args);
    };
  })();`);
}

type KeyReadFaults = { __failedKeyReads: number; __keyReadFailures: number };

const failedKeyReads = (page: Page) => page.evaluate(() => (window as unknown as KeyReadFaults).__failedKeyReads);

function releaseKeyReads(page: Page): Promise<void> {
  return page.evaluate(() => {
    (window as unknown as KeyReadFaults).__keyReadFailures = 0;
  });
}

const storedItems = (page: Page) => page.evaluate(() => ({ ...window.localStorage }));

journey('a returning member whose stored key is read only at the third try still lands in the main tabs', async (j) => {
  const { page } = j;
  await returningMember(j, '0955111222');

  await failKeyReads(page, 2);
  await page.reload();
  await expectTabs(page);
  assert.equal(await failedKeyReads(page), 2);
});

journey('a start that cannot read the stored key starts logged out and keeps the credential for the next start', async (j) => {
  const { page, context, url } = j;
  await returningMember(j, '0955333444');
  const stored = await storedItems(page);

  await failKeyReads(page, Infinity);
  await page.reload();
  await byTestId(page, 'welcome-start').waitFor();
  assert.ok((await failedKeyReads(page)) >= 4, 'the key was not asked for again');

  // The storage answers again, and the member, logged out, starts to sign up with another number and
  // leaves it there: that number must not be stored with the empty credential the start began with.
  await releaseKeyReads(page);
  await byTestId(page, 'welcome-start').click();
  await byTestId(page, 'checkbox').click();
  await byTestId(page, 'terms-next').click();
  await byTestId(page, 'phone-input').fill('0955333499');
  await byTestId(page, 'send-code').click();
  await visibleText(page, '請輸入簡訊認證碼').waitFor();
  await page.waitForTimeout(1_000);
  assert.deepEqual(await storedItems(page), stored, 'the stored record was written over');

  // The app is closed and started again.
  await page.close();
  const next = await context.newPage();
  await next.goto(`${url}/`);
  await expectTabs(next);
});

async function until(check: () => boolean, failure: string, timeoutMs = 10_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > end) assert.fail(failure);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Aborts every request for a later chunk while `blocked()` says so; counts the aborted ones. */
async function blockLaterChunks(page: Page, blocked: () => boolean): Promise<() => number> {
  let aborted = 0;
  await page.route(LATER_CHUNKS, async (route) => {
    if (!blocked()) return route.continue();
    aborted += 1;
    return route.abort('internetdisconnected');
  });
  return () => aborted;
}

journey('a returning member whose screens do not load is told so instead of a spinner, and gets them with "重新載入"', async (j) => {
  const { page } = j;
  await returningMember(j, '0955555666');

  let blocked = true;
  const aborted = await blockLaterChunks(page, () => blocked);
  await page.reload();
  await visibleText(page, NAVIGATION_FAILED).waitFor();
  assert.ok(aborted() >= 2, `the screens were asked for ${aborted()} time(s)`);
  assert.equal(await byTestId(page, 'navigation-loading').count(), 0, 'the spinner shows beside the message');
  const reload = byTestId(page, 'navigation-reload');
  assert.equal((await reload.innerText()).trim(), '重新載入');
  await expectNoSeriousA11yViolations(page, 'screens not loaded');

  // Still blocked: a press tries again and tells the member again.
  const before = aborted();
  await reload.click();
  await until(() => aborted() > before, 'the press did not try again');
  await visibleText(page, NAVIGATION_FAILED).waitFor();

  blocked = false;
  await reload.click();
  await expectTabs(page);
});

journey('screens that did not load come by themselves once the network brings them', async (j) => {
  const { page } = j;
  await returningMember(j, '0955777888');

  let blocked = true;
  await blockLaterChunks(page, () => blocked);
  await page.reload();
  await visibleText(page, NAVIGATION_FAILED).waitFor();

  blocked = false;
  // The next try follows on its timer, without a press.
  await expectTabs(page);
  assert.equal(await visibleText(page, NAVIGATION_FAILED).count(), 0);
});

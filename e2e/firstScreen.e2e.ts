// The first screen of the web build: the splash in the page's HTML until the start-up sequence has decided,
// a returning member whose login is slow, a press on "登入/註冊" before the rest of the app has arrived, and
// the browser's Back, which acts as the phone's back key and never leaves the app.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, useJourneys, visibleText } from './harness';
import { expectTabs, registerThroughService, verifyPhone } from './members';
import { isUncovered, recordedFrames, recordFrames, type FrameSample } from './visibility';

const { journey } = useJourneys(import.meta.filename);

const LOGIN_DELAY_MS = 2_000;
/** Everything a logged-in member may see first: the tabs, or the busy indicator before them. */
const TABS_IDS = ['tab-feed', 'tabs-loading', 'navigation-loading'];
/** The JavaScript that the first bundle leaves for later. */
const LATER_CHUNKS = /\/_expo\/static\/js\/web\/(?!index-)[^/]+\.js$/;

const sawTabs = (frame: FrameSample) => TABS_IDS.some((testId) => frame.seen[testId]);

/** Holds back every later chunk until `release` is called. */
async function holdLaterChunks(page: Page): Promise<{ requested: () => number; release: () => void }> {
  let release = () => undefined as void;
  const released = new Promise<void>((resolve) => (release = resolve));
  let requested = 0;
  await page.route(LATER_CHUNKS, async (route) => {
    requested += 1;
    await released;
    await route.continue();
  });
  return { requested: () => requested, release: () => release() };
}

journey('a fresh start shows the splash, then the welcome page as soon as the start-up has decided', async ({ page, url }) => {
  await recordFrames(page, ['welcome-start']);
  await page.goto(`${url}/`);
  await byTestId(page, 'welcome-start').waitFor();
  await page.waitForFunction(() => document.getElementById('splash') === null);
  await page.waitForTimeout(200);

  const frames = await recordedFrames(page);
  const firstWithout = frames.findIndex((frame) => !frame.splash);
  assert.ok(firstWithout > 0, 'the splash was not there at the first frame');
  assert.ok(frames.slice(0, firstWithout).every((frame) => !frame.seen['welcome-start']), 'the welcome page showed through the splash');
  assert.ok(frames[firstWithout].seen['welcome-start'], 'the frame without the splash did not show the welcome page');
  assert.equal(await page.evaluate(() => document.documentElement.lang), 'zh-Hant-TW');
  await expectNoSeriousA11yViolations(page, 'welcome');
});

journey('a returning member whose login is answered after 2 s sees the splash until the tabs, never the welcome page', async (j) => {
  const { page, operator } = j;
  const number = '+886922333444';
  await registerThroughService(j, number);
  await verifyPhone(j, '0922333444', number);
  await expectTabs(page);

  await operator.faults({ path: 'login', action: 'delay', delayMs: LOGIN_DELAY_MS });
  await recordFrames(page, ['welcome-start', ...TABS_IDS]);
  await page.reload();
  await expectTabs(page);

  const frames = await recordedFrames(page);
  assert.ok(frames.every((frame) => !frame.seen['welcome-start']), 'the welcome page was seen');
  const firstTabs = frames.findIndex(sawTabs);
  assert.ok(firstTabs > 0, 'no frame showed the tabs');
  assert.ok(frames.slice(0, firstTabs).every((frame) => frame.splash), 'a frame before the tabs showed neither the splash nor the tabs');
  assert.ok(frames[firstTabs].at >= LOGIN_DELAY_MS, `the tabs showed after ${Math.round(frames[firstTabs].at)} ms, before the login was answered`);
});

journey('a press on "登入/註冊" before the rest of the app has arrived still opens the terms', async ({ page, url }) => {
  const chunks = await holdLaterChunks(page);
  await page.goto(`${url}/`);
  await byTestId(page, 'welcome-start').click();
  await page.waitForTimeout(300);
  assert.ok(chunks.requested() > 0, 'the rest of the app was not asked for');
  assert.equal(await visibleText(page, '法律條款').count(), 0, 'the terms opened before their chunk arrived');

  chunks.release();
  await visibleText(page, '法律條款').waitFor();
  assert.equal(await byTestId(page, 'terms-next').getAttribute('aria-disabled'), 'true', 'the terms opened with the box checked');
  // The welcome page lies behind the terms, as if the press had reached the navigator.
  await byTestId(page, 'header-back').click();
  await byTestId(page, 'welcome-start').waitFor();
  assert.ok(await isUncovered(byTestId(page, 'welcome-start')));
});

/** Presses the browser's Back and lets the app answer it. */
async function browserBack(page: Page): Promise<void> {
  await page.goBack();
  await page.waitForTimeout(300);
}

journey("the browser's Back goes back one screen, stays on the welcome page and on the personal-data introduction", async (j) => {
  const { page, url } = j;
  const start = byTestId(page, 'welcome-start');
  await page.goto(`${url}/`);
  await start.click();
  await visibleText(page, '法律條款').waitFor();

  await browserBack(page);
  await start.waitFor();
  assert.equal(await visibleText(page, '法律條款').count(), 0, 'Back left the terms open');

  await browserBack(page);
  assert.equal(page.url(), `${url}/`, 'Back left the app');
  assert.ok(await isUncovered(start), 'Back from the welcome page did not stay on it');
  await page.goForward();
  assert.ok(await isUncovered(start), 'Forward moved away from the welcome page');

  // A number without a member leads to the personal-data introduction, which cannot be left by going back.
  await verifyPhone(j, '0933222111', '+886933222111');
  const intro = visibleText(page, '請輸入個人資料');
  await intro.waitFor();
  await browserBack(page);
  assert.equal(page.url(), `${url}/`, 'Back left the app');
  assert.ok(await isUncovered(intro.first()), 'Back left the personal-data introduction');
  await browserBack(page);
  assert.ok(await isUncovered(intro.first()), 'a second Back left the personal-data introduction');
});

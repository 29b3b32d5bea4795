// The app with the browser's minimum font size raised to 21 px and to 32 px (1.3 and 2 times the browser's
// 16 px), as a member with large text sets it: the welcome page, the terms and the phone number page, the
// drawer's greeting and reservation panels with their buttons in sight, the reservation dialog's steps, the
// receipts of a return and of a charge, the return's pages,
// the history with its rental times ("12/25~12/25"), the profile and the tab bar keep every text inside its
// card, cut nothing short, and break no button label one character to a line. Each screen is photographed
// under e2e/artifacts/large-text/.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, test } from 'node:test';
import { chromium, type Page } from 'playwright-core';
import { findChromium } from '../scripts/find-chromium.mjs';
import type { StandIn } from '../stand-in/start';
import { byTestId, distDir, eventually, fakeCameraArgs, operatorApi, phoneContext, visibleText, type FakeCameraFiles, type Journey } from './harness';
import { signInMember } from './members';
import { changeStatus, chargingMember, leasedRental, listFinishedRental, pressStation, toChargingSteps } from './rentals';

const CODE = 'CP0001';
const shotsDir = path.join(import.meta.dirname, 'artifacts', 'large-text');

let standIn: StandIn | undefined;
let camera: FakeCameraFiles | undefined;

before(async () => {
  const { startStandIn } = await import('../stand-in/start');
  camera = await fakeCameraArgs({ text: CODE });
  standIn = await startStandIn({ log: () => undefined, port: 0, staticDir: distDir });
  await mkdir(shotsDir, { recursive: true });
});
after(async () => {
  await standIn?.close();
  await camera?.remove();
});

/**
 * A journey in a browser of its own whose profile sets the minimum font size (a browser setting, which no
 * context option reaches): a phone-sized window on the stand-in, with notifications and the fake camera.
 */
function largeTextJourney(name: string, minimumFontPx: number, body: (journey: Journey, shot: (screen: string) => Promise<void>) => Promise<void>): void {
  test(`${name}, at a minimum font size of ${minimumFontPx} px`, { timeout: 90_000 }, async () => {
    const executablePath = findChromium();
    assert.ok(executablePath && standIn && camera, 'chromium and the stand-in are there');
    const profile = await mkdtemp(path.join(tmpdir(), 'large-text-'));
    await mkdir(path.join(profile, 'Default'));
    await writeFile(path.join(profile, 'Default', 'Preferences'), JSON.stringify({ webkit: { webprefs: { minimum_font_size: minimumFontPx } } }));
    const context = await chromium.launchPersistentContext(profile, {
      ...phoneContext,
      executablePath,
      headless: true,
      args: ['--disable-background-networking', '--disable-component-update', '--no-first-run', '--disable-gpu', ...camera.args],
    });
    const page = context.pages()[0] ?? (await context.newPage());
    const shot = (screen: string) => page.screenshot({ path: path.join(shotsDir, `${screen}-${minimumFontPx}.png`) }).then(() => undefined);
    try {
      await context.grantPermissions(['notifications', 'camera'], { origin: standIn.url });
      await body({ context, page, url: standIn.url, operator: operatorApi(standIn.url) }, shot);
    } catch (error) {
      await shot('failure');
      throw error;
    } finally {
      await context.close();
      await rm(profile, { recursive: true, force: true });
    }
  });
}

interface TextFault {
  text: string;
  fault: string;
}

/**
 * What is wrong with the texts inside the element of this testID: a line of text outside the element's
 * box, lines drawn into each other, or a text cut short (wider than its box, or ending in an ellipsis).
 * Empty when nothing is. The element is waited for until it shows.
 */
async function textFaults(page: Page, testId: string): Promise<TextFault[]> {
  // A page that is on its way (a screen sliding in) is waited for.
  await page.locator(`[data-testid="${testId}"]:visible`).first().waitFor();
  // A script as text: the journeys' compiler would wrap a function's inner arrows in a helper the page lacks.
  return page.evaluate(`(() => {
    const card = [...document.querySelectorAll('[data-testid="${testId}"]')].find((element) => element.getClientRects().length > 0);
    if (!card) return [{ text: '', fault: 'not shown' }];
    const box = card.getBoundingClientRect();
    const faults = [];
    const walker = document.createTreeWalker(card, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent.trim();
      if (!text) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((line) => line.width > 0);
      if (lines.some((line) => line.left < box.left - 1 || line.right > box.right + 1 || line.top < box.top - 1 || line.bottom > box.bottom + 1)) {
        faults.push({ text, fault: 'drawn outside its card' });
      }
      // The glyphs of a line reach into the next line's: its line height did not grow with the text.
      if (lines.some((line, at) => at > 0 && line.top > lines[at - 1].top + 1 && line.top < lines[at - 1].bottom - 1)) {
        faults.push({ text, fault: 'lines overlap' });
      }
      const holder = node.parentElement;
      const style = getComputedStyle(holder);
      if (holder.scrollWidth > holder.clientWidth + 1 && style.overflowX !== 'visible') faults.push({ text, fault: 'cut short' });
      if (style.textOverflow === 'ellipsis' && holder.scrollWidth > holder.clientWidth) faults.push({ text, fault: 'ends in an ellipsis' });
    }
    return faults;
  })()`);
}

async function expectTextsInside(page: Page, testId: string, what: string): Promise<void> {
  assert.deepEqual(await textFaults(page, testId), [], `the texts of ${what}`);
}

/** As expectTextsInside, for texts that scroll in their box: their lines reach beyond it by design. */
async function expectScrolledTextsWhole(page: Page, testId: string, what: string): Promise<void> {
  const faults = await textFaults(page, testId);
  assert.deepEqual(
    faults.filter(({ fault }) => fault !== 'drawn outside its card'),
    [],
    `the texts of ${what}`,
  );
}

/** The texts of the buttons shown (not under a page) that break one character to a line: two or more characters, one a line. */
async function oneCharacterLabels(page: Page): Promise<string[]> {
  return page.evaluate(`(() => {
    const broken = [];
    for (const button of document.querySelectorAll('[role="button"]')) {
      if (button.getClientRects().length === 0 || button.closest('[inert]')) continue;
      const walker = document.createTreeWalker(button, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const characters = [...node.textContent.trim()];
        if (characters.length < 2) continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
        if (lines.size >= characters.length) broken.push(node.textContent.trim());
      }
    }
    return broken;
  })()`);
}

async function expectLabelsWhole(page: Page, where: string): Promise<void> {
  assert.deepEqual(await oneCharacterLabels(page), [], `button labels on ${where}`);
}

/** The element's box ends above the other's. */
async function expectAbove(page: Page, upper: string, lower: string): Promise<void> {
  const [top, bottom] = await Promise.all([byTestId(page, upper).boundingBox(), byTestId(page, lower).boundingBox()]);
  assert.ok(top && bottom, `${upper} and ${lower} are laid out`);
  assert.ok(top.y + top.height <= bottom.y + 1, `${upper} ends (${top.y + top.height}) above ${lower} (${bottom.y})`);
}

/** The page has arrived: its modal named and its transitions ended. */
async function settled(page: Page, dialog: string): Promise<void> {
  await page.locator(`[role="dialog"][aria-label="${dialog}"]`).waitFor();
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity),
  );
}

for (const [minimumFontPx, number] of [
  [21, '0955600001'],
  [32, '0955600002'],
] as const) {
  largeTextJourney('the return, its receipt, the history, the profile and the tab bar', minimumFontPx, async (j, shot) => {
    const { page } = j;
    // A finished rental from Christmas day.
    await listFinishedRental(page, { start: '2021-12-25T01:30:00+0000', end: '2021-12-25T09:00:00+0000', region: 1 });
    const member = await signInMember(j, number);
    await pressStation(page, '白沙觀光港站');
    await byTestId(page, 'station-rent').click();
    await settled(page, '租借預約');
    await expectLabelsWhole(page, 'the reservation dialog');
    await shot('reservation-terms');
    await byTestId(page, 'reservation-close').click();
    await byTestId(page, 'reservation-dialog').waitFor({ state: 'hidden' });

    const rental = await leasedRental(j, member);
    await page.reload();

    await byTestId(page, 'vehicle-return').click();
    await settled(page, '歸還機車');
    await expectTextsInside(page, 'return-notice', 'the return notice');
    await expectLabelsWhole(page, 'the return notice');
    await shot('return-notice');
    await byTestId(page, 'return-flow-close').click();
    await byTestId(page, 'return-flow').waitFor({ state: 'hidden' });

    await changeStatus(j, member, rental, 'returned');
    await page.reload();
    await visibleText(page, '總收費 ＄300').waitFor();
    await settled(page, '歸還機車');
    await expectTextsInside(page, 'return-fee', 'the fee');
    await expectLabelsWhole(page, 'the fee');
    await byTestId(page, 'return-pay').click();
    await byTestId(page, 'receipt').waitFor();
    await expectTextsInside(page, 'receipt', 'the return receipt');
    await expectAbove(page, 'receipt', 'receipt-done');
    await shot('return-receipt');
    await byTestId(page, 'receipt-done').click();
    await byTestId(page, 'return-flow').waitFor({ state: 'hidden' });
    await expectTextsInside(page, 'tab-feed', 'the tab bar');
    await expectTextsInside(page, 'tab-notifications', 'the tab bar');

    await byTestId(page, 'tab-notifications').click();
    await byTestId(page, 'history-tab-finished').click();
    const row = byTestId(page, 'finished-rental-9001');
    await row.waitFor();
    assert.match(await row.innerText(), /12\/25~\s*12\/25/);
    await expectTextsInside(page, 'finished-rental-9001', 'the history row of "12/25~12/25"');
    await shot('history-finished');

    await byTestId(page, 'tab-profile').click();
    await byTestId(page, 'profile-logout').waitFor();
    for (const row of ['profile-name', 'profile-id-number', 'profile-email', 'profile-phone', 'profile-logout']) {
      await expectTextsInside(page, row, `the profile's ${row}`);
    }
    await shot('profile');
  });

  largeTextJourney('the sign-up pages, the drawer\'s panels and the reservation', minimumFontPx, async (j, shot) => {
    const { page, url } = j;
    await page.goto(`${url}/`);
    await expectTextsInside(page, 'welcome-page', 'the welcome page');
    await byTestId(page, 'welcome-start').click();
    await expectScrolledTextsWhole(page, 'terms-text', 'the legal terms');
    await byTestId(page, 'checkbox').click();
    await byTestId(page, 'terms-next').click();
    await expectTextsInside(page, 'phone-number-page', 'the phone number page');
    await shot('phone-number');

    await signInMember(j, `${number.slice(0, 8)}2${number.at(-1)}`);
    await expectTextsInside(page, 'welcome-panel', 'the greeting in the drawer');
    await shot('welcome-panel');
    await pressStation(page, '白沙觀光港站');
    await byTestId(page, 'station-rent').click();
    await settled(page, '租借預約');
    await expectScrolledTextsWhole(page, 'rental-terms', 'the rental terms');
    await byTestId(page, 'reservation-main').click();
    await expectTextsInside(page, 'reservation-confirm-step', 'the reservation details');
    await shot('reservation-confirm');
    await byTestId(page, 'reservation-main').click();
    await byTestId(page, 'reservation-dialog').waitFor({ state: 'hidden' });
    // The open drawer shows the panel down to its button, above the tab bar.
    await byTestId(page, 'reservation-info-panel').waitFor();
    await eventually(() => expectAbove(page, 'reservation-details', 'tab-feed'));
    await expectTextsInside(page, 'reservation-info-panel', 'the reservation panel');
    await shot('reservation-info');
    await byTestId(page, 'reservation-details').click();
    await expectTextsInside(page, 'reservation-info-panel', 'the reservation panel\'s details');
  });

  largeTextJourney('the charge and its receipt', minimumFontPx, async (j, shot) => {
    const { page, operator } = j;
    const member = await chargingMember(j, `${number.slice(0, 8)}1${number.at(-1)}`);
    await toChargingSteps(page, '標準充電');
    await expectLabelsWhole(page, 'the charging steps');
    await byTestId(page, 'charging-start').click();
    await byTestId(page, 'charging-running').waitFor();
    const { chargeOrders } = await operator.state();
    const order = chargeOrders.find((o) => o.memberId === member.memberId && o.rechargeStatus === 'CHARGING');
    assert.ok(order);
    await operator.endCharge(Number(order.orderId), 'finish');
    await byTestId(page, 'charging-checkout').click();
    await byTestId(page, 'receipt').waitFor();
    await settled(page, '我要充電');
    await expectTextsInside(page, 'receipt', 'the charge receipt');
    await expectAbove(page, 'receipt', 'receipt-done');
    await shot('charging-receipt');
  });
}

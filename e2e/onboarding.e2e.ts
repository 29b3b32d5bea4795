// Onboarding: a new member from the welcome page to the main tabs (every screen checked with axe-core on
// the way), a returning member, skipped photos, a wrong code, a number given with its calling code, the
// code field after the 6-digit alert, the terms' blanks, the browser's Back while a call runs, and a
// retake sent before its resize ended. Photos are given through the browser's file chooser; the SMS code
// comes from the stand-in.
import assert from 'node:assert/strict';
import path from 'node:path';
import jpeg from 'jpeg-js';
import type { Locator, Page } from 'playwright-core';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, eventually, takePhoto, useJourneys, visibleText, type Journey } from './harness';
import { expectTabs, openPhonePage, registerThroughService } from './members';

const { journey } = useJourneys(import.meta.filename);


async function member({ operator }: Journey, number: string) {
  return (await operator.state()).members.find((line) => line.phoneNumber === number);
}

/** Called on each screen a journey reaches, with the screen's name. */
type Checkpoint = (screenName: string) => Promise<void>;

const passBy: Checkpoint = async () => undefined;

/** Checks each screen with axe-core. */
function accessibilityCheckpoint(page: Page): Checkpoint {
  return (screenName) => expectNoSeriousA11yViolations(page, screenName);
}

interface VerifyOptions {
  /** The code typed; the one the stand-in sent unless given. */
  code?: string;
  checkpoint?: Checkpoint;
}

/** Welcome page, terms, and the phone number typed in one go, up to the code screen. */
async function reachCodeScreen({ page, url }: Journey, typed: string, checkpoint: Checkpoint = passBy): Promise<void> {
  await page.goto(`${url}/`);
  await byTestId(page, 'welcome-start').waitFor();
  await checkpoint('welcome');
  await byTestId(page, 'welcome-start').click();
  await byTestId(page, 'checkbox').waitFor();
  await checkpoint('terms');
  await byTestId(page, 'checkbox').click();
  await byTestId(page, 'terms-next').click();
  await visibleText(page, '請輸入手機號碼').waitFor();
  await checkpoint('phone number');
  await byTestId(page, 'phone-input').fill(typed);
  await byTestId(page, 'send-code').click();
  await visibleText(page, '請輸入簡訊認證碼').waitFor();
}

/** Up to the code screen, then the code the stand-in sent to the number (or the code given). */
async function verifyPhone(j: Journey, national: string, international: string, { code, checkpoint = passBy }: VerifyOptions = {}): Promise<void> {
  const { page, operator } = j;
  await reachCodeScreen(j, national, checkpoint);
  await checkpoint('SMS code');
  await byTestId(page, 'verify-code-input').fill(code ?? (await operator.sms(international)).code);
  await byTestId(page, 'verify-submit').click();
}

async function fillPersonalData(page: Page, checkpoint: Checkpoint = passBy): Promise<void> {
  await visibleText(page, '請輸入個人資料').waitFor();
  await checkpoint('personal data introduction');
  await byTestId(page, 'intro-next').click();
  await byTestId(page, 'personal-name').waitFor();
  await checkpoint('personal data');
  await byTestId(page, 'personal-name').fill('王小明');
  await byTestId(page, 'personal-email').fill('ming@example.com');
  await byTestId(page, 'personal-id').fill('A123456789');
  await byTestId(page, 'personal-next').click();
  await byTestId(page, 'emergency-name').waitFor();
  await checkpoint('emergency contact');
  await byTestId(page, 'emergency-name').fill('王大明');
  await byTestId(page, 'emergency-phone').fill('0987654321');
  await byTestId(page, 'emergency-relationship').fill('父子');
  await byTestId(page, 'emergency-next').click();
  await byTestId(page, 'certificate-start').waitFor();
  await checkpoint('certificate introduction');
  await byTestId(page, 'certificate-start').click();
}

/** The camera button of a side already taken: grey and inert. */
function taken(page: Page, slot: string): Locator {
  return byTestId(page, `capture-${slot}`).and(page.locator('[aria-disabled="true"]'));
}

async function takeIdCard(page: Page, checkpoint: Checkpoint = passBy): Promise<void> {
  await byTestId(page, 'id-card-step').waitFor();
  await checkpoint('identity card');
  await takePhoto(page, 'idFront', 'id-front.jpg', taken(page, 'idFront'));
  await takePhoto(page, 'idBack', 'id-back.jpg', byTestId(page, 'driver-licence-step'));
}

async function takeLicence(page: Page): Promise<void> {
  await takePhoto(page, 'driveFront', 'licence-front.jpg', taken(page, 'driveFront'));
  await takePhoto(page, 'driveBack', 'licence-back.jpg', byTestId(page, 'photo-check-step'));
}

type Box = { x: number; y: number; width: number; height: number };

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  assert.ok(box, 'the element has no box');
  return box;
}

/** The check step's carousel: each item the picture and its frame wide, the shown one centred, neighbours beside it. */
async function expectCheckCarousel(page: Page, shown: number): Promise<void> {
  const carousel = await boxOf(byTestId(page, 'photo-check-carousel'));
  const items = await Promise.all([0, 1, 2, 3].map((index) => boxOf(byTestId(page, `photo-check-carousel-item-${index}`))));
  // The fixtures are 4:3, so the pictures are 150 wide (photoDisplayWidth) in a frame of 2 on each side.
  for (const item of items) assert.equal(Math.round(item.width), 154);
  const centre = (box: Box) => box.x + box.width / 2;
  assert.ok(Math.abs(centre(items[shown]) - centre(carousel)) <= 1, `item ${shown} is not centred`);
  const neighbour = items[shown + 1] ?? items[shown - 1];
  const visible = Math.min(neighbour.x + neighbour.width, carousel.x + carousel.width) - Math.max(neighbour.x, carousel.x);
  assert.ok(visible >= 40, `only ${visible} px of the neighbour show`);
}

journey('a new member registers with four photos, waits for review and is logged in', async (j) => {
  const { page } = j;
  const number = '+886912345678';
  const checkpoint = accessibilityCheckpoint(page);
  await verifyPhone(j, '0912345678', number, { checkpoint });
  await fillPersonalData(page, checkpoint);

  await takeIdCard(page, checkpoint);
  await checkpoint('driver licence');
  await takeLicence(page);
  await checkpoint('photo check');
  await expectCheckCarousel(page, 0);
  await byTestId(page, 'photo-check-carousel-dot-2').click();
  await visibleText(page, '駕照正面').waitFor();
  await eventually(() => expectCheckCarousel(page, 2));
  await byTestId(page, 'photo-check-submit').click();

  await visibleText(page, '資料正在審查中').waitFor();
  await checkpoint('review pending');
  const registered = await member(j, number);
  assert.ok(registered, 'the stand-in holds no member with the number');
  assert.deepEqual(
    {
      name: registered.name,
      gender: registered.gender,
      mail: registered.mail,
      identityCard: registered.identityCard,
      imageCount: registered.imageCount,
    },
    { name: '王小明', gender: 1, mail: 'ming@example.com', identityCard: 'A123456789', imageCount: 4 },
  );

  await byTestId(page, 'review-done').click();
  await expectTabs(page);
  await checkpoint('main tabs');

  // The credential stored by "完成" logs the member in by itself at the next start.
  await page.reload();
  await expectTabs(page);
  assert.equal(await visibleText(page, '請輸入手機號碼').count(), 0);
});

journey('a returning member goes from the code straight to the tabs', async (j) => {
  const { page } = j;
  const number = '+886922333444';
  await registerThroughService(j, number);
  await verifyPhone(j, '0922333444', number);
  await expectTabs(page);
  assert.equal(await visibleText(page, '請輸入個人資料').count(), 0);
});

journey('the review decided by the operator reaches the app as a push message', async (j) => {
  const { page, operator } = j;
  const number = '+886955666777';
  await registerThroughService(j, number);
  await verifyPhone(j, '0955666777', number);
  await expectTabs(page);
  const registered = await member(j, number);
  assert.ok(registered, 'the stand-in holds no member with the number');

  // Rejected, then approved (2 → 1): each decision arrives over the push hub and is announced.
  await operator.reviewMember(registered.memberId, 2);
  await byTestId(page, 'toast').filter({ hasText: '審核未通過，請重新租借上傳照片或至帳戶修改您的個人資料，若有問題請聯繫客服' }).waitFor();
  await operator.reviewMember(registered.memberId, 1);
  await byTestId(page, 'toast').filter({ hasText: '審核已通過，可以開始您的租借' }).waitFor();
  const reviews = (await operator.state()).pushLog.filter((line) => 'active' in (line.data as object));
  assert.deepEqual(
    reviews.map((line) => [(line.data as { active: string }).active, line.delivered]),
    [
      ['1', true],
      ['2', true],
    ],
  );
});

journey('"略過" after the two identity-card photos registers the member with two photos', async (j) => {
  const { page } = j;
  const number = '+886933444555';
  await verifyPhone(j, '0933444555', number);
  await fillPersonalData(page);
  await takeIdCard(page);

  await byTestId(page, 'certificate-skip').click();
  const alert = byTestId(page, 'alert');
  assert.equal(await byTestId(alert, 'alert-message').innerText(), '略過上傳證件, 後補證件, 請按 確認\n繼續上傳證件 ,請按 取消');
  await byTestId(alert, 'alert-button-確認').click();

  await visibleText(page, '資料正在審查中').waitFor();
  assert.equal((await member(j, number))?.imageCount, 2);
});

journey('a wrong code keeps the member on the code screen with the resend alert', async (j) => {
  const { page } = j;
  const number = '+886944555666';
  await verifyPhone(j, '0944555666', number, { code: '000000' });
  const alert = byTestId(page, 'alert');
  await alert.waitFor();
  await expectNoSeriousA11yViolations(page, 'alert');
  assert.equal(await byTestId(alert, 'alert-title').innerText(), '提示訊息');
  assert.equal(await byTestId(alert, 'alert-message').innerText(), '請再按上一步重送驗證碼');
  await byTestId(alert, 'alert-button-OK').click();
  await visibleText(page, '請輸入簡訊認證碼').waitFor();
  assert.equal(await byTestId(page, 'verify-code-input').inputValue(), '000000');
  assert.equal(await member(j, number), undefined);
});

journey('a number given with its calling code is sent with the code once; the picker follows its country', async (j) => {
  const { page, url, operator } = j;
  await page.goto(`${url}/`);
  await byTestId(page, 'welcome-start').click();
  await byTestId(page, 'checkbox').click();
  await byTestId(page, 'terms-next').click();
  const field = byTestId(page, 'phone-input');
  const country = byTestId(page, 'phone-country');

  // Pasted: another country's code moves the picker there and leaves the national number.
  await field.fill('+81 90-1234-5678');
  assert.equal(await field.inputValue(), '09012345678');
  assert.match(await country.innerText(), /^JP \+81/);

  await byTestId(page, 'phone-country').click();
  await byTestId(page, 'country-picker-search').waitFor();
  await expectNoSeriousA11yViolations(page, 'country picker');
  await byTestId(page, 'country-TW').click();
  // The picker holds the focus until it has slid away.
  await page.getByTestId('country-picker-search').waitFor({ state: 'detached' });
  assert.match(await country.innerText(), /^TW \+886/);

  // Typed key by key with "+" and blanks.
  await field.fill('');
  await field.pressSequentially('+886 963 218 459');
  assert.equal(await field.inputValue(), '0963218459');
  assert.match(await country.innerText(), /^TW \+886/);
  await byTestId(page, 'send-code').click();
  await visibleText(page, '請輸入簡訊認證碼').waitFor();

  // The code went to the number itself, not to +886886…
  await byTestId(page, 'verify-code-input').fill((await operator.sms('+886963218459')).code);
  await byTestId(page, 'verify-submit').click();
  await visibleText(page, '請輸入個人資料').waitFor();
});

journey('after the 6-digit alert the code field has the focus again', async (j) => {
  const { page } = j;
  await reachCodeScreen(j, '0966777888');
  const field = byTestId(page, 'verify-code-input');
  await field.fill('12345');
  await byTestId(page, 'verify-submit').click();
  const alert = byTestId(page, 'alert');
  assert.equal(await byTestId(alert, 'alert-message').innerText(), '請輸入6位數字再執行下一步');
  await expectNoSeriousA11yViolations(page, 'alert');

  await byTestId(alert, 'alert-button-OK').click();

  await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'verify-code-input');
  await page.keyboard.type('6');
  assert.equal(await field.inputValue(), '123456');
});

journey('the blanks of the terms never break across lines', async ({ page, url }) => {
  await page.goto(`${url}/`);
  await byTestId(page, 'welcome-start').click();
  const terms = byTestId(page, 'terms-text');
  await terms.waitFor();
  // At each width the text wraps elsewhere: every phrase held together (joined by U+2060) stays on one line.
  for (let width = 300; width <= 420; width += 6) {
    await page.setViewportSize({ width, height: 780 });
    const phrases = await terms.evaluate((element) => {
      const found: { text: string; lines: number }[] = [];
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/(?:[^\u2060\n]\u2060)+[^\u2060\n]/gu)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set([...range.getClientRects()].filter((rect) => rect.width > 0).map((rect) => Math.round(rect.top)));
          found.push({ text: match[0].replaceAll('\u2060', ''), lines: lines.size });
        }
      }
      return found;
    });
    assert.deepEqual(
      phrases.map((phrase) => phrase.text),
      ['新臺幣＿＿元', '保管＿＿日', '新臺幣＿＿元', '新臺幣＿＿元', '每日＿＿時至＿＿時'],
    );
    for (const phrase of phrases) assert.equal(phrase.lines, 1, `"${phrase.text}" breaks across lines at ${width} px`);
  }
});

/** Presses the browser's Back while the loading overlay is up, and lets the app answer it. */
async function pressBackUnderOverlay(page: Page): Promise<void> {
  const overlay = byTestId(page, 'loading-overlay');
  await overlay.waitFor();
  await page.goBack();
  await page.waitForTimeout(300);
  assert.ok(await overlay.isVisible(), 'the overlay went away with Back');
}

journey("the browser's Back while the code request runs stays on the phone page, which the reply leaves for the code page", async (j) => {
  const { page, operator } = j;
  await operator.faults({ method: 'GET', path: 'register/verifyphone/', action: 'delay', delayMs: 3_000 });
  await openPhonePage(j);
  await byTestId(page, 'phone-input').fill('0977111222');
  await byTestId(page, 'send-code').click();

  await pressBackUnderOverlay(page);
  assert.equal(await visibleText(page, '法律條款').count(), 0, 'Back showed the terms');
  assert.equal(await byTestId(page, 'phone-input').inputValue(), '0977111222');

  await visibleText(page, '請輸入簡訊認證碼').waitFor({ timeout: 10_000 });
  // With the reply in, Back goes back again.
  await page.goBack();
  await visibleText(page, '請輸入手機號碼').waitFor();
});

journey("the browser's Back while the registration runs keeps the four photos; the review page follows the reply", async (j) => {
  const { page, operator } = j;
  const number = '+886977222333';
  await verifyPhone(j, '0977222333', number);
  await fillPersonalData(page);
  await takeIdCard(page);
  await takeLicence(page);
  await operator.faults({ method: 'POST', path: 'register', action: 'delay', delayMs: 3_000 });
  await byTestId(page, 'photo-check-submit').click();

  await pressBackUnderOverlay(page);
  assert.ok(await byTestId(page, 'photo-check-step').isVisible(), 'Back left the photo check');
  assert.equal(await byTestId(page, 'emergency-name').count(), 0, 'Back showed the emergency contact');

  await visibleText(page, '資料正在審查中').waitFor({ timeout: 10_000 });
  assert.equal((await member(j, number))?.imageCount, 4);
});

type ResizeGateCall = 'hold' | 'held' | 'finished' | 'release';

/**
 * Lets a journey hold the page's photo resizes (the canvas's JPEG encoding) and release them, so that a
 * press can overtake one. Installed before the page loads (as text: the bundler's helpers don't reach
 * the page); answers a call of the gate with the number of resizes held, or for `finished` with the
 * number that have handed their JPEG over.
 */
async function installResizeGate(page: Page): Promise<(call: ResizeGateCall) => Promise<number>> {
  await page.addInitScript(`(() => {
    const held = [];
    let holding = false;
    let finished = 0;
    const encode = HTMLCanvasElement.prototype.toBlob;
    HTMLCanvasElement.prototype.toBlob = function (callback, ...rest) {
      const finish = (blob) => {
        finished += 1;
        callback(blob);
      };
      encode.call(this, (blob) => (holding ? held.push(() => finish(blob)) : finish(blob)), ...rest);
    };
    window.resizeGate = {
      hold() { holding = true; return held.length; },
      held() { return held.length; },
      finished() { return finished; },
      release() { holding = false; held.splice(0).forEach((finish) => finish()); return 0; },
    };
  })();`);
  return (call) => page.evaluate(`window.resizeGate.${call}()`);
}

/** The JPEG file parts of a multipart body, in order; an empty part gives null. */
function jpegParts(body: Buffer, contentType: string): (Buffer | null)[] {
  const boundary = /boundary=(.+)$/.exec(contentType)?.[1];
  assert.ok(boundary, `no boundary in ${contentType}`);
  const text = body.toString('latin1');
  return text
    .split(`--${boundary}`)
    .slice(1, -1)
    .map((section) => {
      const content = section.slice(section.indexOf('\r\n\r\n') + 4, -2);
      return content.length > 0 ? Buffer.from(content, 'latin1') : null;
    });
}

/** The colour of the band at the top of a fixture's card, as the resized JPEG shows it (400 × 300 made 500 × 375). */
function bandColour(photo: Buffer): [number, number, number] {
  const { width, data } = jpeg.decode(photo, { useTArray: true });
  const offset = (80 * width + 250) * 4;
  return [data[offset], data[offset + 1], data[offset + 2]];
}

function near(actual: readonly number[], expected: readonly number[]): boolean {
  return actual.every((value, index) => Math.abs(value - expected[index]) <= 24);
}

journey('a retake pressed through before its resize ends is the photo sent', async (j) => {
  const { page } = j;
  const number = '+886977333444';
  const resizeGate = await installResizeGate(page);
  const uploads: { body: Buffer; contentType: string }[] = [];
  // Read where the page hands the request over: the request event carries no body that is a Blob.
  await page.route('**/app/member/image', async (route) => {
    const request = route.request();
    uploads.push({ body: request.postDataBuffer() ?? Buffer.alloc(0), contentType: (await request.allHeaders())['content-type'] ?? '' });
    await route.continue();
  });
  await verifyPhone(j, '0977333444', number);
  await fillPersonalData(page);
  await takeIdCard(page);
  await takeLicence(page);

  // The licence's back step moves on before its resize ends: the gate holds only the retake's.
  await eventually(async () => assert.equal(await resizeGate('finished'), 4));
  // The first picture shown is the identity card's front; its retake is an orange licence photo.
  await resizeGate('hold');
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, 'photo-check-retake').click();
  await (await chooser).setFiles(path.join(import.meta.dirname, 'fixtures', 'licence-back.jpg'));
  await eventually(async () => assert.equal(await resizeGate('held'), 1));
  await byTestId(page, 'photo-check-submit').click();
  await byTestId(page, 'loading-overlay').waitFor();
  await page.waitForTimeout(500);
  assert.equal(uploads.length, 0, 'the photos went out before the resize ended');

  await resizeGate('release');
  await visibleText(page, '資料正在審查中').waitFor({ timeout: 10_000 });
  assert.equal(uploads.length, 1);
  const parts = jpegParts(uploads[0].body, uploads[0].contentType);
  assert.equal(parts.length, 4);
  const colours = parts.map((part) => (part ? bandColour(part) : null));
  assert.ok(colours[0] && near(colours[0], [205, 120, 60]), `the identity card's front was sent as ${String(colours[0])}, not the retake`);
  assert.ok(colours[1] && near(colours[1], [42, 128, 108]), `the identity card's back was sent as ${String(colours[1])}`);
  assert.equal((await member(j, number))?.imageCount, 4);
});

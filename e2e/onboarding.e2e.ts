// Onboarding: a new member from the welcome page to the main tabs, a returning member, skipped photos and
// a wrong code. Photos are given through the browser's file chooser; the SMS code comes from the stand-in.
import assert from 'node:assert/strict';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { byTestId, useJourneys, visibleText, type Journey } from './harness';

const { journey } = useJourneys(import.meta.filename);

const FIXTURES = path.join(import.meta.dirname, 'fixtures');

async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  assert.ok(response.ok, `${init?.method ?? 'GET'} ${url}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

async function member({ operator }: Journey, number: string) {
  return (await operator.state()).members.find((line) => line.phoneNumber === number);
}

/** Welcome page, terms, the phone number and the code the stand-in sent to it (or the code given). */
async function verifyPhone({ page, url, operator }: Journey, national: string, international: string, code?: string): Promise<void> {
  await page.goto(`${url}/`);
  await byTestId(page, 'welcome-start').click();
  await byTestId(page, 'checkbox').click();
  await byTestId(page, 'terms-next').click();
  await visibleText(page, '請輸入手機號碼').waitFor();
  await byTestId(page, 'phone-input').fill(national);
  await byTestId(page, 'send-code').click();
  await visibleText(page, '請輸入簡訊認證碼').waitFor();
  await byTestId(page, 'verify-code-input').fill(code ?? (await operator.sms(international)).code);
  await byTestId(page, 'verify-submit').click();
}

async function fillPersonalData(page: Page): Promise<void> {
  await visibleText(page, '請輸入個人資料').waitFor();
  await byTestId(page, 'intro-next').click();
  await byTestId(page, 'personal-name').fill('王小明');
  await byTestId(page, 'personal-email').fill('ming@example.com');
  await byTestId(page, 'personal-id').fill('A123456789');
  await byTestId(page, 'personal-next').click();
  await byTestId(page, 'emergency-name').fill('王大明');
  await byTestId(page, 'emergency-phone').fill('0987654321');
  await byTestId(page, 'emergency-relationship').fill('父子');
  await byTestId(page, 'emergency-next').click();
  await byTestId(page, 'certificate-start').click();
}

/** Presses the camera button of the slot, hands the file chooser the photo and waits for what follows. */
async function takePhoto(page: Page, slot: string, file: string, then: Locator): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await byTestId(page, `capture-${slot}`).click();
  await (await chooser).setFiles(path.join(FIXTURES, file));
  await then.waitFor();
}

/** The camera button of a side already taken: grey and inert. */
function taken(page: Page, slot: string): Locator {
  return byTestId(page, `capture-${slot}`).and(page.locator('[aria-disabled="true"]'));
}

async function takeIdCard(page: Page): Promise<void> {
  await takePhoto(page, 'idFront', 'id-front.jpg', taken(page, 'idFront'));
  await takePhoto(page, 'idBack', 'id-back.jpg', byTestId(page, 'driver-licence-step'));
}

async function expectTabs(page: Page): Promise<void> {
  for (const tab of ['tab-feed', 'tab-notifications', 'tab-profile']) await byTestId(page, tab).waitFor();
}

journey('a new member registers with four photos, waits for review and is logged in', async (j) => {
  const { page } = j;
  const number = '+886912345678';
  await verifyPhone(j, '0912345678', number);
  await fillPersonalData(page);

  await takeIdCard(page);
  await takePhoto(page, 'driveFront', 'licence-front.jpg', taken(page, 'driveFront'));
  await takePhoto(page, 'driveBack', 'licence-back.jpg', byTestId(page, 'photo-check-step'));
  await byTestId(page, 'photo-check-submit').click();

  await visibleText(page, '資料正在審查中').waitFor();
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
  await verifyPhone(j, '0944555666', number, '000000');
  const alert = byTestId(page, 'alert');
  await alert.waitFor();
  assert.equal(await byTestId(alert, 'alert-title').innerText(), '提示訊息');
  assert.equal(await byTestId(alert, 'alert-message').innerText(), '請再按上一步重送驗證碼');
  await byTestId(alert, 'alert-button-OK').click();
  await visibleText(page, '請輸入簡訊認證碼').waitFor();
  assert.equal(await byTestId(page, 'verify-code-input').inputValue(), '000000');
  assert.equal(await member(j, number), undefined);
});

/** A member registered the way the app does it, straight against the service. */
async function registerThroughService({ url, operator }: Journey, number: string): Promise<void> {
  const service = `${url}/app/`;
  await json(`${service}register/verifyphone/${number}`);
  const { code } = await operator.sms(number);
  const verified = await json<{ responseStatus: number }>(`${service}register/verifycode/${number}/${code}`);
  assert.equal(verified.responseStatus, 101);
  const registered = await json<{ responseStatus: number }>(`${service}register`, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({
      name: '林小美',
      gender: 2,
      phoneNumber: number,
      mail: 'mei@example.com',
      identityCard: 'B223456782',
      notificationId: '',
      phoneType: 1,
      emergencyContact: '林大美',
      emergencyContactPhone: '0911000111',
      emergencyContactRelationship: '母女',
    }),
  });
  assert.equal(registered.responseStatus, 100);
}

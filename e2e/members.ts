// Members for the journeys: one registered straight against the stand-in's service, the app's phone
// verification from the welcome page, and the main tabs.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { bindCardThroughGateway, DEFAULT_TEST_CARD } from '../stand-in/testing/gatewayWalk';
import { makeJpeg } from '../stand-in/testing/jpeg';
import { byTestId, takePhoto, visibleText, type Journey } from './harness';

export async function json<T>(url: string, init?: RequestInit): Promise<T> {
  const response = await fetch(url, init);
  assert.ok(response.ok, `${init?.method ?? 'GET'} ${url}: HTTP ${response.status}`);
  return (await response.json()) as T;
}

/** The service's envelope around a result, as the stand-in answers a successful call. */
export function envelope(result: unknown, responseStatus = 100, responseMsg = 'SUCCESS') {
  return { responseStatus, responseMsg, result };
}

export interface RegisteredMember {
  memberId: number;
  /** The access token the registration issued. */
  token: string;
}

/** A member registered the way the app does it, straight against the service. */
export async function registerThroughService({ url, operator }: Journey, number: string): Promise<RegisteredMember> {
  const service = `${url}/app/`;
  await json(`${service}register/verifyphone/${number}`);
  const { code } = await operator.sms(number);
  const verified = await json<{ responseStatus: number }>(`${service}register/verifycode/${number}/${code}`);
  assert.equal(verified.responseStatus, 101);
  const registered = await json<{ responseStatus: number; result: { member: { memberId: number }; token: string } }>(`${service}register`, {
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
  return { memberId: registered.result.member.memberId, token: registered.result.token };
}

/** Welcome page, terms, and the page that asks for the phone number. */
export async function openPhonePage({ page, url }: Journey): Promise<void> {
  await page.goto(`${url}/`);
  await phonePageFromWelcome(page);
}

/** From the welcome page shown: its start, the terms, up to the page that asks for the phone number. */
export async function phonePageFromWelcome(page: Page): Promise<void> {
  await byTestId(page, 'welcome-start').click();
  await byTestId(page, 'checkbox').click();
  await byTestId(page, 'terms-next').click();
  await visibleText(page, '請輸入手機號碼').waitFor();
}

/** Welcome page, terms, the phone number and the code the stand-in sent to it (or the code given). */
export async function verifyPhone(j: Journey, national: string, international: string, code?: string): Promise<void> {
  await openPhonePage(j);
  await enterPhoneAndCode(j, national, international, code);
}

/** On the page that asks for the phone number: the number, and the code the stand-in sent to it (or the code given). */
export async function enterPhoneAndCode({ page, operator }: Journey, national: string, international: string, code?: string): Promise<void> {
  await byTestId(page, 'phone-input').fill(national);
  await byTestId(page, 'send-code').click();
  await visibleText(page, '請輸入簡訊認證碼').waitFor();
  await byTestId(page, 'verify-code-input').fill(code ?? (await operator.sms(international)).code);
  await byTestId(page, 'verify-submit').click();
}

export async function expectTabs(page: Page): Promise<void> {
  for (const tab of ['tab-feed', 'tab-notifications', 'tab-profile']) await byTestId(page, tab).waitFor();
}

/** Refuses every push stream the page opens from now on, and reloads so that the open one goes too. */
export async function withoutPushStream(page: Page): Promise<() => number> {
  let refused = 0;
  await page.route('**/push/stream**', async (route) => {
    refused += 1;
    await route.abort();
  });
  await page.reload();
  await expectTabs(page);
  return () => refused;
}

export interface MemberStanding {
  /** The operator's review: 1 approves (the default), 2 rejects, null leaves the member unreviewed. */
  review?: 1 | 2 | null;
  /** Whether a rental ("TOVU") card is bound; true unless told otherwise. */
  rentCard?: boolean;
}

/**
 * A member who may rent (or, with `standing`, one who lacks something), signed in through the app: signed
 * up through the service, reviewed by the operator, a rental card bound through the gateway's pages, then
 * the app's phone verification up to the main tabs. `national` is a Taiwanese mobile number ("09…").
 */
export async function signInMember(j: Journey, national: string, standing: MemberStanding = {}): Promise<RegisteredMember> {
  return (await signInMemberWith(j, national, async () => undefined, standing)).member;
}

/**
 * As signInMember, with `prepare` done at the service between the sign-up and the app's sign-in (a rental
 * in progress, say), so that the app finds it at its first load and no push message races the set-up.
 */
export async function signInMemberWith<T>(
  j: Journey,
  national: string,
  prepare: (member: RegisteredMember) => Promise<T>,
  { review = 1, rentCard = true }: MemberStanding = {},
): Promise<{ member: RegisteredMember; prepared: T }> {
  const international = `+886${national.slice(1)}`;
  const member = await registerThroughService(j, international);
  if (review !== null) await j.operator.reviewMember(member.memberId, review);
  if (rentCard) await bindCardThroughGateway(j.url, member.token, 'TOVU');
  const prepared = await prepare(member);
  await verifyPhone(j, national, international);
  await expectTabs(j.page);
  return { member, prepared };
}

/** Certificate photos sent straight to the service, so that the member has `count` of them on record. */
export async function certificatesThroughService({ url }: Journey, member: RegisteredMember, count = 4): Promise<void> {
  const form = new FormData();
  for (let i = 0; i < count; i += 1) form.append('files', new Blob([new Uint8Array(makeJpeg())], { type: 'image/jpeg' }), `photo-${i}.jpg`);
  const sent = await json<{ responseMsg: string }>(`${url}/app/member/image`, {
    method: 'POST',
    headers: { Accept: 'application/json', Authorization: member.token },
    body: form,
  });
  assert.equal(sent.responseMsg, 'SUCCESS', 'the service takes the certificate photos');
}

/** The camera button of a photo already taken: grey and inert. */
export const photoTaken = (page: Page, slot: string) => byTestId(page, `capture-${slot}`).and(page.locator('[aria-disabled="true"]'));

/** A number that belongs to no member: the welcome page, the code, the personal data typed in (not sent on). */
export async function toPersonalData(j: Journey, national: string): Promise<void> {
  const { page } = j;
  await verifyPhone(j, national, `+886${national.slice(1)}`);
  await byTestId(page, 'intro-next').click();
  await byTestId(page, 'personal-name').fill('王小明');
  await byTestId(page, 'personal-email').fill('ming@example.com');
  await byTestId(page, 'personal-id').fill('A123456789');
}

/** On from the personal data to the emergency contact, typed in (not sent on). */
export async function toEmergencyContact(j: Journey, national: string): Promise<void> {
  await toPersonalData(j, national);
  const { page } = j;
  await byTestId(page, 'personal-next').click();
  await byTestId(page, 'emergency-name').fill('王大明');
  await byTestId(page, 'emergency-phone').fill('0987654321');
  await byTestId(page, 'emergency-relationship').fill('父子');
}

/** On to the certificate photos' first step, none taken. */
export async function toCertificatePhotos(j: Journey, national: string): Promise<void> {
  await toEmergencyContact(j, national);
  await byTestId(j.page, 'emergency-next').click();
  await byTestId(j.page, 'certificate-start').click();
  await byTestId(j.page, 'id-card-step').waitFor();
}

/** On to the check of the four certificate photos, with "確認上傳全部" left to the journey. */
export async function toCertificateCheck(j: Journey, national: string): Promise<void> {
  await toCertificatePhotos(j, national);
  const { page } = j;
  await takePhoto(page, 'idFront', 'id-front.jpg', photoTaken(page, 'idFront'));
  await takePhoto(page, 'idBack', 'id-back.jpg', byTestId(page, 'driver-licence-step'));
  await takePhoto(page, 'driveFront', 'licence-front.jpg', photoTaken(page, 'driveFront'));
  await takePhoto(page, 'driveBack', 'licence-back.jpg', byTestId(page, 'photo-check-step'));
}

/** "開始綁定" on the binding page, and the test card entered on the gateway's form in the app's frame. */
export async function bindInFrame(page: Page, number = DEFAULT_TEST_CARD.number): Promise<void> {
  await byTestId(page, 'card-binding-start').click();
  const frame = page.frameLocator('iframe[title="信用卡綁定"]');
  await frame.locator('#cardNumber').fill(number);
  await frame.locator('#cardExpiry').fill(DEFAULT_TEST_CARD.expiry);
  await frame.locator('#cardCvc').fill(DEFAULT_TEST_CARD.cvc);
  await frame.locator('#bindCard').click();
}

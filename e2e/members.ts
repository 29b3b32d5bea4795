// Members for the journeys: one registered straight against the stand-in's service, the app's phone
// verification from the welcome page, and the main tabs.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { bindCardThroughGateway } from '../stand-in/testing/gatewayWalk';
import { byTestId, visibleText, type Journey } from './harness';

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
  await byTestId(page, 'welcome-start').click();
  await byTestId(page, 'checkbox').click();
  await byTestId(page, 'terms-next').click();
  await visibleText(page, '請輸入手機號碼').waitFor();
}

/** Welcome page, terms, the phone number and the code the stand-in sent to it (or the code given). */
export async function verifyPhone(j: Journey, national: string, international: string, code?: string): Promise<void> {
  const { page, operator } = j;
  await openPhonePage(j);
  await byTestId(page, 'phone-input').fill(national);
  await byTestId(page, 'send-code').click();
  await visibleText(page, '請輸入簡訊認證碼').waitFor();
  await byTestId(page, 'verify-code-input').fill(code ?? (await operator.sms(international)).code);
  await byTestId(page, 'verify-submit').click();
}

export async function expectTabs(page: Page): Promise<void> {
  for (const tab of ['tab-feed', 'tab-notifications', 'tab-profile']) await byTestId(page, tab).waitFor();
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
export async function signInMember(j: Journey, national: string, { review = 1, rentCard = true }: MemberStanding = {}): Promise<RegisteredMember> {
  const international = `+886${national.slice(1)}`;
  const member = await registerThroughService(j, international);
  if (review !== null) await j.operator.reviewMember(member.memberId, review);
  if (rentCard) await bindCardThroughGateway(j.url, member.token, 'TOVU');
  await verifyPhone(j, national, international);
  await expectTabs(j.page);
  return member;
}

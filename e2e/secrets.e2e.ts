// What a member's secrets leave behind in the browser: after the sign-up through the app, the rental card
// bound in the app's frame, a rental from the reservation to the receipt, the charging card, a charge to its
// receipt and the logout, no access token, verifyPassword, SMS code or card id is in localStorage,
// sessionStorage, IndexedDB or the cookies, nor in the page's console, in clear, base64 or percent-encoded.
// The secrets are those the journey met: every token, verifyPassword and card id in the service's replies
// (and every Authorization header sent), and every SMS code the stand-in sent to the number. While the member
// is logged in, the token, verifyPassword and codes are already nowhere in clear.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { byTestId, takePhoto, useJourneys, visibleText, type Journey } from './harness';
import { bindInFrame, expectTabs, photoTaken, toCertificateCheck } from './members';
import { pressStation, toChargingSteps, toLastReturnStep, toReservationConfirm } from './rentals';

const POST_CODE = 'CP0001';
const { journey } = useJourneys(import.meta.filename, {}, { fakeCamera: { text: POST_CODE } });

type SecretKind = 'token' | 'verifyPassword' | 'cardId';
type Secrets = Record<SecretKind, Set<string>>;

const isSecretKind = (key: string): key is SecretKind => key === 'token' || key === 'verifyPassword' || key === 'cardId';

/** Every value under a secret field of a reply, at any depth. */
function secretValues(value: unknown, found: Secrets): void {
  if (Array.isArray(value)) value.forEach((item) => secretValues(item, found));
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      if (isSecretKind(key) && typeof item === 'string' && item !== '') found[key].add(item);
      else secretValues(item, found);
    }
  }
}

/** The secrets the page receives from the service, and the tokens it sends back to it. */
function collectSecrets(page: Page, origin: string): Secrets {
  const found: Secrets = { token: new Set(), verifyPassword: new Set(), cardId: new Set() };
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (request.url().startsWith(`${origin}/app/`) && authorization) found.token.add(authorization);
  });
  page.on('response', (response) => {
    if (!response.url().startsWith(`${origin}/app/`)) return;
    void response
      .json()
      .then((body: unknown) => secretValues(body, found))
      .catch(() => undefined);
  });
  return found;
}

/** The forms a secret could be kept in: as it is, base64 (standard and URL-safe, with or without padding), percent-encoded. */
function formsOf(secret: string): string[] {
  const base64 = Buffer.from(secret, 'utf8').toString('base64');
  return [...new Set([secret, base64, base64.replace(/=+$/, ''), Buffer.from(secret, 'utf8').toString('base64url'), encodeURIComponent(secret)])];
}

/**
 * Everything the page keeps: localStorage, sessionStorage and every record (and key) of every IndexedDB
 * store, binary values as text and as base64. A script as text: the journeys' compiler would wrap a
 * function's inner arrows in a helper the page lacks.
 */
const READ_STORAGE = `(async () => {
  const out = [];
  const binary = (bytes) => {
    let text = '';
    for (const byte of bytes) text += String.fromCharCode(byte);
    return text + ' ' + btoa(text);
  };
  const plain = (value) => {
    if (value instanceof ArrayBuffer) return binary(new Uint8Array(value));
    if (ArrayBuffer.isView(value)) return binary(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
    if (typeof CryptoKey !== 'undefined' && value instanceof CryptoKey) return '[CryptoKey ' + value.algorithm.name + ' extractable=' + value.extractable + ']';
    if (Array.isArray(value)) return value.map(plain);
    if (value && typeof value === 'object') return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, plain(v)]));
    return value;
  };
  for (const storage of [localStorage, sessionStorage]) {
    for (let i = 0; i < storage.length; i += 1) {
      const key = storage.key(i);
      out.push('storage ' + key + ' = ' + storage.getItem(key));
    }
  }
  const request = (r) => new Promise((resolve, reject) => { r.onsuccess = () => resolve(r.result); r.onerror = () => reject(r.error); });
  for (const { name } of await indexedDB.databases()) {
    const db = await request(indexedDB.open(name));
    for (const storeName of db.objectStoreNames) {
      const store = db.transaction(storeName, 'readonly').objectStore(storeName);
      const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
      out.push('indexedDB ' + name + '/' + storeName + ' ' + JSON.stringify(plain(keys)) + ' ' + JSON.stringify(plain(values)));
    }
    db.close();
  }
  return out;
})()`;

/** Where a secret was found, by its place and the form it had there. */
function leaks(places: Record<string, string[]>, secrets: Iterable<string>): string[] {
  const found: string[] = [];
  for (const secret of secrets) {
    for (const form of formsOf(secret)) {
      for (const [place, lines] of Object.entries(places)) {
        const line = lines.find((text) => text.includes(form));
        if (line) found.push(`${place}: ${form === secret ? 'in clear' : `as ${form}`} in ${JSON.stringify(line.slice(0, 160))}`);
      }
    }
  }
  return found;
}

/** "確認上傳全部", the review page's "完成", the operator's approval: the main tabs. */
async function signUp(j: Journey, national: string): Promise<number> {
  const { page, operator } = j;
  await toCertificateCheck(j, national);
  await byTestId(page, 'photo-check-submit').click();
  await visibleText(page, '資料正在審查中').waitFor();
  await byTestId(page, 'review-done').click();
  await expectTabs(page);
  const member = (await operator.state()).members.find((line) => line.phoneNumber === `+886${national.slice(1)}`);
  assert.ok(member, 'the member is registered');
  await operator.reviewMember(member.memberId, 1);
  await byTestId(page, 'toast').filter({ hasText: '審核已通過，可以開始您的租借' }).waitFor();
  return member.memberId;
}

/** "我要租車" opens the rental card's binding: the card in the frame, "綁定成功", "確認". */
async function bindRentalCard(page: Page): Promise<void> {
  await pressStation(page, '白沙觀光港站');
  await byTestId(page, 'station-rent').click();
  await byTestId(page, 'card-binding-page').waitFor();
  await bindInFrame(page);
  await visibleText(page, '綁定成功').waitFor();
  await byTestId(page, 'card-binding-confirm').click();
  await byTestId(page, 'rent-card-binding').waitFor({ state: 'detached' });
}

/** The reservation, its assignment, the photos before use, the link, the return with its photos, the payment and the receipt. */
async function rent(j: Journey, memberId: number): Promise<void> {
  const { page, operator } = j;
  await toReservationConfirm(page, '白沙觀光港站');
  await byTestId(page, 'reservation-main').click();
  await byTestId(page, 'reservation-info-panel').waitFor();
  const reservation = (await operator.state()).reservations.find((r) => r.memberId === memberId);
  assert.ok(reservation, 'the member reserved');
  await operator.assignReservation(Number(reservation.reservationId));
  await byTestId(page, 'vehicle-use').click();
  await takePhoto(page, 'leftPhoto', 'id-front.jpg', photoTaken(page, 'leftPhoto'));
  await takePhoto(page, 'rightPhoto', 'id-back.jpg', byTestId(page, 'pre-use-check-step'));
  await byTestId(page, 'pre-use-check-submit').click();
  await byTestId(page, 'pre-use-start').click();
  await byTestId(page, 'vehicle-link-success').waitFor();
  await byTestId(page, 'vehicle-start').waitFor();
  await toLastReturnStep(page);
  await byTestId(page, 'return-confirm').click();
  await visibleText(page, '總收費 ＄300').waitFor();
  await byTestId(page, 'return-pay').click();
  await byTestId(page, 'receipt').waitFor();
  await byTestId(page, 'receipt-done').click();
  await byTestId(page, 'return-flow').waitFor({ state: 'hidden' });
}

/** "我要充電" opens the charging card's binding; then the charge, its end, "完成" and the receipt. */
async function charge(j: Journey, memberId: number): Promise<void> {
  const { page, operator } = j;
  await byTestId(page, 'mode-charging').click();
  await byTestId(page, 'charge-start').click();
  await byTestId(page, 'charge-card-binding').waitFor();
  await bindInFrame(page);
  await visibleText(page, '綁定成功').waitFor();
  await byTestId(page, 'card-binding-confirm').click();
  await byTestId(page, 'charge-card-binding').waitFor({ state: 'detached' });
  await byTestId(page, 'mode-scooter').click();
  await toChargingSteps(page, '標準充電');
  await byTestId(page, 'charging-start').click();
  await visibleText(page, '充電中').waitFor();
  const order = (await operator.state()).chargeOrders.find((o) => o.memberId === memberId && o.rechargeStatus === 'CHARGING');
  assert.ok(order, 'the member charges');
  await operator.endCharge(Number(order.orderId), 'finish');
  await byTestId(page, 'charging-checkout').click();
  await byTestId(page, 'receipt').waitFor();
  await byTestId(page, 'receipt-done').click();
}

/** What the browser keeps of the page: its storage and its cookies. */
async function kept(j: Journey): Promise<Record<string, string[]>> {
  const storage = (await j.page.evaluate(READ_STORAGE)) as string[];
  assert.ok(storage.some((line) => line.startsWith('indexedDB ')), 'IndexedDB was not read');
  return { storage, cookies: (await j.context.cookies()).map((cookie) => `${cookie.name}=${cookie.value}`) };
}

journey('after the sign-up, both bindings, a rental, a charge and the logout, no secret is kept or logged', async (j) => {
  const { page, url, operator } = j;
  const national = '0956000001';
  const secrets = collectSecrets(page, url);
  const consoleLines: string[] = [];
  page.on('console', (message) => consoleLines.push(`${message.text()} ${message.location().url}`));

  const memberId = await signUp(j, national);
  await bindRentalCard(page);
  await rent(j, memberId);
  await charge(j, memberId);
  const codes = (await operator.state()).smsLog.filter((line) => line.phone === `+886${national.slice(1)}`).map((line) => String(line.code));
  for (const kind of ['token', 'verifyPassword', 'cardId'] as const) assert.ok(secrets[kind].size > 0, `the journey met no ${kind}`);
  assert.ok(codes.length > 0, 'no SMS code was sent');
  // Logged in, the credentials are in protected storage only (the bound cards' ids stay readable until the logout).
  assert.deepEqual(leaks(await kept(j), [...secrets.token, ...secrets.verifyPassword, ...codes]), []);

  await byTestId(page, 'tab-profile').click();
  await byTestId(page, 'profile-logout').click();
  await byTestId(page, 'welcome-start').waitFor();
  const all = [...secrets.token, ...secrets.verifyPassword, ...secrets.cardId, ...codes];
  assert.deepEqual(leaks({ ...(await kept(j)), console: consoleLines }, all), []);
}, { timeoutMs: 180_000 });

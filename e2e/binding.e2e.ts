// The card bindings as a new member meets them: the rental card through the gateway's pages in the app's
// frame (a trade description with HTML's special characters reaches the gateway unchanged), a declined
// card, a parameter reply changed on its way, the charging card, and the members the rental binding sends
// to their certificate photos or to the review page first.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { DECLINED_TEST_CARD } from '../stand-in/gateway/cards';
import { DEFAULT_TEST_CARD, bindCardThroughGateway } from '../stand-in/testing/gatewayWalk';
import { makeJpeg } from '../stand-in/testing/jpeg';
import { expectNoSeriousA11yViolations } from './axe';
import { byTestId, useJourneys, visibleText, type Journey } from './harness';
import { bindInFrame, expectTabs, registerThroughService, verifyPhone, type RegisteredMember } from './members';
import { pressStation } from './rentals';

/**
 * Holds a double quote, angle brackets, an ampersand and an apostrophe, each of which has a
 * meaning in HTML. A form that wrote the value into its markup unescaped would end an attribute
 * early or decode an entity, and the gateway would receive another text.
 */
const TRADE_DESC = `綁定"<>&'信用卡`;

const { journey } = useJourneys(import.meta.filename, { tradeDesc: TRADE_DESC });

/**
 * What `signIn` prepares before the app starts. `review` 1 is approved and 2 refused, while null
 * makes no review call, so the member stays under review. `photos` 0 skips the upload.
 */
interface Standing {
  review: 1 | 2 | null;
  photos: number;
  rentCard: boolean;
}

/** A member signed up through the service with this standing, then signed in through the app. */
async function signIn(j: Journey, national: string, { review, photos, rentCard }: Standing): Promise<RegisteredMember> {
  // Drops the leading 0 for the country code: 0955200001 becomes +886955200001.
  const international = `+886${national.slice(1)}`;
  const member = await registerThroughService(j, international);
  if (photos > 0) {
    const form = new FormData();
    for (let i = 0; i < photos; i += 1) form.append('files', new Blob([new Uint8Array(makeJpeg())], { type: 'image/jpeg' }), `photo-${i}.jpg`);
    // No content-type is set: fetch writes the multipart one itself, with the boundary that the
    // body uses. A fixed header would lack that boundary.
    const uploaded = await fetch(`${j.url}/app/member/image`, { method: 'POST', headers: { authorization: member.token, accept: 'application/json' }, body: form });
    assert.equal(uploaded.status, 200);
  }
  // Photos, review and card are settled at the service before the app signs in below, so the app
  // never holds an earlier standing of this member.
  if (review !== null) await j.operator.reviewMember(member.memberId, review);
  if (rentCard) await bindCardThroughGateway(j.url, member.token, 'TOVU');
  await verifyPhone(j, national, international);
  await expectTabs(j.page);
  return member;
}

/** The station and "我要租車". */
async function pressRent(page: Page): Promise<void> {
  await pressStation(page, '白沙觀光港站');
  await byTestId(page, 'station-rent').click();
}

/**
 * The binding page is up: react-native-web names a modal a dialog only once it has registered it, an
 * effect after its first paint.
 */
async function bindingDialog(page: Page, label = '綁定租車信用卡'): Promise<void> {
  // Wait for this before an accessibility check. The check's own wait looks at modals already
  // marked `aria-modal`, and passes at once while there are none.
  await page.locator(`[role="dialog"][aria-label="${label}"]`).waitFor();
}

/**
 * Reads the service's state afresh on each call, so a journey compares what was really stored with
 * what the screen claims. Other members' bindings are left out.
 */
async function bindingsOf({ operator }: Journey, member: RegisteredMember) {
  return (await operator.state()).cardBindings.filter((binding) => binding.memberId === member.memberId);
}

journey('an approved member without a card binds one in the frame and then reaches the reservation', async (j) => {
  const { page } = j;
  const member = await signIn(j, '0955200001', { review: 1, photos: 4, rentCard: false });
  // The wait is set up before the press that triggers the request, because a response that came
  // earlier would be missed. It is awaited further down.
  const params = page.waitForResponse((response) => response.url().includes('/app/ecpay/binding_card_param?paymentBindingType=TOVU'));
  await pressRent(page);
  await byTestId(page, 'card-binding-page').waitFor();
  await visibleText(page, '確認付款方式').waitFor();
  await bindingDialog(page);
  await expectNoSeriousA11yViolations(page, 'card binding page');

  // The parameters the app received carry the trade description as the service made it; the gateway's
  // check value accepts them only if the form delivered it unchanged.
  assert.equal(((await (await params).json()) as { result: { tradeDesc: string } }).result.tradeDesc, TRADE_DESC);
  await bindInFrame(page, DEFAULT_TEST_CARD.number);

  await visibleText(page, '綁定成功').waitFor();
  await visibleText(page, '恭喜您！ 您已完成了付款設定').waitFor();
  await expectNoSeriousA11yViolations(page, 'card binding result, success');
  const bindings = await bindingsOf(j, member);
  // Compares the whole list, so a second binding made by the same walk would fail here too.
  assert.deepEqual(bindings.map(({ bindingType, card4 }) => [bindingType, card4]), [['TOVU', '2222']]);

  await byTestId(page, 'card-binding-confirm').click();
  // The dialog has to be gone before the station's button is pressed again. That second press
  // reaches the terms without a reload, so the app has taken note of the new card.
  await byTestId(page, 'rent-card-binding').waitFor({ state: 'detached' });
  await byTestId(page, 'station-rent').click();
  await byTestId(page, 'rental-terms-step').waitFor();
});

journey('at the return link the frame shows the stand-in’s own page, not a second app', async (j) => {
  const { page } = j;
  await signIn(j, '0955200002', { review: 1, photos: 4, rentCard: false });
  const returnLink = `${j.url}/binding/return`;
  const framed: string[] = [];
  // Listens before the binding opens, so the frame's first request is recorded too. Requests of
  // the app itself come from the main frame and are skipped.
  page.on('request', (request) => {
    if (request.frame() !== page.mainFrame()) framed.push(request.url());
  });
  await pressRent(page);
  // Compares the whole address, so a return link with a query added would not match and the wait
  // would time out.
  const returned = page.waitForResponse((response) => response.url() === returnLink);
  await bindInFrame(page, DEFAULT_TEST_CARD.number);
  const returnPage = await (await returned).text();
  await visibleText(page, '綁定成功').waitFor();
  assert.match(returnPage, /綁定流程結束/);
  assert.doesNotMatch(returnPage, /id="root"|<script/);
  // The frame loaded the gateway's pages and the return page, and nothing of the app.
  assert.equal(framed.at(-1), returnLink);
  // Matches the app bundle's folder, or a path ending in .js with or without a query: "a.js?v=1"
  // counts, "a.json" does not.
  assert.deepEqual(framed.filter((address) => /\/_expo\/|\.js(\?|$)/.test(address)), []);
});

journey('a declined card: "綁定失敗", nothing bound', async (j) => {
  const { page } = j;
  const member = await signIn(j, '0955200003', { review: 1, photos: 4, rentCard: false });
  await pressRent(page);
  await bindInFrame(page, DECLINED_TEST_CARD);
  await visibleText(page, '綁定失敗').waitFor();
  await visibleText(page, 'Oops！ 付款綁定失敗').waitFor();
  await expectNoSeriousA11yViolations(page, 'card binding result, failure');
  // The failure text alone would not show that the service stored nothing.
  assert.deepEqual(await bindingsOf(j, member), []);
  await byTestId(page, 'card-binding-confirm').click();
  await byTestId(page, 'rent-card-binding').waitFor({ state: 'detached' });
});

journey('a parameter reply changed on its way: the gateway refuses it in the frame; a reload returns to the map, nothing bound', async (j) => {
  const { page } = j;
  const member = await signIn(j, '0955200004', { review: 1, photos: 4, rentCard: false });
  // Set before the station is pressed, so that the app's request for the parameters is caught. The
  // trailing `*` covers the query string.
  await page.route('**/app/ecpay/binding_card_param*', async (route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { result: Record<string, string> };
    // Changes the amount and recomputes nothing to match, so the check value no longer fits the
    // parameters. `fulfill` keeps the real reply's status and headers and replaces its body.
    body.result.totalAmount = '999';
    await route.fulfill({ response, json: body });
  });
  await pressRent(page);
  // Starts the binding by hand instead of through `bindInFrame`, since the gateway's error takes
  // the place of the card entry.
  await byTestId(page, 'card-binding-start').click();
  await page.frameLocator('iframe[title="信用卡綁定"]').getByText('CheckMacValue Error').waitFor();
  await page.reload();
  await expectTabs(page);
  // Waiting for "detached" also succeeds when the element was never drawn, so the tabs are awaited
  // first to be sure the app is up again.
  await byTestId(page, 'rent-card-binding').waitFor({ state: 'detached' });
  assert.deepEqual(await bindingsOf(j, member), []);
});

journey('the charging card binds on its own, and then "我要充電" opens the charging flow', async (j) => {
  const { page } = j;
  // The member already has a rental card, yet charging still asks for one of its own: the two
  // binding types count separately.
  const member = await signIn(j, '0955200005', { review: 1, photos: 4, rentCard: true });
  const params = page.waitForResponse((response) => response.url().includes('paymentBindingType=NUVRA'));
  // This reply is expected after the card has been entered, but the wait is set up early so that a
  // quick answer is not lost.
  const info = page.waitForResponse((response) => response.url().includes('paymentInfo?bindingType=NUVRA'));
  await byTestId(page, 'mode-charging').click();
  await byTestId(page, 'charge-start').click();
  await byTestId(page, 'charge-card-binding').waitFor();
  await params;
  await bindInFrame(page, DEFAULT_TEST_CARD.number);
  await info;
  await visibleText(page, '綁定成功').waitFor();
  // Sorted, so the order in which the service lists them does not matter. The rental card from the
  // setup must still be there beside the new one.
  assert.deepEqual((await bindingsOf(j, member)).map(({ bindingType }) => bindingType).sort(), ['NUVRA', 'TOVU']);
  await byTestId(page, 'card-binding-confirm').click();
  await byTestId(page, 'charge-card-binding').waitFor({ state: 'detached' });
  await byTestId(page, 'charge-start').click();
  await byTestId(page, 'charging-flow').waitFor();
});

journey('a refused member, even with a card, is sent to the certificate photos; the browser’s Back closes the entry', async (j) => {
  const { page } = j;
  // The card is bound on purpose: it shows that the refused review decides the page, not a missing
  // card.
  await signIn(j, '0955200006', { review: 2, photos: 4, rentCard: true });
  await pressRent(page);
  await byTestId(page, 'certificate-skip').waitFor();
  await bindingDialog(page);
  await expectNoSeriousA11yViolations(page, 'card binding, certificate photos');
  // The browser's Back closes the entry, as the phone's back key does.
  await page.goBack();
  await byTestId(page, 'rent-card-binding').waitFor({ state: 'detached' });
});

journey('a member under review with a card sees "資料正在審查中", and "完成" closes it', async (j) => {
  const { page } = j;
  // Null leaves the review open although photos and card are in place, so the review is the one
  // thing still outstanding.
  await signIn(j, '0955200007', { review: null, photos: 4, rentCard: true });
  await pressRent(page);
  await visibleText(page, '資料正在審查中').waitFor();
  await bindingDialog(page);
  await expectNoSeriousA11yViolations(page, 'card binding, review pending');
  await byTestId(page, 'review-done').click();
  await byTestId(page, 'rent-card-binding').waitFor({ state: 'detached' });
});

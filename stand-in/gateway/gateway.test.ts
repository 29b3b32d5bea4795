import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { Envelope } from '../service/envelope.ts';
import { gatewayFields, TestStandIn, type TestMember } from '../testing/harness.ts';
import { DECLINED_TEST_CARD, TEST_CARD } from './cards.ts';
import { checkMacValue } from './checkMac.ts';

type Params = Envelope & { result: Record<string, string> };

describe('card binding through the gateway pages', () => {
  let s: TestStandIn;
  let member: TestMember;
  before(async () => {
    s = await TestStandIn.start();
    member = await s.signUp();
  });
  after(() => s.close());

  // Each call fetches a new set with its own trade number, so a test that alters a form must keep
  // one result and work on that.
  const params = async (type: 'TOVU' | 'NUVRA') =>
    (await s.call<Params>('GET', `ecpay/binding_card_param?paymentBindingType=${type}`, { token: member.token })).body.result;
  const cardId = async (type: 'TOVU' | 'NUVRA') =>
    (await s.call<Envelope & { result: { cardId: string } }>('GET', `member/paymentInfo?bindingType=${type}`, { token: member.token })).body.result.cardId;

  test('fresh, signed form parameters for every request', async () => {
    const a = await params('TOVU');
    const b = await params('TOVU');
    // Comparing the whole sorted key list makes an added field fail as well as a missing one.
    assert.deepEqual(Object.keys(a).sort(), [
      'checkMacValue', 'clientRedirectUrl', 'merchantId', 'merchantMemberId', 'merchantTradeDate', 'merchantTradeNo', 'serverReplyUrl', 'stage', 'totalAmount', 'tradeDesc',
    ]);
    assert.ok(Object.values(a).every((v) => typeof v === 'string'));
    assert.notEqual(a.merchantTradeNo, b.merchantTradeNo);
    assert.match(a.merchantTradeNo, /^B\d{19}$/);
    assert.match(a.merchantTradeDate, /^\d{4}\/\d{2}\/\d{2} \d{2}:\d{2}:\d{2}$/);
    assert.equal(a.clientRedirectUrl, `${s.url}/binding/return`);
    assert.equal(a.merchantId, '2000132');
    // The value is the gateway's method over the form's input names, with the default test keys.
    const form = {
      ClientRedirectURL: a.clientRedirectUrl, MerchantID: a.merchantId, MerchantMemberID: a.merchantMemberId, MerchantTradeDate: a.merchantTradeDate,
      MerchantTradeNo: a.merchantTradeNo, ServerReplyURL: a.serverReplyUrl, stage: a.stage, TotalAmount: a.totalAmount, TradeDesc: a.tradeDesc,
    };
    assert.equal(a.checkMacValue, checkMacValue(form, { hashKey: '5294y06JbISpM5x9', hashIV: 'v77hoKGq4kWxNNIS' }));
  });

  test('a good binding stores the card for its type and sends the browser to the return link exactly', async () => {
    // This holds only while no earlier test has bound a TOVU card for the shared member.
    assert.equal(await cardId('TOVU'), '');
    const location = await s.bindCard(member.token, 'TOVU', { number: '4311 9522 2222 2222', expiry: '12/39', cvc: '222' });
    assert.equal(location, `${s.url}/binding/return`);
    const bound = await cardId('TOVU');
    assert.match(bound, /^\d{12}$/);
    assert.equal(await cardId('NUVRA'), '', 'the charging binding is separate');
    const info = await s.call<Envelope & { result: { card4No: string } }>('GET', 'member/paymentInfo?bindingType=TOVU', { token: member.token });
    // The last four digits of 4311952222222222 are 2222; the blanks typed in the form are gone
    // before the digits are cut.
    assert.deepEqual([info.body.responseMsg, info.body.result.card4No], ['SUCCESS', '2222']);
    await s.bindCard(member.token, 'NUVRA', { number: '4242424242424242', expiry: '01/40', cvc: '123' });
    assert.notEqual(await cardId('NUVRA'), '');
    assert.equal(await cardId('TOVU'), bound);
  });

  test('a wrong CheckMacValue shows an error page and binds nothing', async () => {
    const p = await params('NUVRA');
    const before2 = s.snapshot();
    // The first case swaps the leading character for another hex digit, so the value keeps its
    // 64-digit form and the comparison itself has to refuse it. The empty value already fails the
    // format check.
    const cases: Record<string, string>[] = [
      { ...p, checkMacValue: p.checkMacValue.replace(/^./, (c) => (c === 'A' ? 'B' : 'A')) },
      { ...p, clientRedirectUrl: 'https://evil.example/steal' }, // a changed field no longer matches
      { ...p, checkMacValue: '' },
    ];
    for (const form of cases) {
      const page = await s.postGatewayForm(form);
      assert.equal(page.status, 400);
      assert.match(page.text, /CheckMacValue Error/);
      assert.doesNotMatch(page.text, /name="session"/);
    }
    // The error page alone would not show that nothing was stored.
    assert.deepEqual(s.snapshot(), before2);
  });

  test('a signed return link that no Location header can hold is refused before any card is bound', async () => {
    const p = await params('TOVU');
    const before2 = s.snapshot();
    // new URL lets all three links pass, so the header check has to refuse them: one holds
    // characters outside Latin-1, one a line break, one a null character.
    for (const link of [`${s.url}/返回`, `${s.url}/a\r\nSet-Cookie: x=1`, `${s.url}/a\u0000b`]) {
      const fields: Record<string, string> = { ...gatewayFields(p), ClientRedirectURL: link };
      // The altered fields are signed again with the default test keys, so the form gets past the
      // CheckMacValue check and reaches the address check.
      fields.CheckMacValue = checkMacValue(fields, { hashKey: '5294y06JbISpM5x9', hashIV: 'v77hoKGq4kWxNNIS' });
      const page = await s.postGatewayFields(fields);
      assert.equal(page.status, 400, JSON.stringify(link));
      assert.match(page.text, /網址格式錯誤/);
      assert.doesNotMatch(page.text, /name="session"/);
    }
    assert.deepEqual(s.snapshot(), before2);
  });

  test('the declined test card binds nothing but still returns the browser; a bad card number asks again', async () => {
    // A fresh member has no TOVU card, so the empty card id below shows that the declined card
    // stored nothing.
    const other = await s.signUp();
    const location = await s.bindCard(other.token, 'TOVU', { number: DECLINED_TEST_CARD, expiry: '12/39', cvc: '222' });
    assert.equal(location, `${s.url}/binding/return`);
    const info = await s.call<Envelope & { result: { cardId: string } }>('GET', 'member/paymentInfo?bindingType=TOVU', { token: other.token });
    assert.deepEqual([info.body.responseMsg, info.body.result.cardId], ['SUCCESS', '']);

    const p = (await s.call<Params>('GET', 'ecpay/binding_card_param?paymentBindingType=TOVU', { token: other.token })).body.result;
    const page = await s.postGatewayForm(p);
    // The plain session id has to be read from the page's hidden field, because the database holds
    // only its hash.
    const session = /name="session" value="([^"]+)"/.exec(page.text)?.[1] ?? '';
    // The manual redirect mode keeps fetch from following the 303, so the status of the form's own
    // answer can be checked.
    const submit = (cardNumber: string) =>
      fetch(`${s.url}/MerchantMember/BindingCard`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ session, cardNumber, cardExpiry: '12/39', cardCvc: '222' }).toString(),
        redirect: 'manual',
      });
    // A failed card check leaves the session unused, so the same id works for the next submission.
    const bad = await submit('4311952222222223');
    assert.equal(bad.status, 400);
    assert.match(await bad.text(), /信用卡卡號錯誤/);
    const good = await submit(TEST_CARD);
    assert.equal(good.status, 303);
    // The accepted card marked the session as used, so even the same valid number is now refused.
    const reused = await submit(TEST_CARD);
    assert.equal(reused.status, 400, 'a card form counts once');
  });

  test('a forged server reply is refused', async () => {
    const p = await params('TOVU');
    // Sixty-four A's have the form of a SHA-256 value, so only the content of the signature is
    // wrong.
    const forged = new URLSearchParams({ MerchantID: p.merchantId, MerchantMemberID: p.merchantMemberId, MerchantTradeNo: p.merchantTradeNo, RtnCode: '1', CardID: '999999999999', CheckMacValue: 'A'.repeat(64) });
    const answer = await (await fetch(p.serverReplyUrl, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: forged.toString() })).text();
    // The gateway takes only 1|OK as success, so it would log this answer as a failed report.
    assert.equal(answer, '0|CheckMacValue Error');
    assert.notEqual(await cardId('TOVU'), '999999999999');
  });
});

test('a trade description holding HTML’s special characters binds when it arrives as the service gave it, and no other way', async () => {
  // Holds the five characters that escapeHtml replaces, a blank and two characters outside ASCII.
  const tradeDesc = `"<>&' 綁定`;
  const s = await TestStandIn.start({ tradeDesc });
  try {
    const member = await s.signUp();
    const params = async () =>
      (await s.call<Params>('GET', 'ecpay/binding_card_param?paymentBindingType=NUVRA', { token: member.token })).body.result;
    assert.equal((await params()).tradeDesc, tradeDesc);
    assert.equal(await s.bindCard(member.token, 'NUVRA'), `${s.url}/binding/return`);
    const info = await s.call<Envelope & { result: { cardId: string } }>('GET', 'member/paymentInfo?bindingType=NUVRA', { token: member.token });
    assert.match(info.body.result.cardId, /^\d{12}$/);

    // As a page that left the value unescaped, or escaped it twice, would post it.
    const p = await params();
    // The first row is what remains when a browser decodes a doubly escaped value once. The last
    // differs from the signed text only by a blank at its end, which the gateway's encoding turns
    // into one more "+" and so into another hash.
    for (const altered of ['&quot;&lt;&gt;&amp;&#39; 綁定', `"`, `"<>&`, `"<>&' 綁定 `]) {
      const page = await s.postGatewayForm({ ...p, tradeDesc: altered });
      assert.equal(page.status, 400, altered);
      assert.match(page.text, /CheckMacValue Error/, altered);
    }
  } finally {
    // Closes the server even when an assertion throws.
    await s.close();
  }
});

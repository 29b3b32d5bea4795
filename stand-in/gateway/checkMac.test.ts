/*
 * Holds the checksum code to a published vector and then to its edge cases. The vector covers
 * sorting, joining, encoding and hashing at once, since a slip in one of them changes the whole
 * digest. The other tests take validation, parameter order and URL encoding by themselves.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkMacValue, gatewayUrlEncode, hasValidCheckMac } from './checkMac.ts';

// The gateway's published example (its checksum appendix): an order with HashKey pwFHCqoQZGmho4w6 and
// HashIV EkRm7iFT261dpevs, whose parameters give CheckMacValue 6C51C9E6…5685B840.
const published = {
  params: {
    TradeDesc: '促銷方案',
    PaymentType: 'aio',
    MerchantTradeDate: '2023/03/12 15:30:23',
    MerchantTradeNo: 'ecpay20230312153023',
    MerchantID: '3002607',
    ReturnURL: 'https://www.ecpay.com.tw/receive.php',
    ItemName: 'Apple iphone 15',
    TotalAmount: '30000',
    ChoosePayment: 'ALL',
    EncryptType: '1',
  },
  keys: { hashKey: 'pwFHCqoQZGmho4w6', hashIV: 'EkRm7iFT261dpevs' },
  expected: '6C51C9E6888DE861FD62FB1DD17029FC742634498FD813DC43D4243B5685B840',
};

test('CheckMacValue of the published example vector', () => {
  assert.equal(checkMacValue(published.params, published.keys), published.expected);
});

test('validation accepts the right value in any case and refuses a changed parameter or key', () => {
  // The signed copy carries CheckMacValue among its parameters, so it can pass only because that
  // name is left out of the hash.
  const signed = { ...published.params, CheckMacValue: published.expected };
  assert.ok(hasValidCheckMac(signed, published.keys));
  assert.ok(hasValidCheckMac({ ...signed, CheckMacValue: published.expected.toLowerCase() }, published.keys));
  assert.ok(!hasValidCheckMac({ ...signed, TotalAmount: '30001' }, published.keys));
  assert.ok(!hasValidCheckMac(signed, { ...published.keys, hashIV: 'x' }));
  // A value that is not 64 hex digits must give false before the comparison, because
  // timingSafeEqual throws when the lengths differ.
  assert.ok(!hasValidCheckMac({ ...signed, CheckMacValue: 'not-hex' }, published.keys));
  assert.ok(!hasValidCheckMac(published.params, published.keys));
});

test('parameter names sort without regard to case ("stage" between ServerReplyURL and TotalAmount)', () => {
  const keys = { hashKey: 'K', hashIV: 'V' };
  // The same three parameters go in with two insertion orders, so the value must not depend on the
  // order of the object's keys.
  const a = checkMacValue({ TotalAmount: '1', stage: '0', ServerReplyURL: 'u' }, keys);
  const b = checkMacValue({ ServerReplyURL: 'u', stage: '0', TotalAmount: '1' }, keys);
  assert.equal(a, b);
});

test("the gateway's URL encoding of special characters", () => {
  // encodeURIComponent leaves ~ and ' as they are, so the rows for these two depend on the extra
  // replacements.
  const cases: [string, string][] = [
    [' ', '+'],
    ['-_.!*()', '-_.!*()'],
    ['~', '%7E'],
    ["'", '%27'],
    ['@#$%^&=+/:', '%40%23%24%25%5E%26%3D%2B%2F%3A'],
    ['綁', '%E7%B6%81'],
  ];
  for (const [input, expected] of cases) assert.equal(gatewayUrlEncode(input), expected, input);
});

/*
 * Checks the Luhn test by itself and then the whole card form, at a fixed time so that the expiry
 * results do not depend on the day the tests run.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { checkCardEntry, DECLINED_TEST_CARD, passesLuhn, TEST_CARD } from './cards.ts';

test('Luhn check', () => {
  const cases: [string, boolean][] = [
    [TEST_CARD, false], // the published test card fails Luhn; the card form accepts it by name
    [DECLINED_TEST_CARD, true],
    ['4311952222222223', false],
    ['79927398713', false], // too short for a card
    ['4242424242424242', true],
    ['4242 4242 4242 4242', false], // the form strips blanks before this check
  ];
  for (const [number, expected] of cases) assert.equal(passesLuhn(number), expected, number);
});

test('card form: number, expiry and CVC', () => {
  // The form compares months as year * 12 + month: this date gives 24324, so 12/26 (24324) still
  // passes and 11/26 (24323) has expired.
  const now = Date.UTC(2026, 11, 23); // December 2026
  assert.deepEqual(checkCardEntry({ number: '4311-9522-2222-2222', expiry: '12/26', cvc: '222' }, now), { ok: true, number: TEST_CARD });
  // The errors must come in the order number, expiry, CVC, as the empty form in the last row
  // shows.
  const cases: [string, string, string, string[]][] = [
    ['4311952222222223', '12/30', '222', ['信用卡卡號錯誤']],
    ['4242424242424241', '12/30', '222', ['信用卡卡號錯誤']],
    [TEST_CARD, '11/26', '222', ['有效期限錯誤']],
    [TEST_CARD, '13/30', '222', ['有效期限錯誤']],
    [TEST_CARD, '1230', '222', ['有效期限錯誤']],
    [TEST_CARD, '12/30', '22', ['安全碼錯誤']],
    ['', '', '', ['信用卡卡號錯誤', '有效期限錯誤', '安全碼錯誤']],
  ];
  for (const [number, expiry, cvc, errors] of cases) {
    assert.deepEqual(checkCardEntry({ number, expiry, cvc }, now), { ok: false, errors }, `${number} ${expiry} ${cvc}`);
  }
});

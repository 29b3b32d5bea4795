/*
 * Pins the exact texts of the receipt, spacing and currency marks included, for rentals, charges
 * and members with incomplete data.
 */
import { amountLine, detailLine, memberAddress, tradeNumberLine } from './receiptLines';

describe('receipt lines', () => {
  // Only the value 1 gives "先生"; 2, null and undefined all take the other branch.
  test.each<[string, Parameters<typeof memberAddress>[1], string]>([
    ['a man', 1, '林大明 先生'],
    ['a woman', 2, '林大明 小姐'],
    ['no personal data yet', null, '林大明 小姐'],
    ['not loaded', undefined, '林大明 小姐'],
  ])('the member, %s', (_name, male, text) => {
    expect(memberAddress('林大明', male)).toBe(text);
  });

  // The charge rows pass a daily price of 299 as well, to show that it is ignored when `isRent` is
  // false.
  test.each<[string, Parameters<typeof detailLine>[0], number | undefined, string]>([
    // The daily price is the store's (already whole), the total the service's: 299 × 1 is not 300.
    ['a rental shows the daily price and the days, multiplying nothing', { isRent: true, totalDay: 1, totalAmount: 300, paymentID: 'T1' }, 299, 'NT $299 x 1天'],
    ['a rental of two days', { isRent: true, totalDay: 2, totalAmount: 599, paymentID: 'T1' }, 300, 'NT $300 x 2天'],
    ['a paid charge', { isRent: false, planMinute: 60, totalAmount: 50, paymentID: 'T2' }, 299, '60分鐘/50元'],
    ['a free charge', { isRent: false, planMinute: 60, totalAmount: 0, paymentID: '' }, 299, '60分鐘/0元'],
  ])('%s', (_name, facts, dailyAmount, text) => {
    expect(detailLine(facts, dailyAmount)).toBe(text);
  });

  // An amount of 0 still gets its line, unlike an empty trade number, and 12345 is printed without
  // a thousands separator.
  test('the trade number only when there was a payment; amounts as plain decimals', () => {
    expect(tradeNumberLine('TV20210501083000')).toBe('交易編號: TV20210501083000');
    expect(tradeNumberLine('')).toBeNull();
    expect(amountLine(0)).toBe('NT $0');
    expect(amountLine(12345)).toBe('NT $12345');
  });
});

/*
 * Checks the period and amount texts of the history, above all with values missing.
 */
import { amountText, rentalPeriodParts } from './historyTexts';

describe('the history texts', () => {
  // 17:00 UTC plus eight hours falls on the next day, so 05-02 reads "05/03". Without a start the
  // "~" remains.
  it.each([
    ['both dates in Taipei', '2021-05-01T08:30:00+0000', '2021-05-02T17:00:00+0000', ['05/01~', '05/03']],
    ['no end yet', '2021-05-01T08:30:00+0000', null, ['05/01~', '']],
    ['an empty end', '2021-05-01T08:30:00+0000', '', ['05/01~', '']],
    ['no start', undefined, '2021-05-02T01:00:00+0000', ['~', '05/02']],
  ])('the period with %s', (_case, start, end, expected) => {
    expect(rentalPeriodParts(start, end)).toEqual(expected);
  });

  it.each([
    [300, '$300'],
    [0, '$0'],
    [null, '$'],
    [undefined, '$'],
  ])('the amount %s reads %s', (amount, expected) => {
    expect(amountText(amount)).toBe(expected);
  });
});

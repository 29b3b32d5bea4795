/*
 * Checks the fee arithmetic and the reading of time stamps against tables of cases, with no server
 * or database.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { rentalAmount, rentalDays } from './fees.ts';
import { parseStamp } from './timestamps.ts';

test('rental days: every started 24-hour period, at least one', () => {
  const start = parseStamp('2021-05-01T08:30:00+0000') as number;
  // The cases sit on the day boundary: 86,400 seconds are still one day, and 86,401 already make
  // two.
  const cases: [string, number][] = [
    ['2021-05-01T08:30:00+0000', 1],
    ['2021-05-01T08:30:01+0000', 1],
    ['2021-05-02T08:30:00+0000', 1],
    ['2021-05-02T08:30:01+0000', 2],
    ['2021-05-04T08:29:59+0000', 3],
    ['2021-05-02T16:30:00+08:00', 1], // the same instant as 08:30 UTC
  ];
  for (const [end, days] of cases) assert.equal(rentalDays(start, parseStamp(end) as number), days, end);
});

test('amount: days × daily price rounded to whole dollars, halves up', () => {
  // For example, 3 × 120.9 is 362.7, and adding 0.5 and rounding down gives 363.
  const cases: [number, number, number][] = [
    [1, 299.5, 300],
    [2, 299.5, 599],
    [3, 299.5, 899],
    [1, 120.4, 120],
    [3, 120.9, 363],
    [2, 500, 1000],
  ];
  for (const [days, price, amount] of cases) assert.equal(rentalAmount(days, price), amount, `${days} × ${price}`);
});

test('time stamps in and out', () => {
  assert.equal(parseStamp('2021-05-01T08:30:00+0000'), Date.UTC(2021, 4, 1, 8, 30));
  assert.equal(parseStamp('2021-05-01T08:30:00Z'), Date.UTC(2021, 4, 1, 8, 30));
  assert.equal(parseStamp('2021-05-01T08:30:00.123Z'), Date.UTC(2021, 4, 1, 8, 30));
  // Covers a day that does not exist, an hour of 25 and missing seconds; each must give null, not
  // a shifted date.
  for (const bad of ['2021-02-30T00:00:00+0000', '2021-05-01 25:00:00', 'yesterday', '2021-05-01T08:30+0000', '']) assert.equal(parseStamp(bad), null, bad);
});

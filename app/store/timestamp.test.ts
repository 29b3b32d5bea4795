/*
 * Checks that serviceTimestamp writes zero-padded UTC fields and that its default argument is the
 * present moment.
 */
import { serviceTimestamp } from './timestamp';

describe('serviceTimestamp', () => {
  it.each([
    [Date.UTC(2021, 4, 1, 8, 30, 0), '2021-05-01T08:30:00+0000'],
    [Date.UTC(2024, 0, 2, 3, 4, 5, 999), '2024-01-02T03:04:05+0000'],
    [Date.UTC(1999, 11, 31, 23, 59, 59), '1999-12-31T23:59:59+0000'],
  ])('writes %d as %s in UTC, to the second', (millis, text) => {
    expect(serviceTimestamp(new Date(millis))).toBe(text);
  });

  it('is the current time by default', () => {
    // The text drops milliseconds, so the lower bound is floored too; an unfloored one could
    // exceed the parsed time.
    const before = Math.floor(Date.now() / 1000) * 1000;
    const parsed = Date.parse(serviceTimestamp());
    expect(parsed).toBeGreaterThanOrEqual(before);
    expect(parsed).toBeLessThanOrEqual(Date.now());
  });
});

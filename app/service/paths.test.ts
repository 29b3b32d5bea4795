/*
 * Checks that both times of a trial calculation come out percent-encoded, with digits, hyphens and
 * "T" unchanged.
 */
import { trialTimes } from './paths';

describe('trialTimes', () => {
  test('encodes the colons and the plus sign of both times', () => {
    expect(trialTimes('2021-05-01T08:30:00+0000', '2021-05-02T09:05:07+0000')).toEqual({
      startTime: '2021-05-01T08%3A30%3A00%2B0000',
      endTime: '2021-05-02T09%3A05%3A07%2B0000',
    });
  });
});

/*
 * Checks the pure functions of `rideClock` against fixed instants, so no timer, store or rendering
 * takes part. The cases measure from the shared `START`, and `at` supplies the phone's `now`. The
 * running time is checked together with the wait until its next change, since both come from the
 * same elapsed time. The cost is checked as text, as the encoded times of its request, and as the
 * rule for when to ask again.
 */
import type { ReservationStatus } from '../../store';
import { rideCostText, rideMinutes, rideRuns, rideTimeText, rideTrialTimes, trialDue, untilNextMinute } from './rideClock';

// The service's start of the rental, in UTC.
const START = '2021-05-01T16:30:00+0000';
/**
 * The appended "Z" fixes the literal to UTC; a date-time without an offset would be read in the
 * machine's own time zone.
 */
const at = (utc: string) => new Date(`${utc}Z`);

describe('the ride runs only while the scooter is in use', () => {
  test.each<[ReservationStatus | undefined, boolean]>([
    ['LEASED', true],
    ['DISTRIBUTION', false],
    ['DISTRIBUTION_DONE', false],
    ['RETURNFAIL', true],
    ['RETURNED', false],
    ['FINISH', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (status, runs) => {
    expect(rideRuns(status)).toBe(runs);
  });
});

describe('the running time', () => {
  // At 17:42:30 the ride has lasted 72 min 30 s: 72 % 60 leaves 12 minutes after the hour, and 30
  // s remain of the current minute.
  test.each<[string, string, string | null, string | null]>([
    ['just started', '2021-05-01T16:30:59', '已騎乘 0 分', '1 s'],
    ['twelve minutes', '2021-05-01T16:42:00', '已騎乘 12 分', '60 s'],
    ['an hour and twelve minutes', '2021-05-01T17:42:30', '已騎乘 1 小時 12 分', '30 s'],
    ['an hour on the dot', '2021-05-01T17:30:00', '已騎乘 1 小時 0 分', '60 s'],
    ['over a day', '2021-05-03T19:35:00', '已騎乘 2 天 3 小時 5 分', '60 s'],
    ['a day on the dot', '2021-05-02T16:30:00', '已騎乘 1 天 0 小時 0 分', '60 s'],
    // A phone clock behind the service's: no negative time, and the next change a minute after the start.
    ['the phone clock 10 s behind the start', '2021-05-01T16:29:50', '已騎乘 0 分', '70 s'],
  ])('%s', (_case, now, text, next) => {
    const minutes = rideMinutes(START, at(now));
    expect(minutes === null ? null : rideTimeText(minutes)).toBe(text);
    // On an exact minute the remainder is 0 and the wait is a full 60 s, not 0. Ten seconds before
    // the start, elapsed is -10 s, so the wait is 60 + 10 = 70 s.
    const wait = untilNextMinute(START, at(now));
    expect(wait === null ? null : `${wait / 1000} s`).toBe(next);
  });

  test.each([[''], ['not a time'], [null], [undefined]])('an unreadable start (%p) gives no time', (start) => {
    expect(rideMinutes(start, at('2021-05-01T17:00:00'))).toBeNull();
    expect(untilNextMinute(start, at('2021-05-01T17:00:00'))).toBeNull();
  });

  test('a start written with a space is read as UTC too', () => {
    // 16:30 UTC is 00:30 the next day in Taipei; half an hour later is thirty minutes of riding.
    expect(rideMinutes('2021-05-01 16:30:00', new Date(Date.UTC(2021, 4, 1, 17, 0, 0)))).toBe(30);
  });
});

describe('the running cost', () => {
  test('is the service\'s estimate as given', () => {
    expect(rideCostText(500)).toBe('目前估價 NT$500');
    expect(rideCostText(0)).toBe('目前估價 NT$0');
  });

  test('is asked over the ride up to now, both times percent-encoded', () => {
    expect(rideTrialTimes(START, at('2021-05-01T17:42:30'))).toEqual({
      startTime: '2021-05-01T16%3A30%3A00%2B0000',
      endTime: '2021-05-01T17%3A42%3A30%2B0000',
    });
  });

  // `last` and `now` are milliseconds on one clock. 61 000 - 1 000 is exactly the interval and
  // already counts as due; coming to the front overrides the interval.
  test.each<[string, number | null, number, boolean, boolean]>([
    ['never asked', null, 0, false, true],
    ['asked 59 s ago', 1_000, 60_000, false, false],
    ['asked a minute ago', 1_000, 61_000, false, true],
    ['asked 5 s ago, the app just came to the front', 1_000, 6_000, true, true],
  ])('%s', (_case, last, now, cameToFront, due) => {
    expect(trialDue(last, now, cameToFront)).toBe(due);
  });
});

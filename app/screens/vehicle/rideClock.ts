import { readServiceTime } from '../../lib/time';
import { trialTimes } from '../../service/paths';
import { serviceTimestamp, type ReservationStatus } from '../../store';

/**
 * The ride's running time and cost for the vehicle panel. The time runs from the service's start of the
 * rental; the cost is only ever the service's trial calculation over the ride so far, never worked out
 * on the phone.
 */

const MINUTE_MS = 60_000;

/** The trial calculation is asked at most this often while the ride runs (and again on each return to the front). */
export const TRIAL_INTERVAL_MS = MINUTE_MS;

/**
 * A ride runs while the scooter is in use, also after a refused return (the rental goes on): not while
 * the rental waits for its scooter, nor once it is returned.
 */
export function rideRuns(status: ReservationStatus | undefined): boolean {
  return status === 'LEASED' || status === 'RETURNFAIL';
}

/**
 * Whole minutes from the service's start time to `now`; 0 while `now` is before it (a phone clock
 * behind the service's). Null when the start cannot be read.
 */
export function rideMinutes(startTime: string | null | undefined, now: Date): number | null {
  const start = readServiceTime(startTime);
  if (!start) return null;
  return Math.max(0, Math.floor((now.getTime() - start.getTime()) / MINUTE_MS));
}

/** How long the ride has run: "已騎乘 12 分", "已騎乘 1 小時 12 分", from a day on "已騎乘 2 天 3 小時 5 分". */
export function rideTimeText(minutes: number): string {
  const days = Math.floor(minutes / (24 * 60));
  const hours = Math.floor((minutes % (24 * 60)) / 60);
  const parts = [days > 0 ? `${days} 天` : '', days > 0 || hours > 0 ? `${hours} 小時` : '', `${minutes % 60} 分`];
  return `已騎乘 ${parts.filter(Boolean).join(' ')}`;
}

/** The service's estimate of the ride so far: "目前估價 NT$500". */
export function rideCostText(amount: number): string {
  return `目前估價 NT$${amount}`;
}

/**
 * Milliseconds until the minutes shown change (the next whole minute since the start), so the time is
 * redrawn when it changes. Null when the start cannot be read.
 */
export function untilNextMinute(startTime: string | null | undefined, now: Date): number | null {
  const start = readServiceTime(startTime);
  if (!start) return null;
  const elapsed = now.getTime() - start.getTime();
  return elapsed < 0 ? MINUTE_MS - elapsed : MINUTE_MS - (elapsed % MINUTE_MS);
}

/** The trial calculation's start and end for the ride up to `now`, percent-encoded as the call takes them. */
export function rideTrialTimes(startTime: string, now: Date): { startTime: string; endTime: string } {
  return trialTimes(startTime, serviceTimestamp(now));
}

/**
 * Whether the estimate is to be asked now: when it never was, when the app has just come to the front,
 * or when a full interval has passed since the last request. `lastAskedMs` and `nowMs` are on the same clock.
 */
export function trialDue(lastAskedMs: number | null, nowMs: number, cameToFront: boolean): boolean {
  return lastAskedMs === null || cameToFront || nowMs - lastAskedMs >= TRIAL_INTERVAL_MS;
}

import { formatServiceTime } from '../../lib/time';

/** "MM/DD" of each end of a rental in the operator's zone, joined by "~"; a missing end gives an empty date. */
export function rentalPeriod(start: string | null | undefined, end: string | null | undefined): string {
  return `${formatServiceTime(start, 'MM/DD')}~${formatServiceTime(end, 'MM/DD')}`;
}

/** "$" and the amount; "$" alone when there is none. */
export function amountText(amount: number | null | undefined): string {
  return `$${amount ?? ''}`;
}

import { formatServiceTime } from '../../lib/time';

/**
 * The rental's period in two pieces, its start date with the "~" and its end date, each "MM/DD" in the
 * operator's zone (a missing end gives an empty date): a narrow column breaks the line between them.
 */
export function rentalPeriodParts(start: string | null | undefined, end: string | null | undefined): [string, string] {
  return [`${formatServiceTime(start, 'MM/DD')}~`, formatServiceTime(end, 'MM/DD')];
}

/** "$" and the amount; "$" alone when there is none. */
export function amountText(amount: number | null | undefined): string {
  return `$${amount ?? ''}`;
}

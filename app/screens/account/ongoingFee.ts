import type { ReservationStatus } from '../../store';

/**
 * Statuses of a rental whose ride is over (or never began: a cancelled reservation): its fee is the one
 * the service stored with the record.
 */
const CLOSED_STATUSES: ReadonlySet<ReservationStatus | undefined> = new Set<ReservationStatus | undefined>(['RETURNED', 'FINISH', 'CANCEL']);

/** The span the service's trial calculation is asked for: from the start up to a fixed end, or up to now. */
export interface EstimateSpan {
  startTime: string;
  /** Null: the current time of each request, so the estimate runs on. */
  endTime: string | null;
}

/** What the "目前估價" of the tab shows: an amount already known, or the service's estimate over a span. */
export type OngoingFee = { kind: 'stored'; amount: number | null | undefined } | { kind: 'estimate'; span: EstimateSpan };

export interface OngoingRental {
  status: ReservationStatus | undefined;
  startTime: string;
  amount: number | null | undefined;
  returnedTime: string | null | undefined;
}

/**
 * A rental in use is estimated from its start up to now, so the figure runs with the ride. Once the
 * scooter is back the record's own amount is shown; when the service has stored none yet, the
 * estimate up to the return time, and "$" alone without one. Nothing is asked without a start.
 */
export function ongoingFee({ status, startTime, amount, returnedTime }: OngoingRental): OngoingFee {
  if (!CLOSED_STATUSES.has(status)) {
    return startTime ? { kind: 'estimate', span: { startTime, endTime: null } } : { kind: 'stored', amount: null };
  }
  if (amount != null) return { kind: 'stored', amount };
  return startTime && returnedTime ? { kind: 'estimate', span: { startTime, endTime: returnedTime } } : { kind: 'stored', amount: null };
}

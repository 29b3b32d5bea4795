import type { Gender } from '../../store';

/** What the receipt shows of one settled transaction. */
export interface ReceiptFacts {
  /** The payment's merchant trade number; empty for a charge that was free. */
  paymentID: string;
  totalAmount: number;
  isRent: boolean;
  /** Rental days (a rental's receipt). */
  totalDay?: number;
  /** The charge plan's minutes (a charge's receipt). */
  planMinute?: number;
}

/** The trade number line, or null when there was no payment. */
export function tradeNumberLine(paymentID: string): string | null {
  return paymentID ? `交易編號: ${paymentID}` : null;
}

/** The member's name with "先生" for a man and "小姐" otherwise (a woman, or no personal data yet). */
export function memberAddress(name: string | undefined, male: Gender | null | undefined): string {
  return `${name ?? ''} ${male === 1 ? '先生' : '小姐'}`;
}

export const amountLine = (totalAmount: number) => `NT $${totalAmount}`;

/**
 * The detail under the amount: for a rental the daily price beside the day count, for a charge the
 * plan's minutes beside the amount. Nothing is multiplied: the amount above is the service's own.
 */
export function detailLine({ isRent, totalDay, planMinute, totalAmount }: ReceiptFacts, dailyAmount: number | undefined): string {
  return isRent ? `NT $${dailyAmount ?? 0} x ${totalDay ?? 0}天` : `${planMinute ?? 0}分鐘/${totalAmount}元`;
}

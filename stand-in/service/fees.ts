/** The rental fee: every started 24-hour period is one day (at least one), each at the daily price. */

const DAY_MS = 24 * 3_600_000;

export function rentalDays(startMs: number, endMs: number): number {
  const seconds = Math.max(0, Math.floor((endMs - startMs) / 1000));
  return Math.max(1, Math.ceil((seconds * 1000) / DAY_MS));
}

/** days × daily price, rounded to the nearest whole dollar with halves rounded up (1 × 299.5 = 300, 3 × 299.5 = 899). */
export function rentalAmount(days: number, dailyPrice: number): number {
  return Math.floor(days * dailyPrice + 0.5);
}

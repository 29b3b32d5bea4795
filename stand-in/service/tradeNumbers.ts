import type { Statement } from 'better-sqlite3';
import type { Db } from '../db.ts';
import { compactGatewayDate } from './timestamps.ts';

/** B: card-binding parameters, R: rental payments, C: charge payments. */
export type TradeKind = 'B' | 'R' | 'C';

/** Trade numbers one kind can hand out within one second: the five digits after the time. */
const PER_SECOND = 100_000;

/**
 * Takes the next place of the kind's sequence: the current second and 0 when the sequence's last second lies
 * before it, else the next number of the last second (of the second after it, once that second is full). So
 * the places of one kind never repeat, also when the clock goes back or stands still, or after a restart.
 */
const TAKE = `
INSERT INTO trade_sequences (kind, second, number) VALUES (@kind, @second, 0)
ON CONFLICT (kind) DO UPDATE SET
  second = CASE WHEN excluded.second > second THEN excluded.second WHEN number + 1 >= ${PER_SECOND} THEN second + 1 ELSE second END,
  number = CASE WHEN excluded.second > second OR number + 1 >= ${PER_SECOND} THEN 0 ELSE number + 1 END
RETURNING second, number`;

const prepared = new WeakMap<Db, Statement>();

/**
 * A trade number of 20 letters and digits, unique among all of its kind: the kind's letter, Taiwan time to
 * the second (yyyyMMddHHmmss) and five digits counting the numbers handed out within that second. Inside a
 * transaction, a rollback gives the number back.
 */
export function newTradeNo(db: Db, kind: TradeKind, nowMs: number): string {
  let take = prepared.get(db);
  if (!take) {
    take = db.prepare(TAKE);
    prepared.set(db, take);
  }
  const place = take.get({ kind, second: Math.floor(nowMs / 1000) }) as { second: number; number: number };
  return `${kind}${compactGatewayDate(place.second * 1000)}${String(place.number).padStart(5, '0')}`;
}
